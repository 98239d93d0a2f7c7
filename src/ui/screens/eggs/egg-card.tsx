/**
 * One egg as a pressable card: its shell in the sealed child's Type colour
 * (a crowned shell for a boss egg), where it came from and where it is, its
 * Type, its signal count and its objective. Nothing else of the sealed child
 * is shown.
 */

import type { CSSProperties, ReactNode } from "react";
import type { EggRecord } from "../../../core/records/egg-record";
import { getTorvType } from "../../../core/torv-types";
import { classNames } from "../../kit/class-names";
import { uiAttributes, uiGroup, uiIdentity } from "../../kit/ui-identity";
import "./eggs.css";

/** "1 signal", "2 signals". */
export function signalCountText(count: number): string {
  return `${count} signal${count === 1 ? "" : "s"}`;
}

/** The custom property the egg's shell and border take their colour from. */
export function eggTypeStyle(egg: EggRecord): CSSProperties {
  return { "--egg-type-color": getTorvType(egg.sealedOffspring.type).color.hex } as CSSProperties;
}

export interface EggShellProps {
  readonly egg: EggRecord;
  readonly className?: string;
}

/** The drawn shell of an egg; decorative. */
export function EggShell({ egg, className }: EggShellProps): ReactNode {
  const crown = egg.origin === "boss";
  return (
    <span className={classNames("egg-shell", crown && "is-crown", className)} aria-hidden="true">
      <span className="egg-shell__speckles" />
      {crown ? <span className="egg-shell__crown" /> : null}
    </span>
  );
}

export interface EggCardProps {
  readonly egg: EggRecord;
  readonly scope: string;
  readonly selected: boolean;
  readonly onSelect: (eggId: string) => void;
}

export function EggCard({ egg, scope, selected, onSelect }: EggCardProps): ReactNode {
  const typeName = getTorvType(egg.sealedOffspring.type).name;
  return (
    <button
      type="button"
      className={classNames("egg-card", selected && "is-selected")}
      aria-pressed={selected}
      data-egg-id={egg.id}
      data-egg-state={egg.state}
      data-egg-origin={egg.origin}
      style={eggTypeStyle(egg)}
      onClick={() => onSelect(egg.id)}
      {...uiAttributes(uiIdentity(scope, "action", `select:${egg.id}`), uiGroup(scope, "eggs"))}
    >
      <EggShell egg={egg} className="egg-card__shell" />
      <span className="egg-card__text">
        <span className="egg-card__provenance">{`${egg.origin} // ${egg.state}`}</span>
        <span className="egg-card__type">{typeName} Egg</span>
        <span className="egg-card__signals">{signalCountText(egg.signals.length)}</span>
        <span className="egg-card__objective">{egg.objective.title}</span>
      </span>
    </button>
  );
}
