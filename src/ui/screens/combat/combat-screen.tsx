/**
 * The Combat screen: the committed fight and nothing else. Both lineups with
 * their figures, the stored enemy intents, the passives, the meters and every
 * control of the player's turn; once the fight is over, its resolution. Every
 * action is one combat command through the single-flight runner; the shell
 * follows the scene transition that ends a fight.
 */

import { memo, type ReactNode, useMemo } from "react";
import type { CombatState } from "../../../combat/combat-state";
import type { ContentManifest } from "../../../core/content/content-manifest";
import type { ActiveRunState } from "../../../core/records/run-state";
import { latestEventInvolving, latestTypeEffectCue } from "../../creature/presentation-cues";
import { usePresentationFeed } from "../../creature/use-presentation-feed";
import { classNames } from "../../kit/class-names";
import { type CommandRunner, useCommandRunner } from "../../kit/command-runner";
import { useGameUi } from "../../kit/game-ui-context";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import { UnavailablePanel } from "../../kit/unavailable-panel";
import { StoredCombatBackdrop } from "../combat-backdrop/stored-combat-backdrop";
import { activeRun, expeditionCommands } from "../run-rules";
import { CombatActorCard } from "./combat-actor-card";
import { CombatControls } from "./combat-controls";
import { CombatPassiveDetails, EnemyIntentEntry } from "./combat-parts";
import {
  abilityPricing,
  actorsOfSide,
  combatCommands,
  combatTexts,
  enemyPassiveEntries,
  savedCombatRoom,
} from "./combat-rules";
import "../shared/run-scene.css";
import "./combat.css";

export interface CombatScreenProps {
  /** The player's reduced-motion setting. */
  readonly reducedMotion?: boolean;
}

const sceneIdentity = "combat/scene";
const sceneGroup = uiGroup("combat", "scene");
const mapSource = uiIds.navigation("expedition-map");
const resultsSource = uiIdentity("combat", "resolution", "results");
const restartSource = uiIdentity("combat", "resolution", "restart");
const reenterSource = uiIds.action("combat", "re-enter-room");

/** What the turn banner says, by phase. */
export function turnText(phase: CombatState["phase"], resolving: boolean): string {
  if (resolving) return "Resolving the round…";
  switch (phase) {
    case "player-choice":
      return "Your move: choose an action.";
    case "intent":
      return "The enemy is choosing its intent.";
    case "victory":
      return "Victory: the fight is won.";
    case "defeat":
      return "Defeat: the party has fallen.";
    default:
      return `Combat phase is ${phase}.`;
  }
}

function Feedback({ runner }: { readonly runner: CommandRunner }): ReactNode {
  if (runner.commandError === null) return null;
  return (
    <p
      className="combat-feedback"
      role="alert"
      {...uiAttributes(uiIds.fact("combat", "feedback"), uiGroups.facts)}
    >
      {runner.commandError}
    </p>
  );
}

export function CombatScreen({ reducedMotion = false }: CombatScreenProps): ReactNode {
  const { state, content } = useGameUi();
  const runner = useCommandRunner();
  const feed = usePresentationFeed();
  const combat = state.combat;
  const pricing = useMemo(
    () => (combat === null ? null : abilityPricing(combat, content)),
    [combat, content],
  );
  const motion = reducedMotion ? { "data-torv-reduced-motion": "true" } : {};

  if (combat === null || pricing === null) {
    return (
      <section
        className="combat-scene combat-scene--empty"
        aria-label="Combat"
        {...motion}
        {...uiAttributes(sceneIdentity, sceneGroup)}
      >
        <UnavailablePanel feature={combatTexts.noCombatFeature} scope="combat">
          {combatTexts.noCombat}
        </UnavailablePanel>
        <SavedRoomOffer runner={runner} />
        <Feedback runner={runner} />
      </section>
    );
  }

  const run = activeRun(state);
  const { phase } = combat;
  const over = phase === "victory" || phase === "defeat";
  const resolving = runner.pendingSource !== null;
  return (
    <section
      className={classNames("combat-scene", `combat-scene--${phase}`, resolving && "is-resolving")}
      aria-label="Combat"
      data-combat-id={combat.id}
      data-combat-phase={phase}
      {...motion}
      {...uiAttributes(sceneIdentity, sceneGroup)}
    >
      {run === null ? null : (
        <StoredCombatBackdrop
          act={run.currentAct}
          backdropId={combat.backdrop.backdropId}
          catalogVersion={combat.backdrop.catalogVersion}
          particleSeed={combat.backdrop.particleSeed}
          selectionSeed={combat.backdrop.selectionSeed}
        />
      )}
      <CombatTopBar combat={combat} run={run} resolving={resolving} />
      <Feedback runner={runner} />
      <section
        className="combat-arena"
        aria-label="Arena"
        {...uiAttributes("combat/arena", uiGroup("combat", "arena"))}
      >
        {(["enemy", "player"] as const).map((side) => (
          <section
            key={side}
            className={`combat-lineup combat-lineup--${side}`}
            aria-label={side === "enemy" ? "Enemy positions" : "Player positions"}
            {...uiAttributes(
              uiIdentity("combat", side, "lineup"),
              side === "enemy" ? uiGroups.combatEnemy : uiGroups.combatPlayer,
            )}
          >
            {actorsOfSide(combat, side).map((actor) => (
              <CombatActorCard
                key={actor.torvId}
                actor={actor}
                combat={combat}
                presentationEvent={latestEventInvolving(feed, actor.torvId)}
                reducedMotion={reducedMotion}
                typeEffect={latestTypeEffectCue(feed, actor.torvId)}
              />
            ))}
          </section>
        ))}
        <EnemyIntents combat={combat} />
        <EnemyPassives combat={combat} />
      </section>
      <CombatControls combat={combat} runner={runner} pricing={pricing} run={run} />
      {run === null ? null : <RunParasites run={run} content={content} />}
      {over ? <CombatResolution combat={combat} runner={runner} /> : null}
    </section>
  );
}

