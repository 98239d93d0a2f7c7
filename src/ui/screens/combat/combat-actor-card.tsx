/**
 * One fighter of a lineup: its position and state, its figure playing the
 * latest presentation event, Health, Power, Speed, Block, statuses and, for
 * an enemy, its own Energy.
 */

import { type CSSProperties, memo, type ReactNode } from "react";
import type { CombatActor, CombatState } from "../../../combat/combat-state";
import { requireStatusDefinition } from "../../../combat/status-catalog";
import { getTorvType } from "../../../core/torv-types";
import type { PresentationEvent } from "../../../game/presentation-events";
import { CombatTorvFigure } from "../../creature/combat-torv-figure";
import type { TypeEffectPlacement } from "../../creature/presentation-cues";
import { classNames } from "../../kit/class-names";
import { useGameUi } from "../../kit/game-ui-context";
import { uiAttributes, uiGroups, uiIdentity } from "../../kit/ui-identity";
import { actorName, clampMeterValue, statusText } from "./combat-rules";

export interface CombatActorCardProps {
  readonly actor: CombatActor;
  readonly combat: CombatState;
  readonly presentationEvent: PresentationEvent | null;
  readonly reducedMotion: boolean;
  readonly typeEffect: TypeEffectPlacement | null;
}

/** The card's identity: an enemy by position, the active player Torv, or a bench position. */
export function actorCardIdentity(actor: CombatActor, combat: CombatState): string {
  if (actor.side === "enemy") return uiIdentity("combat", "enemy", actor.position);
  return actor.torvId === combat.activePlayerTorvId
    ? "combat/player/active"
    : uiIdentity("combat", "player", "bench", actor.position);
}

/** A status's name and rule, for the player who points at it. */
function statusTitle(statusId: string): string | undefined {
  try {
    const status = requireStatusDefinition(statusId);
    return `${status.name}: ${status.description}`;
  } catch {
    return undefined;
  }
}

/** Memoised: a press that only marks a control pending leaves every card as it was. */
export const CombatActorCard = memo(function CombatActorCard({
  actor,
  combat,
  presentationEvent,
  reducedMotion,
  typeEffect,
}: CombatActorCardProps): ReactNode {
  const { resolveTorvRecord } = useGameUi();
  const record = resolveTorvRecord(actor.torvId);
  const name = actorName(record, actor.torvId);
  const { side, position } = actor;
  const part = (...segments: (string | number)[]) =>
    uiIdentity("combat", side, position, ...segments);
  const sideGroup = side === "player" ? uiGroups.combatPlayer : uiGroups.combatEnemy;
  const state = actor.active ? "Active" : actor.defeated ? "Combat Defeated" : "Bench";
  const maximum = actor.stats.health;
  const style =
    record === null
      ? undefined
      : ({ "--torv-type-color": getTorvType(record.type).color.hex } as CSSProperties);
  const facts: [string, string, number][] = [
    ["power", "Power", actor.stats.power],
    ["speed", "Speed", actor.stats.speed],
    ["block", "Block", actor.block],
  ];

  return (
    <article
      className={classNames(
        "combat-actor",
        `combat-actor--${side}`,
        actor.active && "is-active",
        actor.defeated && "is-defeated",
      )}
      aria-label={`${name}, position ${position}`}
      data-active={actor.active ? "true" : "false"}
      data-torv-id={actor.torvId}
      data-position={position}
      data-side={side}
      data-torv-type={actor.type}
      style={style}
      {...uiAttributes(actorCardIdentity(actor, combat), sideGroup)}
    >
      <header className="combat-actor__header">
        <p className="combat-actor__state" {...uiAttributes(part("state"), uiGroups.facts)}>
          Position {position} · {state}
        </p>
        <h3 className="combat-actor__name" {...uiAttributes(part("name"), uiGroups.facts)}>
          {name}
        </h3>
        <p className="combat-actor__type" {...uiAttributes(part("type"), uiGroups.facts)}>
          {getTorvType(actor.type).name}
        </p>
      </header>
      <div className="combat-actor__figure">
        <CombatTorvFigure
          actor={actor}
          presentationEvent={presentationEvent}
          reducedMotion={reducedMotion}
          typeEffect={typeEffect}
        />
      </div>
      <div className="combat-actor__health" {...uiAttributes(part("health"), sideGroup)}>
        <span className="combat-actor__health-text">
          Health {actor.currentHealth}/{maximum}
        </span>
        <progress
          className="combat-actor__health-bar"
          aria-label={`${name} Health`}
          max={Math.max(maximum, 1)}
          value={clampMeterValue(actor.currentHealth, maximum)}
        />
      </div>
      <dl className="combat-actor__facts" {...uiAttributes(part("facts"), uiGroups.facts)}>
        {facts.map(([id, label, value]) => (
          <div
            key={id}
            className={`combat-actor__fact combat-actor__fact--${id}`}
            {...uiAttributes(part(id), uiGroups.facts)}
          >
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <ul
        className="combat-actor__statuses"
        aria-label={`${name} statuses`}
        {...uiAttributes(part("statuses"), uiGroups.facts)}
      >
        {actor.statuses.length === 0 ? (
          <li className="combat-actor__status combat-actor__status--none">Statuses: none</li>
        ) : (
          actor.statuses.map((status) => (
            <li
              key={status.id}
              className="combat-actor__status"
              title={statusTitle(status.id)}
              {...uiAttributes(part("status", status.id), uiGroups.facts)}
            >
              {statusText(status)}
            </li>
          ))
        )}
      </ul>
      {actor.enemyEnergy === null ? null : (
        <dl
          className="combat-actor__energy"
          {...uiAttributes(part("energy"), uiGroups.combatMeters)}
        >
          {(
            [
              ["current", "Energy current", actor.enemyEnergy.current],
              ["reserved", "Reserved", actor.enemyEnergy.reserved],
              ["maximum", "Maximum", actor.enemyEnergy.maximum],
            ] as const
          ).map(([id, label, value]) => (
            <div key={id} {...uiAttributes(part("energy", id), uiGroups.facts)}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      {side === "player" && actor.torvId === combat.activePlayerTorvId ? (
        <span className="combat-actor__active-signal" hidden>
          Active signal
        </span>
      ) : null}
    </article>
  );
});
