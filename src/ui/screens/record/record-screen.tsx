/**
 * The Record of one Torv: its portrait and stats, favourite, feeding and
 * nickname, then everything the record holds, section by section.
 */

import { type ReactNode, useState } from "react";
import { maxNicknameLength } from "../../../game/account-commands";
import { statSymbolIcons, statSymbolLabels } from "../../creature/card-tables";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { TorvPortrait } from "../../creature/torv-portrait";
import { FactGrid } from "../../kit/fact-grid";
import { useGameUi } from "../../kit/game-ui-context";
import { Icon } from "../../kit/icons";
import type { TorvView } from "../../kit/torv-selectors";
import {
  type UiIdentity,
  uiAttributes,
  uiGroup,
  uiGroups,
  uiIdentity,
} from "../../kit/ui-identity";
import { feedBlockReason, homeCommands, useHomeCommandRunner } from "../home-rules";
import { useNavigateOrReport } from "../shared/navigate-or-report";
import { SceneLinks } from "../shared/scene-links";
import {
  abilityEntries,
  genomeFacts,
  historyLines,
  lineageLines,
  missingRecordText,
  noHistoryText,
  statBreakdown,
} from "./record-view";
import "../shared/home-blocks.css";
import "./record.css";
import { useElementId } from "../../kit/element-id";

const scene = "record";

export interface RecordScreenProps {
  readonly torvId: string;
}

function BackToStable(): ReactNode {
  return <SceneLinks scene={scene} links={[{ route: "stable", label: "Back to Stable" }]} />;
}

export function RecordScreen({ torvId }: RecordScreenProps): ReactNode {
  const { state } = useGameUi();
  const runner = useHomeCommandRunner();
  // The route opens only for a held record; one that leaves the account while shown is named, not drawn.
  if (!Object.hasOwn(state.account.torvs, torvId)) {
    return (
      <ProductionSceneFrame
        scene={scene}
        eyebrow="Torv Record"
        title="Record unavailable"
        status={runner.commandError}
        actions={<BackToStable />}
      >
        <p className="record-missing" {...uiAttributes(uiIdentity(scene, "fact", "missing"))}>
          {missingRecordText}
        </p>
      </ProductionSceneFrame>
    );
  }
  return <HeldRecord torvId={torvId} runner={runner} />;
}

interface HeldRecordProps {
  readonly torvId: string;
  readonly runner: ReturnType<typeof useHomeCommandRunner>;
}

function HeldRecord({ torvId, runner }: HeldRecordProps): ReactNode {
  const { state, selectors, reportUnavailable } = useGameUi();
  const goTo = useNavigateOrReport();
  const record = selectors.torvRecord(torvId);
  const view = selectors.torv(torvId, "full");
  const feedReasonId = useElementId("record-feed-reason");

  const facts = [
    { id: "record-id", label: "Record", value: record.id },
    { id: "lifecycle", label: "Life", value: record.lifecycle },
    { id: "vitality", label: "Vitality", value: `${record.vitality}/${record.maximumVitality}` },
    { id: "location", label: "Assignment", value: record.location.kind },
  ];

  const lineageSource = uiIdentity(scene, "action", "lineage", torvId);
  const favoriteSource = uiIdentity(scene, "action", "favorite");
  const feedSource = uiIdentity(scene, "action", "feed");
  const feedReason = feedBlockReason(state, torvId);
  const feeding = runner.pendingSource === feedSource;

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow={`${view.typeName} // Generation ${record.lineage.generation}`}
      title={view.displayName}
      status={runner.commandError}
      actions={<BackToStable />}
    >
      <TorvFactStrip facts={facts} scope={scene} />
      <div className="record-layout" data-torv-type={view.type}>
        <section
          className="record-hero"
          aria-label={`${view.displayName} portrait`}
          {...uiAttributes(uiIdentity(scene, "hero"), uiGroup(scene, "hero"))}
        >
          <div className="record-hero__stage">
            <TorvPortrait
              genome={record.genome}
              id={record.id}
              name={view.displayName}
              scope={scene}
              stats={view.stats}
              type={view.type}
            />
          </div>
          <HeroStats view={view} />
          <div className="record-hero__actions">
            <button
              type="button"
              className="pw-button pw-button--primary"
              onClick={() => goTo(`lineage:${torvId}`, lineageSource, "Torv Lineage navigation")}
              {...uiAttributes(lineageSource, uiGroups.navigation)}
            >
              Open Lineage
            </button>
            <button
              type="button"
              className="pw-button record-hero__favorite"
              aria-pressed={view.favorite}
              onClick={() => {
                void runner.run(homeCommands.toggleFavorite(torvId), favoriteSource);
              }}
              {...uiAttributes(favoriteSource, uiGroups.actions)}
            >
              <Icon name="heart" />
              {view.favorite ? "Remove Favorite" : "Add Favorite"}
            </button>
            <button
              type="button"
              className="pw-button"
              aria-disabled={feedReason === null ? undefined : "true"}
              aria-describedby={feedReason === null ? undefined : feedReasonId}
              title={feedReason ?? undefined}
              onClick={() => {
                if (feedReason !== null) {
                  reportUnavailable(feedReason, feedSource);
                  return;
                }
                void runner.run(homeCommands.feedTorv(torvId), feedSource);
              }}
              {...uiAttributes(feedSource, uiGroups.actions)}
            >
              {feeding ? "Committing" : "Feed in Larder"}
            </button>
          </div>
          {feedReason === null ? null : (
            <p className="record-hero__reason" id={feedReasonId}>
              {feedReason}
            </p>
          )}
          <NicknameForm
            key={`${record.id}\u0000${record.nickname ?? ""}`}
            torvId={torvId}
            stored={record.nickname}
            onSave={(nickname, source) => {
              void runner.run(homeCommands.setNickname(torvId, nickname), source);
            }}
          />
        </section>
        <div className="record-sections">
          <RecordSection id="stats" title="H / P / S / E">
            <ul className="record-list record-list--stats">
              {statBreakdown(record, view.stats).map((stat) => (
                <li key={stat.id} className="record-stat" data-stat={stat.id}>
                  <span className="record-stat__label">{stat.label}</span>
                  <span className="record-stat__value">{stat.value}</span>
                  <span className="record-stat__origin">{stat.origin}</span>
                </li>
              ))}
            </ul>
          </RecordSection>
          <RecordSection id="abilities" title="Abilities">
            <ul className="record-list">
              {abilityEntries(record, view).map((ability) => (
                <li key={ability.slot} className="record-entry">
                  <span className="record-entry__eyebrow">{ability.heading}</span>
                  <span className="record-entry__title">{ability.name}</span>
                  <span className="record-entry__detail">{ability.description}</span>
                  <span className="record-entry__meta">{ability.cost}</span>
                </li>
              ))}
            </ul>
          </RecordSection>
          <RecordSection id="passives" title="Passives">
            <ul className="record-list">
              {(
                [
                  ["Combat", view.combatPassive],
                  ["Home", view.homePassive],
                ] as const
              ).map(([label, pair]) => (
                <li key={label} className="record-entry">
                  <span className="record-entry__eyebrow">{label}</span>
                  <span className="record-entry__title">{pair.name}</span>
                  <span className="record-entry__detail">{pair.description}</span>
                  <span className="record-entry__meta">{pair.hookIds.join(" + ")}</span>
                </li>
              ))}
            </ul>
          </RecordSection>
          <LineageSection torvId={torvId} />
          <RecordSection id="genome" title="Visual Genome">
            <FactGrid facts={genomeFacts(record)} scope="record-genome" className="record-genome" />
          </RecordSection>
          <RecordSection id="history" title="Expedition History">
            {record.expeditionHistory.length === 0 ? (
              <p className="record-muted">{noHistoryText}</p>
            ) : (
              <ul className="record-list record-list--lines">
                {historyLines(record).map((line, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the history only grows at its end
                  <li key={index}>{line}</li>
                ))}
              </ul>
            )}
          </RecordSection>
        </div>
      </div>
    </ProductionSceneFrame>
  );
}

