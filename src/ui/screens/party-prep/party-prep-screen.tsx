/**
 * Party Prep: the saved preview of a pending expedition, its three ordered
 * party positions, difficulty and Hive Mother Ultimate, the way to the Starter
 * Parasite choice, and Depart. Nothing here creates or rerolls the preview.
 */

import { type CSSProperties, type ReactNode, useState } from "react";
import type { ActForecast, PartyPosition, PendingRunState } from "../../../core/records/run-state";
import { getTorvType, isTorvTypeId } from "../../../core/torv-types";
import { TorvPortrait } from "../../creature/torv-portrait";
import { classNames } from "../../kit/class-names";
import { type CommandRunner, useCommandRunner } from "../../kit/command-runner";
import { RunFactStrip } from "../../kit/fact-grid";
import { useGameUi } from "../../kit/game-ui-context";
import { RunSceneFrame } from "../../kit/run-scene-frame";
import { defaultStableFilter } from "../../kit/torv-selectors";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import { UnavailablePanel } from "../../kit/unavailable-panel";
import {
  actTitle,
  difficultyOptions,
  expeditionCommands,
  partyPositions,
  pendingRun,
  starterParasiteOfferOf,
} from "../run-rules";
import { ReasonButton } from "../shared/reason-button";
import { useRunNavigate } from "../shared/run-navigate";
import { type FixedBossTypeException, fixedBossTypeException } from "./boss-exception";
import {
  type PartyPrepReadiness,
  partyPrepFacts,
  partyPrepReadiness,
  partySlotEligibility,
  typeAndStatsLine,
} from "./party-prep-view";
import "../shared/run-scene.css";
import "./party-prep.css";
import { useElementId } from "../../kit/element-id";

const scene = "party-prep";

export const starterParasiteUnavailable =
  "Complete the party and Ultimate before choosing the Starter Parasite";

export const departUnavailable =
  "Party Prep requires three Torvs, one Ultimate, and one saved Starter Parasite";

export function PartyPrepScreen(): ReactNode {
  const { state, selectors, content } = useGameUi();
  const runner = useCommandRunner();
  const [openPosition, setOpenPosition] = useState<PartyPosition | null>(null);
  const run = pendingRun(state);

  if (run === null) {
    return (
      <RunSceneFrame scene={scene} eyebrow="Expedition" title="Party Prep">
        <UnavailablePanel feature="pending expedition preview" scope={scene}>
          Party Prep requires a saved pending expedition preview. Return to Start Expedition; this
          scene will not create or reroll one.
        </UnavailablePanel>
      </RunSceneFrame>
    );
  }

  const readiness = partyPrepReadiness(run, selectors, content);
  const toggle = (position: PartyPosition): void =>
    setOpenPosition((open) => (open === position ? null : position));

  return (
    <RunSceneFrame
      scene={scene}
      eyebrow="Saved expedition preview"
      title="Party Prep"
      status={runner.commandError}
    >
      <RunFactStrip facts={partyPrepFacts(run, readiness)} scope={scene} />
      <div className="party-prep">
        <div className="party-prep__column party-prep__column--forecast">
          <Forecast acts={run.preview.acts} exception={fixedBossTypeException(content)} />
          <Difficulty run={run} runner={runner} />
        </div>
        <div className="party-prep__column party-prep__column--party">
          <Party run={run} runner={runner} openPosition={openPosition} onToggle={toggle} />
          {openPosition === null ? null : (
            <Selector
              run={run}
              runner={runner}
              position={openPosition}
              onClose={() => setOpenPosition(null)}
            />
          )}
        </div>
        <div className="party-prep__column party-prep__column--launch">
          <Ultimates run={run} runner={runner} />
          <Departure run={run} runner={runner} readiness={readiness} />
        </div>
      </div>
    </RunSceneFrame>
  );
}

function useHeadingId(name: string): string {
  return useElementId(`party-prep-${name}`);
}

