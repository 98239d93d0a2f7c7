/**
 * The Incubators screen: each Incubator with its egg's objective progress, and
 * the way to the hatch reveal of a Ready egg. It sends no command.
 */

import type { CSSProperties, ReactNode } from "react";
import type { EggRecord } from "../../../core/records/egg-record";
import type { ObjectiveClause } from "../../../core/records/incubation-objective";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { useGameUi } from "../../kit/game-ui-context";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../../kit/ui-identity";
import { EggShell, eggTypeStyle } from "../eggs/egg-card";
import { eggIn, isCrownEgg } from "../home-rules";
import { useNavigateOrReport } from "../shared/navigate-or-report";
import { SceneLinks } from "../shared/scene-links";
import "./incubators.css";

const scene = "incubators";

/** A clause's bar: the progress held to 0..target, and its share of the target in percent. */
export function clauseBar(clause: Pick<ObjectiveClause, "progress" | "target">): {
  readonly value: number;
  readonly fillPercent: number;
} {
  const value = Math.min(Math.max(clause.progress, 0), Math.max(clause.target, 0));
  return { value, fillPercent: clause.target > 0 ? (value / clause.target) * 100 : 0 };
}

/** The route of the reveal the egg needs. */
export function hatchRouteKey(egg: EggRecord): string {
  return `${isCrownEgg(egg) ? "crown-hatch" : "hatch"}:${egg.id}`;
}

export function IncubatorScreen(): ReactNode {
  const { state } = useGameUi();
  const { account } = state;
  const ready = Object.values(account.eggs).filter((egg) => egg.state === "ready").length;
  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Soul-bound incubation"
      title="Incubators"
      actions={
        <SceneLinks
          scene={scene}
          links={[
            { route: "eggs", label: "Eggs" },
            { route: "torvworks", label: "Back to Torvworks" },
          ]}
        />
      }
    >
      <TorvFactStrip
        scope={scene}
        facts={[
          {
            id: "unlocked",
            label: "Unlocked",
            value: account.incubators.filter((incubator) => incubator.unlocked).length,
          },
          { id: "capacity", label: "Capacity", value: account.capacities.incubators },
          { id: "ready", label: "Ready to Hatch", value: ready },
        ]}
      />
      {account.incubators.length === 0 ? (
        <p className="incubators-empty">No canonical Incubator records are exposed.</p>
      ) : (
        <ol className="incubators-list">
          {account.incubators.map((incubator, index) => {
            const egg = incubator.eggId === null ? null : eggIn(state, incubator.eggId);
            const heading = !incubator.unlocked
              ? "Dominion Locked"
              : egg === null
                ? "Empty"
                : egg.objective.title;
            return (
              <li
                key={incubator.id}
                className="incubator pw-panel"
                data-incubator-id={incubator.id}
                data-locked={incubator.unlocked ? undefined : "true"}
                style={egg === null ? undefined : eggTypeStyle(egg)}
                {...uiAttributes(
                  uiIdentity(scene, "incubator", incubator.id),
                  uiGroup(scene, "incubators"),
                )}
              >
                <div className="incubator__bay">
                  {egg === null ? (
                    <span className="incubator__vacant" aria-hidden="true" />
                  ) : (
                    <EggShell egg={egg} className="incubator__shell" />
                  )}
                </div>
                <div className="incubator__detail">
                  <p className="incubator__slot">{`Incubator ${index + 1} // ${incubator.id}`}</p>
                  <h2 className="pw-heading">{heading}</h2>
                  {egg === null ? null : <IncubatingEgg egg={egg} />}
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </ProductionSceneFrame>
  );
}

function IncubatingEgg({ egg }: { readonly egg: EggRecord }): ReactNode {
  const navigateOrReport = useNavigateOrReport();
  const source = uiIdentity(scene, "action", `hatch:${egg.id}`);
  return (
    <>
      <p className="incubator__egg">
        {`${egg.id} // ${egg.state} // ${egg.soulBound ? "Soul-bound" : "Unbound"}`}
      </p>
      <ul className="incubator__clauses">
        {egg.objective.clauses.map((clause) => {
          const { value, fillPercent } = clauseBar(clause);
          const fill = { "--incubator-fill": `${fillPercent}%` } as CSSProperties;
          return (
            <li key={clause.id} className="incubator__clause">
              <span className="incubator__requirement">{clause.requirementText}</span>
              <span className="incubator__progress">
                {clause.progress}/{clause.target}
              </span>
              <div
                className="incubator__bar"
                role="progressbar"
                aria-label={`${clause.requirementText}: ${clause.progress} of ${clause.target}`}
                aria-valuemin={0}
                aria-valuemax={Math.max(clause.target, 0)}
                aria-valuenow={value}
                style={fill}
              >
                <span className="incubator__bar-fill" />
              </div>
            </li>
          );
        })}
      </ul>
      {egg.state === "ready" ? (
        <div>
          <button
            type="button"
            className="pw-button pw-button--primary"
            onClick={() => navigateOrReport(hatchRouteKey(egg), source, "Hatch reveal navigation")}
            {...uiAttributes(source, uiGroups.actions)}
          >
            Open {egg.origin === "boss" ? "Crown " : ""}Hatch Reveal
          </button>
        </div>
      ) : null}
    </>
  );
}
