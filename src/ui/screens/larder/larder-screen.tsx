/**
 * The Larder: choose a Torv and spend 20 Food on its one Well Fed charge,
 * which breeding requires. Worker staffing is deferred; the recorded workers
 * are shown as they stand.
 */

import { type CSSProperties, type ReactNode, useState } from "react";
import type { GameState } from "../../../game/game-state";
import { feedingFoodCost } from "../../../game/home/home-rules";
import { DeferredFeatureNotice } from "../../creature/deferred-feature-notice";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvCard } from "../../creature/torv-card";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { TorvPortrait } from "../../creature/torv-portrait";
import { classNames } from "../../kit/class-names";
import { useGameUi } from "../../kit/game-ui-context";
import { defaultStableFilter } from "../../kit/torv-selectors";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import {
  expeditionExists,
  feedBlockReason,
  homeCommands,
  useHomeCommandRunner,
} from "../home-rules";
import { useNavigateOrReport } from "../shared/navigate-or-report";
import { SceneLinks } from "../shared/scene-links";
import "./larder.css";

const scene = "larder";
const feedSource = uiIds.action(scene, "feed");
const nestingSource = uiIdentity(scene, "navigation", "nesting");

export const larderTexts = Object.freeze({
  nothingSelected: "No Torv selected",
  selectFirst: "Select a canonical Torv record.",
  ready: "One permanent Well Fed charge will be requested from the canonical Home engine.",
  workersDeferred:
    "Full Larder, Muster Bay, and Gatehouse worker production is deferred. Existing canonical assignments remain visible and untouched.",
  workersReason: "Full Torvworks worker staffing is deferred.",
  nestingClosed: "Nesting is unavailable while an expedition is pending or active.",
});

/** "<recorded workers>/<capacity>" of the Larder workshop; 0 workers when it is missing. */
export function larderWorkersText(state: GameState): string {
  const { workshops, capacities } = state.account;
  const larder = workshops.find((workshop) => workshop.id === "larder");
  return `${larder?.workerIds.length ?? 0}/${capacities.workshopWorkers.larder}`;
}

export function LarderScreen(): ReactNode {
  const { state, selectors, reportUnavailable } = useGameUi();
  const runner = useHomeCommandRunner();
  const goTo = useNavigateOrReport();
  const nestingClosed = expeditionExists(state);
  const [selectedId, setSelectedId] = useState<string | null>(null);

  const rows = selectors.stable(defaultStableFilter);
  const selected =
    selectedId !== null && Object.hasOwn(state.account.torvs, selectedId)
      ? selectors.torv(selectedId, "standard")
      : null;
  const reason = selected === null ? larderTexts.selectFirst : feedBlockReason(state, selected.id);
  const pending = runner.pendingSource === feedSource;

  const feed = (): void => {
    if (selected === null || reason !== null) {
      reportUnavailable(reason ?? larderTexts.selectFirst, feedSource);
      return;
    }
    void runner.run(homeCommands.feedTorv(selected.id), feedSource);
  };

  const facts = [
    { id: "food", label: "Food", value: state.account.food },
    { id: "feed-cost", label: "Feed", value: `${feedingFoodCost} Food` },
    { id: "workers", label: "Recorded Workers", value: larderWorkersText(state) },
  ];

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Food and breeding preparation"
      title="Larder"
      status={runner.commandError}
      actions={
        <>
          <button
            type="button"
            className="pw-button"
            aria-disabled={nestingClosed ? "true" : undefined}
            onClick={() => {
              if (nestingClosed) reportUnavailable(larderTexts.nestingClosed, nestingSource);
              else goTo("nesting", nestingSource, "Nesting Rooms");
            }}
            {...uiAttributes(nestingSource, uiGroups.navigation)}
          >
            Nesting Rooms
          </button>
          <SceneLinks scene={scene} links={[{ route: "torvworks", label: "Back to Torvworks" }]} />
        </>
      }
    >
      <TorvFactStrip facts={facts} scope={scene} />
      <div className="larder-layout">
        <section
          className="larder-roster"
          aria-labelledby="larder-roster-heading"
          {...uiAttributes(uiIdentity(scene, "roster"), uiGroup(scene, "roster"))}
        >
          <h2 className="larder-roster__heading" id="larder-roster-heading">
            Choose a Torv to feed
          </h2>
          <ul className="larder-roster__grid">
            {rows.map(({ torv }) => {
              const record = selectors.torvRecord(torv.id);
              const isSelected = torv.id === selected?.id;
              return (
                <li
                  key={torv.id}
                  className={classNames(
                    "larder-roster__item",
                    isSelected && "is-selected",
                    record.lifecycle === "memorialized" && "is-memorialized",
                  )}
                  aria-current={isSelected ? "true" : undefined}
                  style={{ "--torv-type-color": torv.typeColor } as CSSProperties}
                >
                  <TorvCard
                    torvId={torv.id}
                    scope={scene}
                    density="compact"
                    onSelect={setSelectedId}
                  />
                  <LarderMark lifecycle={record.lifecycle} wellFed={record.wellFedCharges >= 1} />
                </li>
              );
            })}
          </ul>
        </section>
        <aside className="larder-side">
          <section
            className="larder-selection pw-panel"
            aria-labelledby="larder-selection-heading"
            data-torv-id={selected?.id}
            style={
              selected === null
                ? undefined
                : ({ "--torv-type-color": selected.typeColor } as CSSProperties)
            }
            {...uiAttributes(uiIdentity(scene, "selection"), uiGroup(scene, "selection"))}
          >
            {selected === null ? (
              <div className="larder-selection__empty" aria-hidden="true" />
            ) : (
              <TorvPortrait
                genome={selectors.torvRecord(selected.id).genome}
                id={selected.id}
                name={selected.displayName}
                scope={scene}
                stats={selected.stats}
                type={selected.type}
              />
            )}
            <h2 className="larder-selection__heading" id="larder-selection-heading">
              {selected?.displayName ?? larderTexts.nothingSelected}
            </h2>
            <p
              className={classNames("larder-selection__reason", reason !== null && "is-blocked")}
              {...uiAttributes(uiIds.fact(scene, "feed-reason"), uiGroups.facts)}
            >
              {reason ?? larderTexts.ready}
            </p>
            <button
              type="button"
              className="pw-button pw-button--primary larder-selection__feed"
              aria-disabled={reason !== null ? "true" : undefined}
              onClick={feed}
              {...uiAttributes(feedSource, uiGroups.actions)}
            >
              {pending ? "Committing" : "Feed Torv"}
            </button>
          </section>
          <DeferredFeatureNotice
            scope="larder-workers"
            label="Worker staffing unavailable"
            onExplain={(source) => reportUnavailable(larderTexts.workersReason, source)}
          >
            {larderTexts.workersDeferred}
          </DeferredFeatureNotice>
        </aside>
      </div>
    </ProductionSceneFrame>
  );
}

/** A word under a card for the two states that decide feeding at a glance. */
function LarderMark({
  lifecycle,
  wellFed,
}: {
  readonly lifecycle: string;
  readonly wellFed: boolean;
}): ReactNode {
  if (lifecycle === "memorialized") {
    return <p className="larder-roster__mark larder-roster__mark--echo">Echo Hall</p>;
  }
  if (wellFed) {
    return <p className="larder-roster__mark larder-roster__mark--fed">Well Fed</p>;
  }
  // An empty line keeps the cards of a row level.
  return <p className="larder-roster__mark" aria-hidden="true" />;
}
