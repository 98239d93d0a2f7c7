/**
 * The Lineage of one Torv: its ancestors by generation above it, its direct
 * descendants below. Members the account holds open their Record; remote
 * ancestors are named by id only.
 */

import type { ReactNode } from "react";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvCard } from "../../creature/torv-card";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { useGameUi } from "../../kit/game-ui-context";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../../kit/ui-identity";
import { descendantIds, missingRecordText } from "../record/record-view";
import { useNavigateOrReport } from "../shared/navigate-or-report";
import { SceneLinks } from "../shared/scene-links";
import { ancestorGroups } from "./lineage-view";
import "../shared/home-blocks.css";
import "./lineage.css";
import { useElementId } from "../../kit/element-id";

const scene = "lineage";

export const remoteAncestorText = "Read-only remote ancestor";
export const noDescendantsText = "No direct descendants recorded.";

export interface LineageScreenProps {
  readonly torvId: string;
}

export function LineageScreen({ torvId }: LineageScreenProps): ReactNode {
  const { state, selectors } = useGameUi();
  const goTo = useNavigateOrReport();
  const backSource = uiIdentity(scene, "navigation", "record");
  const held = Object.hasOwn(state.account.torvs, torvId);

  if (!held) {
    return (
      <ProductionSceneFrame
        scene={scene}
        eyebrow="Bloodline"
        title="Lineage unavailable"
        actions={
          <SceneLinks scene={scene} links={[{ route: "stable", label: "Back to Stable" }]} />
        }
      >
        <p className="lineage-muted">{missingRecordText}</p>
      </ProductionSceneFrame>
    );
  }

  const record = selectors.torvRecord(torvId);
  const view = selectors.torv(torvId, "standard");
  const children = descendantIds(state, torvId);
  const open = (id: string, source: string): void =>
    goTo(`record:${id}`, source, "Lineage Record navigation");

  const facts = [
    { id: "generation", label: "Generation", value: record.lineage.generation },
    { id: "provenance", label: "Provenance", value: record.lineage.provenance },
    { id: "parents", label: "Parents", value: record.lineage.parentIds.length },
    { id: "descendants", label: "Direct Descendants", value: children.length },
  ];

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow={`${view.typeName} bloodline`}
      title={`${view.displayName} Lineage`}
      actions={
        <button
          type="button"
          className="pw-button"
          onClick={() => goTo(`record:${torvId}`, backSource, "Back to Record")}
          {...uiAttributes(backSource, uiGroups.navigation)}
        >
          Back to Record
        </button>
      }
    >
      <TorvFactStrip facts={facts} scope={scene} />
      <section
        className="lineage-field"
        aria-label={`${view.displayName} family graph`}
        {...uiAttributes(uiIdentity(scene, "field"), uiGroup(scene, "field"))}
      >
        {/* Furthest generation first, so the family reads down to the selected record. */}
        {[...ancestorGroups(record)].reverse().map((group) => (
          <Generation
            key={group.key}
            identity={uiIdentity(scene, "generation", group.key)}
            heading={group.heading}
          >
            <ul className="lineage-members">
              {group.ids.map((id) => (
                <li key={id} className="lineage-members__item">
                  <Member id={id} scope={group.scope} onOpen={open} />
                </li>
              ))}
            </ul>
          </Generation>
        ))}
        <Generation
          identity={uiIdentity(scene, "generation", "selected")}
          heading="Selected Record"
          modifier="selected"
        >
          <div className="lineage-focus">
            <TorvCard torvId={torvId} scope="lineage-focus" />
          </div>
        </Generation>
        <Generation
          identity={uiIdentity(scene, "generation", "descendants")}
          heading="Direct Descendants"
        >
          {children.length === 0 ? (
            <p className="lineage-muted">{noDescendantsText}</p>
          ) : (
            <ul className="lineage-members">
              {children.map((id) => (
                <li key={id} className="lineage-members__item">
                  <Member id={id} scope="lineage-child" onOpen={open} />
                </li>
              ))}
            </ul>
          )}
        </Generation>
      </section>
    </ProductionSceneFrame>
  );
}

interface GenerationProps {
  readonly identity: string;
  readonly heading: string;
  readonly modifier?: string;
  readonly children: ReactNode;
}

function Generation({ identity, heading, modifier, children }: GenerationProps): ReactNode {
  const headingId = useElementId("lineage-generation");
  return (
    <section
      className={
        modifier === undefined
          ? "lineage-generation"
          : `lineage-generation lineage-generation--${modifier}`
      }
      aria-labelledby={headingId}
      {...uiAttributes(identity, uiGroup(scene, "generations"))}
    >
      <h2 className="home-section-heading lineage-generation__heading" id={headingId}>
        {heading}
      </h2>
      {children}
    </section>
  );
}

interface MemberProps {
  readonly id: string;
  readonly scope: string;
  readonly onOpen: (id: string, source: string) => void;
}

/** A compact card for a record the account holds; an inert entry for any other id. */
function Member({ id, scope, onOpen }: MemberProps): ReactNode {
  const { state } = useGameUi();
  if (!Object.hasOwn(state.account.torvs, id)) {
    return (
      <div className="lineage-remote" data-torv-id={id}>
        <span className="lineage-remote__label">{remoteAncestorText}</span>
        <span className="lineage-remote__id">{id}</span>
      </div>
    );
  }
  return (
    <TorvCard
      torvId={id}
      scope={scope}
      density="compact"
      onSelect={(torvId) => onOpen(torvId, uiIdentity(scope, "action", "select", torvId))}
    />
  );
}
