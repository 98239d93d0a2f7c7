/**
 * Torvworks, the home hub: the account's facts, the Hive's Torvs on their
 * stage, the nine-entry menu and the signals of what is waiting.
 */

import type { CSSProperties, ReactNode } from "react";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { TorvPortrait } from "../../creature/torv-portrait";
import { classNames } from "../../kit/class-names";
import { useGameUi } from "../../kit/game-ui-context";
import { Icon } from "../../kit/icons";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../../kit/ui-identity";
import {
  eggInventoryCapacityText,
  homeCommands,
  stableCapacityText,
  useHomeCommandRunner,
} from "../home-rules";
import { useNavigateOrReport } from "../shared/navigate-or-report";
import {
  deferredStaffingNote,
  farNestNote,
  farNestReason,
  type HomeMenuEntry,
  type HomeSignal,
  hiveStage,
  homeMenu,
  homeSignals,
  menuNumber,
  menuStateWord,
  noSignalText,
} from "./torvworks-view";
import "../shared/home-blocks.css";
import "./torvworks.css";
import { useElementId } from "../../kit/element-id";

const scene = "home";

/** Where a signal's button leads, and what it says there. */
const signalDestinations: Readonly<
  Record<HomeSignal["kind"], { readonly route: string; readonly label: string } | null>
> = {
  nesting: { route: "nesting", label: "Open Nesting" },
  hatch: { route: "incubator", label: "Open Incubator" },
  overflow: null,
};

export function TorvworksScreen(): ReactNode {
  const { state, reportUnavailable } = useGameUi();
  const runner = useHomeCommandRunner();
  const goTo = useNavigateOrReport();
  const { account } = state;
  const farNestNoteId = useElementId("torvworks-far-nest");

  const facts = [
    { id: "food", label: "Food", value: account.food },
    { id: "claim", label: "Claim", value: account.dominion.claim },
    { id: "stable-capacity", label: "Stable", value: stableCapacityText(state) },
    {
      id: "egg-capacity",
      label: "Eggs",
      value: eggInventoryCapacityText(state),
    },
  ];

  const go = (destination: string, source: string): void =>
    goTo(destination, source, `Navigation to ${destination}`);

  const press = (entry: HomeMenuEntry, source: string): void => {
    if (entry.id === "far-nest") {
      reportUnavailable(farNestReason, source);
      return;
    }
    if (entry.id !== "start-expedition") {
      go(entry.destination, source);
      return;
    }
    const { run } = state;
    if (run?.phase === "active") {
      go("map", source);
    } else if (run?.phase === "pending") {
      go(entry.destination, source);
    } else if (runner.pendingSource !== source) {
      // A second press while the preview is being made would only be refused.
      void runner.run(homeCommands.createPreview(), source).then((committed) => {
        if (committed) go(entry.destination, source);
      });
    }
  };

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Hive Mother command surface"
      title="Torvworks"
      status={runner.commandError}
    >
      <TorvFactStrip facts={facts} scope={scene} />
      <div className="torvworks-layout">
        <nav
          className="torvworks-menu"
          aria-label="Torvworks actions"
          {...uiAttributes(uiIdentity(scene, "menu"), uiGroup(scene, "menu"))}
        >
          {homeMenu.map((entry, index) => {
            const source = uiIdentity(scene, "action", entry.id);
            const unavailable = entry.id === "far-nest";
            const word = menuStateWord(entry, runner.pendingSource === source);
            return (
              <button
                key={entry.id}
                type="button"
                className={classNames(
                  "torvworks-menu__entry",
                  entry.id === "start-expedition" && "torvworks-menu__entry--primary",
                  unavailable && "is-unavailable",
                )}
                aria-disabled={unavailable ? "true" : undefined}
                aria-describedby={unavailable ? farNestNoteId : undefined}
                data-state={word.toLowerCase()}
                onClick={() => press(entry, source)}
                {...uiAttributes(source, uiGroups.actions)}
              >
                <span className="torvworks-menu__number">{menuNumber(index)}</span>
                <Icon name={entry.icon} className="torvworks-menu__icon" />
                <span className="torvworks-menu__label">{entry.label}</span>
                <span className="torvworks-menu__state">{word}</span>
              </button>
            );
          })}
        </nav>
        <div className="torvworks-main">
          <HiveStage onOpen={go} />
          <Signals signals={homeSignals(state)} onOpen={go} />
        </div>
      </div>
      <footer className="torvworks-notes">
        <p id={farNestNoteId} className="torvworks-notes__line">
          {farNestNote}
        </p>
        <p className="torvworks-notes__line">{deferredStaffingNote}</p>
      </footer>
    </ProductionSceneFrame>
  );
}