/** The four totals under the portrait, each with its icon. */
function HeroStats({ view }: { readonly view: TorvView }): ReactNode {
  return (
    <ul
      className="record-hero__stats"
      {...uiAttributes(uiIdentity(scene, "torv", view.id, "stats"), uiGroups.facts)}
    >
      {view.statViews.map((fact) => (
        <li key={fact.id} className="record-hero__stat" data-stat={fact.id}>
          <Icon name={statSymbolIcons[fact.symbol]} className="record-hero__stat-icon" />
          <span className="record-hero__stat-value">{fact.value}</span>
          <span className="record-hero__stat-label">{statSymbolLabels[fact.symbol]}</span>
        </li>
      ))}
    </ul>
  );
}

function LineageSection({ torvId }: { readonly torvId: string }): ReactNode {
  const { state, selectors } = useGameUi();
  const lines = lineageLines(state, selectors.torvRecord(torvId));
  return (
    <RecordSection id="lineage" title="Lineage">
      <ul className="record-list record-list--lines">
        <li>{lines.provenance}</li>
        <li>{lines.parents}</li>
        <li>{lines.descendants}</li>
      </ul>
    </RecordSection>
  );
}

interface RecordSectionProps {
  readonly id: string;
  readonly title: string;
  readonly children: ReactNode;
}

function RecordSection({ id, title, children }: RecordSectionProps): ReactNode {
  const headingId = useElementId(`record-section-${id}`);
  return (
    <section
      className={`record-section record-section--${id}`}
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "section", id), uiGroup(scene, "sections"))}
    >
      <h2 className="home-section-heading" id={headingId}>
        {title}
      </h2>
      {children}
    </section>
  );
}

interface NicknameFormProps {
  readonly torvId: string;
  readonly stored: string | null;
  readonly onSave: (nickname: string | null, source: UiIdentity) => void;
}

/** Starts from the stored nickname; the parent remounts it whenever that changes. */
function NicknameForm({ torvId, stored, onSave }: NicknameFormProps): ReactNode {
  const [text, setText] = useState(stored ?? "");
  const inputId = useElementId("record-nickname");
  const source = uiIdentity(scene, "action", "nickname");
  return (
    <form
      className="record-nickname"
      data-torv-id={torvId}
      onSubmit={(event) => {
        event.preventDefault();
        const trimmed = text.trim();
        onSave(trimmed === "" ? null : trimmed, source);
      }}
    >
      <label className="record-nickname__label" htmlFor={inputId}>
        Nickname
      </label>
      <div className="record-nickname__row">
        <input
          id={inputId}
          className="record-nickname__input"
          type="text"
          maxLength={maxNicknameLength}
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.currentTarget.value.slice(0, maxNicknameLength))}
          {...uiAttributes(uiIdentity(scene, "control", "nickname-input"), uiGroups.actions)}
        />
        <button type="submit" className="pw-button" {...uiAttributes(source, uiGroups.actions)}>
          Save Name
        </button>
      </div>
    </form>
  );
}