function Forecast({
  acts,
  exception,
}: {
  readonly acts: readonly ActForecast[];
  readonly exception: FixedBossTypeException | null;
}): ReactNode {
  const { content } = useGameUi();
  const headingId = useHeadingId("forecast");
  return (
    <section
      className="party-prep__forecast"
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "forecast"), uiGroup(scene, "forecast"))}
    >
      <h2 className="run-section-heading" id={headingId}>
        Three Act forecast
      </h2>
      {acts.map((act) => {
        const enemyTypeName = isTorvTypeId(act.enemyType)
          ? getTorvType(act.enemyType).name
          : act.enemyType;
        return (
          <article
            key={act.act}
            className="party-prep__act pw-panel"
            data-torv-type={act.enemyType}
            {...uiAttributes(
              uiIdentity(scene, "forecast", "act", act.act),
              uiGroup(scene, "forecast"),
            )}
          >
            <p className="party-prep__act-number">Act {act.act}</p>
            <h3 className="party-prep__act-title">{actTitle(act.act)}</h3>
            <dl className="party-prep__act-facts">
              <div>
                <dt>Ordinary + Elite Type</dt>
                <dd className="party-prep__act-type">{enemyTypeName}</dd>
              </div>
              <div>
                <dt>Weather</dt>
                <dd>{content.weathers.get(act.weatherId)?.name ?? act.weatherId}</dd>
              </div>
            </dl>
            <p className="party-prep__weather-line">
              <strong>Benefit:</strong> {act.weatherBenefit}
            </p>
            <p className="party-prep__weather-line">
              <strong>Drawback:</strong> {act.weatherDrawback}
            </p>
            {act.act === 1 && exception !== null ? (
              <aside
                className="party-prep__boss"
                aria-label={`${exception.encounterName} fixed boss exception`}
                data-boss-encounter-id={exception.encounterId}
                data-boss-type={exception.type}
                data-forecast-type={act.enemyType}
                style={{ "--boss-type-color": exception.typeColor } as CSSProperties}
              >
                <p className="party-prep__boss-caption">Fixed boss exception</p>
                <p className="party-prep__boss-rule">
                  {exception.encounterName} is always {exception.typeName}.
                </p>
                <p className="party-prep__boss-note">
                  The {enemyTypeName} forecast governs ordinary and Elite enemies. The Act boss does
                  not reroll with this expedition seed.
                </p>
              </aside>
            ) : null}
          </article>
        );
      })}
    </section>
  );
}

interface RunPanelProps {
  readonly run: PendingRunState;
  readonly runner: CommandRunner;
}

interface PartyProps extends RunPanelProps {
  readonly openPosition: PartyPosition | null;
  readonly onToggle: (position: PartyPosition) => void;
}

function Party({ run, runner, openPosition, onToggle }: PartyProps): ReactNode {
  const { selectors } = useGameUi();
  const headingId = useHeadingId("party");
  return (
    <section
      className="party-prep__party"
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "party"), uiGroups.party)}
    >
      <h2 className="run-section-heading" id={headingId}>
        Ordered party
      </h2>
      <ol className="party-prep__positions">
        {partyPositions.map((position) => {
          const torvId = run.partyIds[position - 1] ?? null;
          const view = torvId === null ? null : selectors.torv(torvId, "standard");
          const record = torvId === null ? null : selectors.torvRecord(torvId);
          const open = openPosition === position;
          const openSource = uiIdentity(scene, "party", position, "open-selector");
          const clearSource = uiIdentity(scene, "party", position, "clear");
          return (
            <li
              key={position}
              className={classNames(
                "party-prep__position pw-panel",
                view === null && "is-open-slot",
                open && "is-choosing",
              )}
              data-position={position}
              data-torv-type={view?.type}
              {...uiAttributes(uiIdentity(scene, "party", position), uiGroups.party)}
            >
              <div className="party-prep__position-figure">
                {view === null || record === null ? (
                  <span className="party-prep__position-empty" aria-hidden="true">
                    {position}
                  </span>
                ) : (
                  <TorvPortrait
                    compact
                    genome={record.genome}
                    id={view.id}
                    name={view.displayName}
                    scope={scene}
                    stats={view.stats}
                    type={view.type}
                  />
                )}
              </div>
              <div className="party-prep__position-body">
                <p className="party-prep__position-label">Position {position}</p>
                <p className="party-prep__position-name">{view?.displayName ?? "Open slot"}</p>
                {view === null ? null : (
                  <p className="party-prep__position-stats">{typeAndStatsLine(view)}</p>
                )}
                <div className="party-prep__position-actions">
                  <button
                    type="button"
                    className={classNames("pw-button", view === null && "pw-button--primary")}
                    aria-expanded={open}
                    onClick={() => onToggle(position)}
                    {...uiAttributes(openSource, uiGroups.actions)}
                  >
                    {view === null ? "Choose Torv" : "Replace"}
                  </button>
                  {view === null ? null : (
                    <button
                      type="button"
                      className="pw-button"
                      onClick={() =>
                        void runner.run(
                          expeditionCommands.setPartySlot(position, null),
                          clearSource,
                        )
                      }
                      {...uiAttributes(clearSource, uiGroups.actions)}
                    >
                      Clear
                    </button>
                  )}
                </div>
              </div>
            </li>
          );
        })}
      </ol>
    </section>
  );
}

