/** The small pieces of the Combat screen: meters, passive details and enemy intents. */

import type { CSSProperties, ReactNode } from "react";
import type { CombatActor } from "../../../combat/combat-state";
import { useGameUi } from "../../kit/game-ui-context";
import { Tooltip } from "../../kit/tooltip";
import { type UiIdentity, uiAttributes, uiGroups, uiIdentity } from "../../kit/ui-identity";
import { actorName, clampMeterValue } from "./combat-rules";

export interface CombatMeterProps {
  readonly accent: string;
  readonly current: number;
  readonly maximum: number;
  readonly label: string;
  readonly identity: UiIdentity;
}

export function CombatMeter({
  accent,
  current,
  maximum,
  label,
  identity,
}: CombatMeterProps): ReactNode {
  return (
    <div
      className="combat-meter"
      style={{ "--meter-accent": accent } as CSSProperties}
      {...uiAttributes(identity, uiGroups.combatMeters)}
    >
      <span className="combat-meter__label">{label}</span>
      <span className="combat-meter__value">
        {current}/{maximum}
      </span>
      <progress
        className="combat-meter__bar"
        aria-label={label}
        max={Math.max(maximum, 1)}
        value={clampMeterValue(current, maximum)}
      />
    </div>
  );
}

export interface CombatPassiveDetailsProps {
  readonly label: string;
  readonly title: string;
  readonly description: string;
  readonly ownerId: string;
  readonly source: UiIdentity;
  readonly children?: ReactNode;
}

/** An expandable passive whose summary explains it in a tooltip. */
export function CombatPassiveDetails({
  label,
  title,
  description,
  ownerId,
  source,
  children,
}: CombatPassiveDetailsProps): ReactNode {
  return (
    <details className="combat-passive" data-owner-torv-id={ownerId}>
      <summary className="combat-passive__summary" {...uiAttributes(source, uiGroups.actions)}>
        <Tooltip
          uiId={uiIdentity("tooltip", "combat-passive", source)}
          content={{
            eyebrow: "Combat Passive",
            title,
            body: description,
            footer: "Tap once to keep these facts open.",
          }}
        >
          <span className="combat-passive__label">{label}</span>
        </Tooltip>
      </summary>
      <section
        className="combat-tooltip"
        aria-label={`${title} passive details`}
        {...uiAttributes(uiIdentity("combat", "passive-details", source), uiGroups.facts)}
      >
        {children}
      </section>
    </details>
  );
}

/** The stored intent of one enemy: what it will do, at whom, and the Energy set aside. */
export function EnemyIntentEntry({ actor }: { readonly actor: CombatActor }): ReactNode {
  const { content, resolveTorvRecord } = useGameUi();
  const intent = actor.intent;
  if (intent === null) return null;
  const ability = content.abilities.get(intent.abilityId);
  // An enemy that targets itself is named from the fight's own records, as its card is.
  const target =
    intent.targetTorvId === null
      ? "No named target"
      : actorName(resolveTorvRecord(intent.targetTorvId), intent.targetTorvId);
  const part = (...segments: string[]) =>
    uiIdentity("combat", "enemy", actor.position, "intent", ...segments);
  const facts: [string, string, string | number][] = [
    ["target", "Target", target],
    [
      "target-mode",
      "Target mode",
      intent.targetFollowsActivePosition ? "Follows active position" : "Named Torv",
    ],
    ["reserved-energy", "Reserved Energy", intent.reservedEnergy],
    ["forecast-digest", "Forecast digest", intent.forecastDigest],
    ["interruptible", "Interruptible", intent.interruptible ? "Yes" : "No"],
  ];
  return (
    <details
      className="combat-intent"
      data-ability-id={intent.abilityId}
      data-forecast-digest={intent.forecastDigest}
      data-interruptible={intent.interruptible ? "true" : "false"}
      data-reserved-energy={intent.reservedEnergy}
      data-torv-type={ability?.type ?? undefined}
      {...uiAttributes(part(), uiGroups.combatIntents)}
    >
      <summary
        className="combat-intent__summary"
        {...uiAttributes(part("toggle"), uiGroups.actions)}
      >
        <span className="combat-intent__who">Enemy position {actor.position}</span>
        <span className="combat-intent__ability">{ability?.name ?? intent.abilityId}</span>
        <span className="combat-intent__target">
          {target} · Energy {intent.reservedEnergy}
        </span>
        {ability === undefined ? null : (
          <span className="combat-intent__hint" aria-hidden="true">
            {ability.description}
          </span>
        )}
      </summary>
      <div className="combat-intent__body">
        {ability === undefined ? null : (
          <p className="combat-intent__description">{ability.description}</p>
        )}
        <dl className="combat-intent__facts">
          {facts.map(([id, label, value]) => (
            <div key={id} {...uiAttributes(part(id), uiGroups.facts)}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </details>
  );
}