function CombatTopBar({
  combat,
  run,
  resolving,
}: {
  readonly combat: CombatState;
  readonly run: ActiveRunState | null;
  readonly resolving: boolean;
}): ReactNode {
  const { content, navigation } = useGameUi();
  const setup = combat.resolvedFactLedger[0];
  const eyebrow =
    run === null ? "Combat" : `Act ${run.currentAct} · ${run.currentNodeId ?? combat.nodeId}`;
  const weatherId = setup?.kind === "setup" ? setup.weatherId : null;
  const weather = weatherId === null ? undefined : content.weathers.get(weatherId);
  const facts: [string, string, string | number, string | undefined][] = [
    ["phase", "Phase", combat.phase, undefined],
    ["spoils", "Spoils", run === null ? "Unavailable" : run.runCurrency, undefined],
    ["boss-phase", "Boss phase", combat.bossPhase, undefined],
    [
      "weather",
      "Weather",
      weather?.name ?? weatherId ?? "None",
      weather === undefined ? undefined : `${weather.name}: ${weather.description}`,
    ],
  ];
  return (
    <header
      className="combat-topbar"
      {...uiAttributes("combat/topbar", uiGroup("combat", "chrome"))}
    >
      <div className="combat-topbar__heading">
        <p className="combat-topbar__eyebrow" title={eyebrow}>
          {eyebrow}
        </p>
        <h1 className="combat-topbar__title">Round {combat.round}</h1>
      </div>
      <p
        className="combat-turn"
        data-turn={resolving ? "resolving" : combat.phase}
        aria-live="polite"
      >
        {turnText(combat.phase, resolving)}
      </p>
      <dl className="combat-topbar__facts" {...uiAttributes("combat/topbar/facts", uiGroups.facts)}>
        {facts.map(([id, label, value, title]) => (
          <div key={id} title={title} {...uiAttributes(uiIds.fact("combat", id), uiGroups.facts)}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <button
        type="button"
        className="pw-button combat-topbar__map"
        onClick={() => navigation?.navigate("expedition-map", mapSource)}
        {...uiAttributes(mapSource, uiGroups.navigation)}
      >
        Map
      </button>
    </header>
  );
}

// The parts below are memoised: the press of a control draws the screen again
// for its pending mark, and only the controls and the turn banner change then.
const EnemyIntents = memo(function EnemyIntents({
  combat,
}: {
  readonly combat: CombatState;
}): ReactNode {
  const intending = actorsOfSide(combat, "enemy").filter((actor) => actor.intent !== null);
  return (
    <section
      className="combat-intents"
      aria-label="Enemy intents"
      {...uiAttributes("combat/intents", uiGroups.combatIntents)}
    >
      <h2 className="combat-intents__heading">Enemy Intent</h2>
      {intending.length === 0 ? (
        <p className="combat-intents__none">{combatTexts.noIntent}</p>
      ) : (
        intending.map((actor) => <EnemyIntentEntry key={actor.torvId} actor={actor} />)
      )}
    </section>
  );
});

const EnemyPassives = memo(function EnemyPassives({
  combat,
}: {
  readonly combat: CombatState;
}): ReactNode {
  const { content, resolveTorvRecord } = useGameUi();
  const entries = enemyPassiveEntries(combat, content, resolveTorvRecord);
  return (
    <section
      className="combat-enemy-passives"
      aria-label="Enemy Combat Passives"
      {...uiAttributes("combat/enemy/passives", uiGroups.combatEnemy)}
    >
      <h2 className="combat-enemy-passives__heading">Enemy Passives</h2>
      {entries.length === 0 ? (
        <p className="combat-enemy-passives__none">{combatTexts.noEnemyPassive}</p>
      ) : (
        entries.map((entry) => (
          <div
            key={entry.actor.torvId}
            className="combat-enemy-passive-slot"
            data-owner-torv-id={entry.actor.torvId}
            data-passive-hook-ids={entry.hooks.map((hook) => hook.hookId).join(" ")}
            data-passive-slot={entry.slot}
            {...uiAttributes(
              uiIdentity("combat", "enemy", "passive-slot", entry.slot),
              uiGroups.combatEnemy,
            )}
          >
            <CombatPassiveDetails
              label={`${entry.ownerName} · ${entry.title}`}
              title={entry.title}
              description={entry.description}
              ownerId={entry.actor.torvId}
              source={uiIdentity("combat", "enemy", entry.actor.position, "passive")}
            >
              {entry.hooks.map((hook) => (
                <article key={hook.hookId} className="combat-tooltip__hook">
                  <h4 className="combat-tooltip__title">{hook.name}</h4>
                  <p className="combat-tooltip__text">
                    {hook.description ?? combatTexts.passiveMissing}
                  </p>
                </article>
              ))}
            </CombatPassiveDetails>
          </div>
        ))
      )}
    </section>
  );
});

const RunParasites = memo(function RunParasites({
  run,
  content,
}: {
  readonly run: ActiveRunState;
  readonly content: ContentManifest;
}): ReactNode {
  return (
    <aside
      className="combat-parasites"
      aria-label="Run Parasites"
      {...uiAttributes("combat/parasites", uiGroup("combat", "parasites"))}
    >
      {run.parasites.length === 0 ? null : (
        <p className="combat-parasites__caption" aria-hidden="true">
          Parasites
        </p>
      )}
      <ul className="combat-parasites__list">
        {run.parasites.map((parasiteId) => {
          const parasite = content.parasites.get(parasiteId);
          return (
            <li
              key={parasiteId}
              className="combat-parasite"
              title={parasite?.description}
              {...uiAttributes(uiIdentity("combat", "parasite", parasiteId), uiGroups.facts)}
            >
              {parasite?.name ?? parasiteId}
            </li>
          );
        })}
      </ul>
    </aside>
  );
});

function CombatResolution({
  combat,
  runner,
}: {
  readonly combat: CombatState;
  readonly runner: CommandRunner;
}): ReactNode {
  const { navigation } = useGameUi();
  const defeat = combat.phase === "defeat";
  return (
    <footer
      className={classNames("combat-resolution", defeat && "combat-resolution--defeat")}
      {...uiAttributes("combat/resolution", uiGroup("combat", "resolution"))}
    >
      <p className="combat-resolution__text">
        {defeat ? "Party Combat Defeat committed" : "Combat victory committed"}
      </p>
      <button
        type="button"
        className="pw-button pw-button--primary"
        onClick={() => navigation?.navigate("run-results", resultsSource)}
        {...uiAttributes(resultsSource, uiGroups.navigation)}
      >
        Continue to results
      </button>
      {defeat ? (
        <button
          type="button"
          className="pw-button"
          onClick={() => void runner.run(combatCommands.restartRoom(), restartSource)}
          {...uiAttributes(restartSource, uiGroups.actions)}
        >
          Restart saved room
        </button>
      ) : null}
    </footer>
  );
}

/** After a reload mid-fight: the room is entered again, which rebuilds the same fight. */
function SavedRoomOffer({ runner }: { readonly runner: CommandRunner }): ReactNode {
  const { state, navigation, reportUnavailable } = useGameUi();
  const saved = savedCombatRoom(state);
  if (saved === null) return null;
  const { availability, nodeId } = saved;
  return (
    <div className="combat-reenter pw-panel">
      <p className="combat-reenter__caption">Saved combat room</p>
      <p className="combat-reenter__text">{availability.reason ?? combatTexts.reenterExplained}</p>
      <div className="combat-reenter__actions">
        <button
          type="button"
          className="pw-button pw-button--primary"
          aria-disabled={availability.available ? undefined : "true"}
          onClick={() => {
            if (availability.available) {
              void runner.run(expeditionCommands.enterRoom(nodeId), reenterSource);
            } else {
              reportUnavailable(availability.reason ?? combatTexts.reenterRoom, reenterSource);
            }
          }}
          {...uiAttributes(reenterSource, uiGroups.actions)}
        >
          {combatTexts.reenterRoom}
        </button>
        {availability.available ? null : (
          <button
            type="button"
            className="pw-button"
            onClick={() => navigation?.navigate("run-results", resultsSource)}
            {...uiAttributes(resultsSource, uiGroups.navigation)}
          >
            Continue to results
          </button>
        )}
      </div>
    </div>
  );
}