interface SelectorProps extends RunPanelProps {
  readonly position: PartyPosition;
  readonly onClose: () => void;
}

function Selector({ run, runner, position, onClose }: SelectorProps): ReactNode {
  const { selectors } = useGameUi();
  const headingId = useHeadingId("selector");
  const rows = selectors.stable(defaultStableFilter, partySlotEligibility(run, position));
  const closeSource = uiIdentity(scene, "party", position, "close-selector");
  return (
    <section
      className="party-prep__selector pw-panel"
      aria-labelledby={headingId}
      {...uiAttributes(
        uiIdentity(scene, "party", position, "selector"),
        uiGroup(scene, "selector"),
      )}
    >
      <header className="party-prep__selector-header">
        <h2 className="party-prep__selector-heading" id={headingId}>
          Choose position {position}
        </h2>
        <button
          type="button"
          className="pw-button"
          onClick={onClose}
          {...uiAttributes(closeSource, uiGroups.actions)}
        >
          Close
        </button>
      </header>
      <ul className="party-prep__choices">
        {rows.map(({ torv, eligibility }) => {
          const source = uiIdentity(scene, "party", position, "select", torv.id);
          const seated = run.partyIds[position - 1] === torv.id;
          const press = (): void => {
            void runner
              .run(expeditionCommands.setPartySlot(position, torv.id), source)
              .then((committed) => {
                if (committed) onClose();
              });
          };
          return (
            <li key={torv.id} className="party-prep__choice-item">
              <ReasonButton
                source={source}
                group={uiGroups.stableRoster}
                reason={eligibility.eligible ? null : (eligibility.reason ?? "")}
                onPress={press}
                className={classNames(
                  "party-prep__choice",
                  !eligibility.eligible && "is-ineligible",
                  seated && "is-seated",
                )}
                data-torv-type={torv.type}
              >
                <span className="party-prep__choice-name">{torv.displayName}</span>
                <span className="party-prep__choice-stats">{typeAndStatsLine(torv)}</span>
                {eligibility.eligible ? null : (
                  <span className="party-prep__choice-reason">{eligibility.reason}</span>
                )}
              </ReasonButton>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function Difficulty({ run, runner }: RunPanelProps): ReactNode {
  const { state } = useGameUi();
  const headingId = useHeadingId("difficulty");
  return (
    <section
      className="party-prep__options"
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "difficulty"), uiGroup(scene, "options"))}
    >
      <h2 className="run-section-heading" id={headingId}>
        Difficulty
      </h2>
      <div className="party-prep__difficulties">
        {difficultyOptions(state.account.highestHardRankUnlocked).map((difficulty) => {
          const source = uiIdentity(scene, "difficulty", difficulty);
          return (
            <button
              key={difficulty}
              type="button"
              className="pw-button party-prep__toggle"
              aria-pressed={run.difficulty === difficulty}
              onClick={() => void runner.run(expeditionCommands.setDifficulty(difficulty), source)}
              {...uiAttributes(source, uiGroups.actions)}
            >
              {difficulty.toUpperCase()}
            </button>
          );
        })}
      </div>
    </section>
  );
}

function Ultimates({ run, runner }: RunPanelProps): ReactNode {
  const { content } = useGameUi();
  const headingId = useHeadingId("ultimate");
  return (
    <section
      className="party-prep__ultimates"
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "ultimate"), uiGroup(scene, "options"))}
    >
      <h2 className="run-section-heading" id={headingId}>
        Hive Mother Ultimate
      </h2>
      <div className="party-prep__ultimate-list">
        {[...content.ultimates.values()].map((ultimate) => {
          const source = uiIdentity(scene, "ultimate", ultimate.id);
          return (
            <button
              key={ultimate.id}
              type="button"
              className="party-prep__ultimate"
              aria-pressed={run.selectedUltimateId === ultimate.id}
              onClick={() =>
                void runner.run(expeditionCommands.selectUltimate(ultimate.id), source)
              }
              {...uiAttributes(source, uiGroups.actions)}
            >
              <span className="party-prep__ultimate-name">{ultimate.name}</span>
              <span className="party-prep__ultimate-description">{ultimate.description}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

interface DepartureProps extends RunPanelProps {
  readonly readiness: PartyPrepReadiness;
}

function Departure({ run, runner, readiness }: DepartureProps): ReactNode {
  const goTo = useRunNavigate();
  const headingId = useHeadingId("departure");
  const parasiteSource = uiIds.action(scene, "starter-parasite");
  const departSource = uiIds.action(scene, "depart");
  const abandonSource = uiIds.action(scene, "abandon-preview");
  const parasiteOpen = readiness.readyForParasite && starterParasiteOfferOf(run) !== null;
  const pending = runner.pendingSource !== null;

  const depart = (): void => {
    void runner.run(expeditionCommands.depart(), departSource).then((committed) => {
      if (committed) goTo("expedition-map", departSource);
    });
  };
  const abandon = (): void => {
    void runner.run(expeditionCommands.abandonPreview(), abandonSource).then((committed) => {
      if (committed) goTo("torvworks", abandonSource);
    });
  };

  return (
    <section
      className="party-prep__departure pw-panel"
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "departure"), uiGroup(scene, "departure"))}
    >
      <h2 className="run-section-heading" id={headingId}>
        Departure
      </h2>
      <p
        className={classNames("party-prep__readiness", readiness.readyToDepart && "is-ready")}
        {...uiAttributes(uiIds.fact(scene, "readiness"), uiGroups.facts)}
      >
        {readiness.line}
      </p>
      <div className="party-prep__launch">
        <ReasonButton
          source={parasiteSource}
          reason={parasiteOpen ? null : starterParasiteUnavailable}
          onPress={() => goTo("starter-parasite", parasiteSource)}
          className={classNames(
            parasiteOpen && readiness.parasiteName === null && "pw-button--primary",
          )}
        >
          {readiness.parasiteName === null
            ? "Choose Starter Parasite"
            : `Change ${readiness.parasiteName}`}
        </ReasonButton>
        <ReasonButton
          source={departSource}
          reason={readiness.readyToDepart ? null : departUnavailable}
          onPress={depart}
          className="pw-button--primary party-prep__depart"
          // While a command of this screen is in flight the press is dropped.
          aria-disabled={readiness.readyToDepart && !pending ? undefined : "true"}
        >
          Depart
        </ReasonButton>
      </div>
      <div className="party-prep__abandon">
        <button
          type="button"
          className="pw-button pw-button--danger"
          onClick={abandon}
          {...uiAttributes(abandonSource, uiGroups.actions)}
        >
          Abandon preview
        </button>
        <p className="party-prep__abandon-note">
          Gives up this preview and returns home; the next expedition gets a new seed.
        </p>
      </div>
    </section>
  );
}
