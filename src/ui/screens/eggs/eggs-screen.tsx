/**
 * The Eggs screen: the unbound eggs of the inventory, an inspector of the
 * selected egg's sealed signals and objective, and the binding of that egg to
 * an Incubator.
 */

import { type ReactNode, useState } from "react";
import type { EggRecord } from "../../../core/records/egg-record";
import type { Incubator } from "../../../core/records/incubator";
import type { GameState } from "../../../game/game-state";
import { DeferredFeatureNotice } from "../../creature/deferred-feature-notice";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { useGameUi } from "../../kit/game-ui-context";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import {
  eggBindBlockReason,
  eggIn,
  eggInventoryCapacityText,
  lineageCommands,
  type Reason,
  useHomeCommandRunner,
} from "../home-rules";
import { SceneLinks } from "../shared/scene-links";
import { EggCard, EggShell, eggTypeStyle } from "./egg-card";
import "./eggs.css";

const scene = "eggs";
const bindSource = uiIds.action(scene, "bind");

export type IncubatorOccupancy = "Empty" | "Occupied" | "Locked";

export function incubatorOccupancy(incubator: Incubator): IncubatorOccupancy {
  if (!incubator.unlocked) return "Locked";
  return incubator.eggId === null ? "Empty" : "Occupied";
}

/** Why an Incubator cannot be chosen, or null when it can. */
function incubatorChoiceReason(incubator: Incubator): Reason {
  if (!incubator.unlocked) return "This Incubator is locked by Dominion.";
  return incubator.eggId === null ? null : "This Incubator already contains an egg.";
}

/** The reason the Bind button shows, in the order the screen asks for its choices. */
export function bindReason(
  state: GameState,
  eggId: string | null,
  incubatorId: string | null,
): Reason {
  if (eggId === null) return "Select an unbound canonical egg.";
  if (incubatorId === null) return "Select an unlocked empty Incubator.";
  return eggBindBlockReason(state, eggId, incubatorId);
}

