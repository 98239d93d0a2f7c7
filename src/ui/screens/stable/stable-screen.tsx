/**
 * The Stable: every Torv of the account as a card, searchable, filtered by
 * Type and roster flag, and sorted; a card opens its Record.
 */

import { type ReactNode, useState } from "react";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvCard } from "../../creature/torv-card";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { useGameUi } from "../../kit/game-ui-context";
import { defaultStableFilter, type StableFilter, type StableSort } from "../../kit/torv-selectors";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import { homeCommands, rosterCount, useHomeCommandRunner } from "../home-rules";
import { useNavigateOrReport } from "../shared/navigate-or-report";
import { SceneLinks } from "../shared/scene-links";
import {
  allTypesValue,
  stableSortOptions,
  stableStatusFilters,
  stableTypeOptions,
} from "./stable-options";
import "../shared/home-blocks.css";
import "./stable.css";

const scene = "stable";

export const noStableMatchText = "No canonical Torv records match these filters.";

export function StableScreen(): ReactNode {
  const { state, selectors } = useGameUi();
  const runner = useHomeCommandRunner();
  const goTo = useNavigateOrReport();
  const [filter, setFilter] = useState<StableFilter>(defaultStableFilter);
  const rows = selectors.stable(filter);
  const typeOptions = stableTypeOptions(state);

  const update = (patch: Partial<StableFilter>): void =>
    setFilter((current) => ({ ...current, ...patch }));

  const facts = [
    { id: "shown", label: "Shown", value: rows.length },
    { id: "owned", label: "Owned", value: rosterCount(state) },
    { id: "capacity", label: "Capacity", value: state.account.capacities.stable },
  ];

  const directionSource = uiIds.action(scene, "sort-direction");

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Owned Torv roster"
      title="Stable"
      status={runner.commandError}
      actions={
        <SceneLinks scene={scene} links={[{ route: "torvworks", label: "Back to Torvworks" }]} />
      }
    >
      <TorvFactStrip facts={facts} scope={scene} />
      <div
        className="stable-controls"
        {...uiAttributes(uiIdentity(scene, "controls"), uiGroup(scene, "controls"))}
      >
        <label className="stable-controls__field stable-controls__field--search">
          <span className="stable-controls__label">Search</span>
          <input
            type="search"
            className="stable-controls__input"
            placeholder="Name, Type, ability, passive, parent, ID"
            value={filter.search}
            onChange={(event) => update({ search: event.currentTarget.value })}
            {...uiAttributes(uiIdentity(scene, "control", "search-input"), uiGroups.actions)}
          />
        </label>
        <label className="stable-controls__field">
          <span className="stable-controls__label">Type</span>
          <select
            className="stable-controls__input"
            value={filter.type ?? allTypesValue}
            onChange={(event) => {
              const value = event.currentTarget.value;
              const type = typeOptions.find((option) => option.value === value)?.value ?? null;
              update({ type });
            }}
            {...uiAttributes(uiIdentity(scene, "control", "type-input"), uiGroups.actions)}
          >
            <option value={allTypesValue}>All Types</option>
            {typeOptions.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        <label className="stable-controls__field">
          <span className="stable-controls__label">Sort</span>
          <select
            className="stable-controls__input"
            value={filter.sort}
            onChange={(event) => {
              const value = event.currentTarget.value;
              const sort = stableSortOptions.find((option) => option.value === value)?.value;
              if (sort !== undefined) update({ sort: sort satisfies StableSort });
            }}
            {...uiAttributes(uiIdentity(scene, "control", "sort-input"), uiGroups.actions)}
          >
            {stableSortOptions.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          className="pw-button stable-controls__direction"
          aria-pressed={filter.descending}
          onClick={() => update({ descending: !filter.descending })}
          {...uiAttributes(directionSource, uiGroups.actions)}
        >
          {filter.descending ? "Descending" : "Ascending"}
        </button>
        <fieldset className="stable-controls__flags">
          <legend className="stable-controls__label">Roster status</legend>
          <div className="stable-controls__flag-buttons">
            {stableStatusFilters.map((option) => (
              <button
                key={option.value}
                type="button"
                className="stable-controls__flag"
                aria-pressed={filter.flag === option.value}
                onClick={() => update({ flag: option.value })}
                {...uiAttributes(uiIdentity(scene, "filter", option.value), uiGroups.actions)}
              >
                {option.label}
              </button>
            ))}
          </div>
        </fieldset>
      </div>
      <section
        className="stable-roster"
        aria-label="Stable roster"
        {...uiAttributes(uiIdentity(scene, "roster"), uiGroups.stableRoster)}
      >
        {rows.length === 0 ? (
          <p className="home-empty-note">{noStableMatchText}</p>
        ) : (
          <ul className="home-card-grid">
            {rows.map(({ torv }) => (
              <li key={torv.id} className="home-card-grid__item">
                <TorvCard
                  torvId={torv.id}
                  scope={scene}
                  onSelect={(torvId) =>
                    goTo(`record:${torvId}`, uiIds.torv(scene, torvId), "Torv Record navigation")
                  }
                  onToggleFavorite={(torvId) => {
                    void runner.run(
                      homeCommands.toggleFavorite(torvId),
                      uiIdentity(scene, "action", "favorite", torvId),
                    );
                  }}
                />
              </li>
            ))}
          </ul>
        )}
      </section>
    </ProductionSceneFrame>
  );
}
