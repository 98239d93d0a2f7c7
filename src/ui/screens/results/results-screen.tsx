/**
 * The Results screen: the ledger of the run as it stands, the party at the
 * end, and the one way the rules allow the expedition to end now. When no
 * outcome is legal yet (a reload after a lost fight forgets the fight), the
 * run can still be abandoned, so no run is left with no way home.
 */

import type { ReactNode } from "react";
import type { ActiveRunState, PartyMemberState } from "../../../core/records/run-state";
import type { ExpeditionOutcome } from "../../../core/records/torv-record";
import type { GameState } from "../../../game/game-state";
import { findTorv } from "../../../lineage/account-ledger-helpers";
import { TorvPortrait } from "../../creature/torv-portrait";
import {
  classNames,
  RunFactStrip,
  RunSceneFrame,
  UnavailablePanel,
  uiAttributes,
  uiGroup,
  uiGroups,
  uiIdentity,
  uiIds,
  useCommandRunner,
  useGameUi,
} from "../../kit";
import { activeRun, expeditionCommands } from "../run-rules";
import { ReasonButton } from "../shared/reason-button";
import {
  legalOutcome,
  outcomeLabels,
  resolveBlockReason,
  resultFlags,
  resultsFacts,
} from "./results-rules";
import "../shared/run-scene.css";
import "./results.css";

const scene = "run-results";

export const resultsTexts = Object.freeze({
  missing:
    "No active canonical run remains to resolve. This scene will not reconstruct a previous result.",
  noOutcome: "Canonical state contains no legal victory, qualifying return, or defeat result yet.",
  unresolvedCosts:
    "Food, Claim, Vitality cost, Nesting clocks, and final record changes are intentionally not forecast here. They become facts only when the canonical resolution transaction commits.",
  defeated: "Combat Defeated — temporary expedition state",
  living: "Living at resolution",
});

export function ResultsScreen(): ReactNode {
  const { state, navigation } = useGameUi();
  const runner = useCommandRunner();
  const run = activeRun(state);
  if (run === null) {
    return (
      <RunSceneFrame scene={scene} eyebrow="Expedition resolution" title="Results">
        <UnavailablePanel feature="active run results" scope={scene}>
          {resultsTexts.missing}
        </UnavailablePanel>
      </RunSceneFrame>
    );
  }
  const outcome = legalOutcome(resultFlags(state, run));

  const resolve = async (chosen: ExpeditionOutcome): Promise<void> => {
    const source = uiIdentity(scene, "resolve", chosen);
    if (await runner.run(expeditionCommands.resolve(chosen), source)) {
      navigation?.navigate("torvworks", source);
    }
  };
  const outcomeButton = (chosen: ExpeditionOutcome): ReactNode => (
    <ReasonButton
      source={uiIdentity(scene, "resolve", chosen)}
      reason={resolveBlockReason(state, run, chosen)}
      className={chosen === "abandon" ? "pw-button--danger" : "pw-button--primary"}
      onPress={() => void resolve(chosen)}
    >
      {outcomeLabels[chosen]}
    </ReasonButton>
  );

  return (
    <RunSceneFrame
      scene={scene}
      eyebrow="Canonical run ledger"
      title="Expedition Results"
      status={runner.commandError}
    >
      <RunFactStrip facts={resultsFacts(run)} scope={scene} />
      <div className="results-layout">
        <section
          className="results-party"
          aria-label="Expedition party results"
          {...uiAttributes(uiIdentity(scene, "party"), uiGroups.party)}
        >
          {run.party.map((member) => (
            <PartyResult key={member.torvId} state={state} member={member} />
          ))}
        </section>
        <div className="results-side">
          <Ledgers run={run} />
          <p className="results-notice" {...uiAttributes(uiIds.fact(scene, "unresolved-costs"))}>
            {resultsTexts.unresolvedCosts}
          </p>
          <div
            className="results-actions"
            {...uiAttributes(uiIdentity(scene, "actions"), uiGroups.actions)}
          >
            {outcome === null ? (
              <>
                <UnavailablePanel feature="terminal expedition outcome" scope="run-results-outcome">
                  {resultsTexts.noOutcome}
                </UnavailablePanel>
                {outcomeButton("abandon")}
              </>
            ) : (
              outcomeButton(outcome)
            )}
          </div>
        </div>
      </div>
    </RunSceneFrame>
  );
}

/** A quarter of the Health total or less reads as a warning. */
function isLow(member: PartyMemberState, total: number | undefined): boolean {
  return total !== undefined && member.currentHealth * 4 <= total;
}

function PartyResult({
  state,
  member,
}: {
  readonly state: GameState;
  readonly member: PartyMemberState;
}): ReactNode {
  const { selectors } = useGameUi();
  const record = findTorv(state.account, member.torvId);
  const view = record === undefined ? null : selectors.torv(member.torvId, "standard");
  const torvId = uiIds.torv(scene, member.torvId);
  const line = (part: string, text: string): ReactNode => (
    <p
      className={`results-torv__${part}`}
      {...uiAttributes(uiIdentity(torvId, part), uiGroups.facts)}
    >
      {text}
    </p>
  );
  return (
    <article
      className={classNames("results-torv", member.defeated && "is-defeated")}
      data-torv-type={view?.type}
      data-torv-id={member.torvId}
      {...uiAttributes(torvId, uiGroups.party)}
    >
      {record !== undefined && view !== null ? (
        <div className="results-torv__portrait">
          <TorvPortrait
            compact
            genome={record.genome}
            id={record.id}
            name={view.displayName}
            scope={scene}
            stats={view.stats}
            type={view.type}
          />
        </div>
      ) : null}
      <div className="results-torv__lines">
        {line("position", `Position ${member.position}`)}
        <h2
          className="results-torv__name"
          {...uiAttributes(uiIdentity(torvId, "name"), uiGroups.facts)}
        >
          {view?.displayName ?? member.torvId}
        </h2>
        <p
          className="results-torv__health"
          data-health-low={isLow(member, view?.stats.health) ? "true" : undefined}
          {...uiAttributes(uiIdentity(torvId, "health"), uiGroups.facts)}
        >
          {`Health ${member.currentHealth}/${view?.stats.health ?? "Unavailable"}`}
        </p>
        {line("combat-state", member.defeated ? resultsTexts.defeated : resultsTexts.living)}
        {line(
          "vitality",
          `Vitality ${record?.vitality ?? "Unavailable"}/100 before outcome resolution`,
        )}
      </div>
    </article>
  );
}

function Ledgers({ run }: { readonly run: ActiveRunState }): ReactNode {
  return (
    <section
      className="results-ledgers"
      aria-label="Run ledgers"
      {...uiAttributes(uiIdentity(scene, "ledgers"), uiGroup(scene, "ledgers"))}
    >
      <div className="results-ledger" {...uiAttributes(uiIds.fact(scene, "mutations"))}>
        <h2 className="run-section-heading">Committed Mutations</h2>
        {run.committedMutationTransactions.length === 0 ? (
          <p className="results-ledger__empty">None committed.</p>
        ) : (
          <ul className="results-ledger__list">
            {run.committedMutationTransactions.map((id) => (
              <li key={id}>{id}</li>
            ))}
          </ul>
        )}
      </div>
      <div className="results-ledger" {...uiAttributes(uiIds.fact(scene, "eggs"))}>
        <h2 className="run-section-heading">Banked Eggs</h2>
        {run.bankedEggIds.length === 0 ? (
          <p className="results-ledger__empty">None banked.</p>
        ) : (
          <ul className="results-ledger__list">
            {run.bankedEggIds.map((id) => (
              <li key={id}>{id}</li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