export function EggsScreen(): ReactNode {
  const { state, reportUnavailable } = useGameUi();
  const runner = useHomeCommandRunner();
  const [selectedEggId, setSelectedEggId] = useState<string | null>(null);
  const [selectedIncubatorId, setSelectedIncubatorId] = useState<string | null>(null);
  const { account } = state;
  const listed = Object.values(account.eggs).filter((egg) => egg.state === "inventory");
  const selected = eggIn(state, selectedEggId);
  const reason = bindReason(state, selectedEggId, selectedIncubatorId);
  const binding = runner.pendingSource === bindSource;

  function onBind(): void {
    if (reason !== null) {
      reportUnavailable(reason, bindSource);
      return;
    }
    if (selectedEggId === null || selectedIncubatorId === null) return;
    void runner.run(lineageCommands.bindEgg(selectedEggId, selectedIncubatorId), bindSource);
  }

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Sealed offspring inventory"
      title="Eggs"
      status={runner.commandError}
      actions={
        <SceneLinks
          scene={scene}
          links={[
            { route: "incubator", label: "Incubators" },
            { route: "torvworks", label: "Back to Torvworks" },
          ]}
        />
      }
    >
      <TorvFactStrip
        scope={scene}
        facts={[
          {
            id: "inventory",
            label: "Inventory",
            value: eggInventoryCapacityText(state),
          },
          { id: "unbound", label: "Unbound", value: listed.filter((egg) => !egg.soulBound).length },
          {
            id: "incubators",
            label: "Incubators",
            value: account.incubators.filter((incubator) => incubator.unlocked).length,
          },
        ]}
      />
      <div className="eggs-layout">
        <section
          className="eggs-list pw-panel"
          aria-label="Egg Inventory"
          {...uiAttributes(uiIdentity(scene, "inventory"), uiGroup(scene, "eggs"))}
        >
          <h2 className="pw-heading">Egg Inventory</h2>
          {listed.length === 0 ? (
            <p className="eggs-empty">No canonical unbound eggs are in inventory.</p>
          ) : (
            <div className="eggs-list__cards">
              {listed.map((egg) => (
                <EggCard
                  key={egg.id}
                  egg={egg}
                  scope={scene}
                  selected={egg.id === selectedEggId}
                  onSelect={setSelectedEggId}
                />
              ))}
            </div>
          )}
        </section>
        <section
          className="eggs-inspector pw-panel"
          aria-label="Egg inspector"
          {...uiAttributes(uiIdentity(scene, "inspector"), uiGroup(scene, "inspector"))}
        >
          {selected === null ? (
            <p className="eggs-empty">Select an egg to inspect its revealed sealed facts.</p>
          ) : (
            <EggInspector egg={selected} />
          )}
          <fieldset className="eggs-bind">
            <legend className="eggs-bind__legend">Bind to Incubator</legend>
            <div className="eggs-bind__choices" role="radiogroup" aria-label="Bind to Incubator">
              {account.incubators.map((incubator, index) => {
                const choiceReason = incubatorChoiceReason(incubator);
                const source = uiIdentity(scene, "action", `incubator:${incubator.id}`);
                return (
                  // biome-ignore lint/a11y/useSemanticElements: a choice that cannot be taken must stay pressable to report why
                  <button
                    key={incubator.id}
                    type="button"
                    role="radio"
                    className="eggs-bind__choice"
                    aria-checked={incubator.id === selectedIncubatorId}
                    aria-disabled={choiceReason === null ? undefined : "true"}
                    data-occupancy={incubatorOccupancy(incubator).toLowerCase()}
                    onClick={() => {
                      if (choiceReason === null) setSelectedIncubatorId(incubator.id);
                      else reportUnavailable(choiceReason, source);
                    }}
                    {...uiAttributes(source, uiGroups.actions)}
                  >
                    Incubator {index + 1} — {incubatorOccupancy(incubator)}
                  </button>
                );
              })}
            </div>
          </fieldset>
          <p className="eggs-bind__warning">
            Binding is irreversible, soul-binds this exact egg to the selected slot, and starts
            progress at the next combat result ID.
          </p>
          {reason === null ? null : <p className="eggs-bind__reason">{reason}</p>}
          <div>
            <button
              type="button"
              className="pw-button pw-button--primary"
              aria-disabled={reason === null ? undefined : "true"}
              onClick={onBind}
              {...uiAttributes(bindSource, uiGroups.actions)}
            >
              {binding ? "Binding" : "Bind Egg"}
            </button>
          </div>
        </section>
      </div>
      <DeferredFeatureNotice
        scope="eggs-far-nest"
        label="Far-Nest unavailable"
        onExplain={(source) =>
          reportUnavailable("Far-Nest Steam-friend egg transfer is deferred.", source)
        }
      >
        Private transfer is deferred. This exact unbound egg remains local and unchanged.
      </DeferredFeatureNotice>
    </ProductionSceneFrame>
  );
}

function EggInspector({ egg }: { readonly egg: EggRecord }): ReactNode {
  return (
    <div className="eggs-inspector__egg" data-egg-id={egg.id} style={eggTypeStyle(egg)}>
      <div className="eggs-inspector__head">
        <EggShell egg={egg} className="eggs-inspector__shell" />
        <div>
          <p className="eggs-inspector__id">{egg.id}</p>
          <h2 className="pw-heading">{egg.objective.title}</h2>
        </div>
      </div>
      <h3 className="eggs-inspector__label">Signals</h3>
      {egg.signals.length === 0 ? (
        <p className="eggs-empty">No qualifying signal was sealed.</p>
      ) : (
        <ol className="eggs-inspector__signals">
          {egg.signals.map((signal) => (
            <li key={signal.text} data-signal-kind={signal.kind}>
              {signal.text}
            </li>
          ))}
        </ol>
      )}
      <h3 className="eggs-inspector__label">Exact sealed objective</h3>
      <ul className="eggs-inspector__clauses">
        {egg.objective.clauses.map((clause) => (
          <li key={clause.id} className="eggs-inspector__clause">
            <span>{clause.requirementText}</span>
            <span className="eggs-inspector__progress">
              {clause.progress}/{clause.target}
            </span>
            <span className="eggs-inspector__catalog">
              {clause.reachabilityCatalogId ?? "Owned-Type reachability"}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