interface OpenProps {
  readonly onOpen: (destination: string, source: string) => void;
}

/** The Hive's Torvs standing idle, favourites first; each opens its Record. */
function HiveStage({ onOpen }: OpenProps): ReactNode {
  const { state, selectors } = useGameUi();
  const stage = hiveStage(state);
  const headingId = useElementId("torvworks-hive");
  const tiles = stage.torvIds.length + (stage.moreCount > 0 ? 1 : 0);
  return (
    <section
      className="torvworks-hive"
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "hive"), uiGroup(scene, "hive"))}
    >
      <header className="torvworks-hive__header">
        <h2 className="home-section-heading" id={headingId}>
          The Hive
        </h2>
        <p className="torvworks-hive__hint">Choose a Torv to open its Record.</p>
      </header>
      {stage.torvIds.length === 0 ? (
        <p className="torvworks-hive__empty">No Torv is at home in the Hive.</p>
      ) : (
        <ul className="torvworks-hive__stage" style={stageColumns(tiles)}>
          {stage.torvIds.map((torvId) => {
            const record = selectors.torvRecord(torvId);
            const view = selectors.torv(torvId, "standard");
            const source = uiIdentity(scene, "hive", "torv", torvId);
            return (
              <li
                key={torvId}
                className="torvworks-hive__member"
                style={{ "--torv-type-color": view.typeColor } as CSSProperties}
                data-torv-type={view.type}
              >
                <button
                  type="button"
                  className="torvworks-hive__torv"
                  aria-label={`${view.displayName}, ${view.typeName} Torv: open Record`}
                  onClick={() => onOpen(`record:${torvId}`, source)}
                  {...uiAttributes(source, uiGroups.actions)}
                >
                  <TorvPortrait
                    genome={record.genome}
                    id={torvId}
                    name={view.displayName}
                    scope="home-hive"
                    stats={view.stats}
                    type={view.type}
                  />
                  <span className="torvworks-hive__name">
                    {view.favorite ? (
                      <Icon name="heart" className="torvworks-hive__favorite" />
                    ) : null}
                    {view.displayName}
                  </span>
                  <span className="torvworks-hive__type">{view.typeName}</span>
                </button>
              </li>
            );
          })}
          {stage.moreCount > 0 ? (
            <li className="torvworks-hive__member torvworks-hive__member--more">
              <button
                type="button"
                className="torvworks-hive__more"
                onClick={() => onOpen("stable", uiIdentity(scene, "hive", "action", "stable"))}
                {...uiAttributes(uiIdentity(scene, "hive", "action", "stable"), uiGroups.actions)}
              >
                +{stage.moreCount} more in the Stable
              </button>
            </li>
          ) : null}
        </ul>
      )}
    </section>
  );
}

/** The stage's columns: every tile in one row when wide, two rows when narrow. */
function stageColumns(tiles: number): CSSProperties {
  return {
    "--hive-wide-columns": String(Math.max(tiles, 4)),
    "--hive-narrow-columns": String(Math.max(Math.ceil(tiles / 2), 3)),
  } as CSSProperties;
}

interface SignalsProps extends OpenProps {
  readonly signals: readonly HomeSignal[];
}

function Signals({ signals, onOpen }: SignalsProps): ReactNode {
  const headingId = useElementId("torvworks-signals");
  return (
    <section
      className="torvworks-signals"
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "notifications"), uiGroup(scene, "notifications"))}
    >
      <h2 className="home-section-heading" id={headingId}>
        Actionable signals
      </h2>
      {signals.length === 0 ? (
        <p className="torvworks-signals__none">{noSignalText}</p>
      ) : (
        <ul className="torvworks-signals__list">
          {signals.map((signal, index) => {
            const destination = signalDestinations[signal.kind];
            const source = uiIdentity(scene, "notifications", signal.kind);
            return (
              // Overflow lines may repeat word for word, so the place in the list keys them.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole on each commit
              <li key={index} className="torvworks-signals__item" data-signal={signal.kind}>
                {destination === null ? (
                  <span className="torvworks-signals__text">{signal.text}</span>
                ) : (
                  <button
                    type="button"
                    className="torvworks-signals__open"
                    aria-label={`${signal.text} ${destination.label}`}
                    onClick={() => onOpen(destination.route, source)}
                    {...uiAttributes(source, uiGroups.actions)}
                  >
                    <span className="torvworks-signals__text">{signal.text}</span>
                    <span className="torvworks-signals__go" aria-hidden="true">
                      {destination.label}
                    </span>
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
