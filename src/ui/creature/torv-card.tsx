/**
 * The roster card of an owned Torv: a select button with its portrait, name,
 * Type and stats under the Torv's tooltip, an optional favourite toggle, and
 * the reason when the Torv cannot be chosen here.
 */

import type { CSSProperties, ReactNode } from "react";
import { classNames } from "../kit/class-names";
import { useGameUi } from "../kit/game-ui-context";
import { Icon } from "../kit/icons";
import { Tooltip } from "../kit/tooltip";
import type { TorvViewDensity } from "../kit/torv-selectors";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../kit/ui-identity";
import { statSymbolIcons, statSymbolLabels } from "./card-tables";
import { TorvPortrait } from "./torv-portrait";
import { torvTooltipContent } from "./torv-tooltip-content";

export interface TorvCardProps {
  readonly torvId: string;
  readonly scope: string;
  readonly density?: TorvViewDensity;
  /** Why this Torv cannot be chosen here; null when it can. */
  readonly disabledReason?: string | null;
  readonly onSelect?: (torvId: string) => void;
  readonly onToggleFavorite?: (torvId: string) => void;
}

/** Fails with "Unknown Torv ID: <id>" for an id that is not in the account. */
export function TorvCard({
  torvId,
  scope,
  density = "standard",
  disabledReason = null,
  onSelect,
  onToggleFavorite,
}: TorvCardProps): ReactNode {
  const { selectors } = useGameUi();
  const record = selectors.torvRecord(torvId);
  const view = selectors.torv(torvId, density);
  const tooltip = torvTooltipContent(selectors.torvTooltip(torvId));
  const disabled = disabledReason !== null;
  const label = `${view.displayName}, ${view.typeName} Torv${
    disabled ? `, unavailable: ${disabledReason}` : ""
  }`;
  const favoriteLabel = view.favorite
    ? `Remove ${view.displayName} from favorites`
    : `Add ${view.displayName} to favorites`;
  const cardStyle = { "--torv-type-color": view.typeColor } as CSSProperties;

  return (
    <article
      className={classNames(
        "canonical-torv-card",
        `canonical-torv-card--${density}`,
        disabled && "is-disabled",
      )}
      data-density={density}
      data-torv-id={view.id}
      style={cardStyle}
      {...uiAttributes(uiIds.torv(scope, view.id), uiGroup(scope, "roster"))}
    >
      <Tooltip content={tooltip}>
        <button
          type="button"
          className="canonical-torv-card__select"
          aria-label={label}
          aria-disabled={disabled ? "true" : undefined}
          onClick={() => {
            if (!disabled) onSelect?.(view.id);
          }}
          {...uiAttributes(uiIdentity(scope, "action", "select", view.id), uiGroups.actions)}
        >
          <TorvPortrait
            compact={density === "compact"}
            genome={record.genome}
            id={view.id}
            name={view.displayName}
            scope={scope}
            stats={view.stats}
            type={view.type}
          />
          <span className="canonical-torv-card__identity">
            <span className="canonical-torv-card__name">{view.displayName}</span>
            <span className="canonical-torv-card__type">{view.typeName}</span>
          </span>
          <span
            className="canonical-torv-card__stats"
            {...uiAttributes(uiIdentity(scope, "torv", view.id, "stats"), uiGroups.facts)}
          >
            {view.statViews.map((fact) => (
              <span
                key={fact.id}
                className="canonical-torv-card__stat"
                role="img"
                aria-label={`${statSymbolLabels[fact.symbol]} ${fact.value}`}
                data-stat={fact.id}
                {...uiAttributes(
                  uiIdentity(scope, "torv", view.id, "stat", fact.id),
                  uiGroups.facts,
                )}
              >
                <Icon
                  name={statSymbolIcons[fact.symbol]}
                  className="canonical-torv-card__stat-icon"
                />
                <span className="canonical-torv-card__stat-label">
                  {statSymbolLabels[fact.symbol]}
                </span>
                <span className="canonical-torv-card__stat-value">{fact.value}</span>
              </span>
            ))}
          </span>
        </button>
      </Tooltip>
      {onToggleFavorite === undefined ? null : (
        <button
          type="button"
          className="canonical-torv-card__favorite"
          aria-pressed={view.favorite}
          aria-label={favoriteLabel}
          onClick={() => onToggleFavorite(view.id)}
          {...uiAttributes(uiIdentity(scope, "action", "favorite", view.id), uiGroups.actions)}
        >
          <Icon name="heart" />
        </button>
      )}
      {disabled ? <p className="canonical-torv-card__reason">{disabledReason}</p> : null}
    </article>
  );
}
