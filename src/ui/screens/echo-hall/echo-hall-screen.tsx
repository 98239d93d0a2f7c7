/**
 * The Echo Hall: the memorials of spent Torvs, each still a card that opens
 * its Record. The ceremony itself is deferred in this build.
 */

import type { ReactNode } from "react";
import { DeferredFeatureNotice } from "../../creature/deferred-feature-notice";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvCard } from "../../creature/torv-card";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { useGameUi } from "../../kit/game-ui-context";
import { uiAttributes, uiGroup, uiIdentity, uiIds } from "../../kit/ui-identity";
import { useNavigateOrReport } from "../shared/navigate-or-report";
import { SceneLinks } from "../shared/scene-links";
import "../shared/home-blocks.css";
import "./echo-hall.css";
import { useElementId } from "../../kit/element-id";

const scene = "echo-hall";

export const ceremonyNotice =
  "The Act 1 milestone records canonical memorials but does not pretend the later Signal End ceremony exists.";
export const ceremonyReason = "The permanent Signal End and Echo Hall ceremony are deferred.";
export const noMemorialText = "No canonical memorial records exist.";

export function EchoHallScreen(): ReactNode {
  const { state, reportUnavailable } = useGameUi();
  const goTo = useNavigateOrReport();
  const headingId = useElementId("echo-hall-grid");
  const memorials = Object.values(state.account.torvs).filter(
    (torv) => torv.lifecycle === "memorialized",
  );

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Permanent lineage archive"
      title="Echo Hall"
      actions={
        <SceneLinks scene={scene} links={[{ route: "torvworks", label: "Back to Torvworks" }]} />
      }
    >
      <TorvFactStrip
        facts={[{ id: "memorials", label: "Memorials", value: memorials.length }]}
        scope={scene}
      />
      <DeferredFeatureNotice
        scope="echo-hall-ceremony"
        label="Signal End ceremony unavailable"
        onExplain={(source) => reportUnavailable(ceremonyReason, source)}
      >
        {ceremonyNotice}
      </DeferredFeatureNotice>
      <section
        className="echo-hall-memorials"
        aria-labelledby={headingId}
        {...uiAttributes(uiIdentity(scene, "memorials"), uiGroup(scene, "memorials"))}
      >
        <h2 className="home-section-heading" id={headingId}>
          Memorialized Torvs
        </h2>
        {memorials.length === 0 ? (
          <p className="home-empty-note">{noMemorialText}</p>
        ) : (
          <ul className="home-card-grid">
            {memorials.map((torv) => (
              <li key={torv.id} className="home-card-grid__item echo-hall-memorials__item">
                <TorvCard
                  torvId={torv.id}
                  scope={scene}
                  onSelect={(torvId) =>
                    goTo(
                      `record:${torvId}`,
                      uiIds.torv(scene, torvId),
                      "Echo Hall Record navigation",
                    )
                  }
                />
              </li>
            ))}
          </ul>
        )}
      </section>
    </ProductionSceneFrame>
  );
}
