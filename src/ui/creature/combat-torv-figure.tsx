/**
 * One Torv on the combat stage: its canonical record drawn as a figure, the
 * animation its latest presentation event asks for, and the Type effect strip
 * drawn at it. A record that is missing, or of another Type than the fighter,
 * is never drawn from a guess: the figure is withheld with a text instead.
 */

import type { ReactNode } from "react";
import type { CombatActor } from "../../combat/combat-state";
import { structuralKey } from "../../core/appearance/genome-art";
import { getTorvType } from "../../core/torv-types";
import type { PresentationEvent } from "../../game/presentation-events";
import { classNames } from "../kit/class-names";
import { useGameUi } from "../kit/game-ui-context";
import { uiAttributes, uiGroups, uiIdentity } from "../kit/ui-identity";
import {
  animationForEvent,
  eventInvolves,
  presentationSequence,
  type TypeEffectPlacement,
} from "./presentation-cues";
import { TypeEffectOverlay } from "./sprite-strip-player";
import { makeTorvFigureDescriptor, TorvFigure } from "./torv-figure";

/** The accent of each side's figures. */
export const combatSideAccents = Object.freeze({ player: "#06CCE8", enemy: "#7432FF" });

export interface CombatTorvFigureProps {
  readonly actor: CombatActor;
  readonly presentationEvent: PresentationEvent | null;
  readonly reducedMotion?: boolean;
  readonly typeEffect: TypeEffectPlacement | null;
}

export function CombatTorvFigure({
  actor,
  presentationEvent,
  reducedMotion = false,
  typeEffect,
}: CombatTorvFigureProps): ReactNode {
  const { resolveTorvRecord } = useGameUi();
  const record = resolveTorvRecord(actor.torvId);
  const identity = uiIdentity("combat", actor.side, actor.position, "torv", actor.torvId);
  const group = actor.side === "player" ? uiGroups.combatPlayer : uiGroups.combatEnemy;

  if (record === null || record.type !== actor.type) {
    return (
      <div
        className="canonical-combat-torv canonical-combat-torv--unavailable"
        data-torv-id={actor.torvId}
      >
        Canonical phenotype unavailable for {actor.torvId}; rendering withheld.
      </div>
    );
  }

  const event =
    presentationEvent !== null && eventInvolves(presentationEvent, actor.torvId)
      ? presentationEvent
      : null;
  const animation = animationForEvent(actor, event);
  const type = getTorvType(record.type);
  const name = record.nickname ?? record.birthName;
  const phenotypeKey = structuralKey(record.genome);
  const descriptor = makeTorvFigureDescriptor({
    id: record.id,
    name,
    team: actor.side,
    accent: combatSideAccents[actor.side],
    genome: record.genome,
    type,
    power: actor.stats.power,
    health: actor.currentHealth,
    maxHealth: actor.stats.health,
  });

  return (
    <div
      className={classNames(
        "canonical-combat-torv",
        `canonical-combat-torv--${actor.side}`,
        actor.active && "is-active",
        actor.defeated && "is-combat-defeated",
      )}
      role="img"
      aria-label={`${name}, ${type.name} Torv, position ${actor.position}`}
      data-animation={animation}
      data-combat-state={actor.defeated ? "combat-defeat" : actor.active ? "active" : "bench"}
      data-genome-version={record.genome.appearanceVersion}
      data-torv-id={record.id}
      data-phenotype-key={phenotypeKey}
      data-presentation-event-id={event?.id ?? "none"}
      {...uiAttributes(identity, group)}
    >
      <TorvFigure
        creature={descriptor}
        animation={animation}
        compact={!actor.active}
        sequence={presentationSequence(event)}
      />
      <TypeEffectOverlay
        cue={typeEffect?.cue ?? null}
        mount={typeEffect?.mount ?? "source"}
        reducedMotion={reducedMotion}
      />
    </div>
  );
}
