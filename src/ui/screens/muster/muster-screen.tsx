/**
 * The Muster: spend Food once to seal a Recruitment offer of three founders,
 * then accept one of them or dismiss the offer. What the screen shows follows
 * from the saved offer alone, so leaving and returning shows the same offer.
 */

import type { ReactNode } from "react";
import type { RecruitmentOffer } from "../../../core/records/account-record";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { useGameUi } from "../../kit/game-ui-context";
import {
  type UiIdentity,
  uiAttributes,
  uiGroup,
  uiGroups,
  uiIdentity,
  uiIds,
} from "../../kit/ui-identity";
import {
  homeCommands,
  isMusterClaimed,
  isStableFull,
  pendingRecruitmentOffer,
  recruitmentBlockReason,
  recruitmentCost,
  stableCapacityText,
  stableFullText,
  useHomeCommandRunner,
} from "../home-rules";
import { useNavigateOrReport } from "../shared/navigate-or-report";
import { SceneLinks } from "../shared/scene-links";
import { RecruitCandidateCard } from "./recruit-candidate-card";
import "./muster.css";

const scene = "muster";
const generateSource = uiIds.action(scene, "generate-recruitment");
const dismissSource = uiIds.action(scene, "dismiss-recruitment");
const dominionSource = uiIdentity(scene, "navigation", "dominion");

/** The order the three candidates are shown in. */
export const recruitCandidateIndices = Object.freeze([0, 1, 2] as const);

export const musterTexts = Object.freeze({
  generatePending: "This Recruitment is already being committed.",
  otherPending: "Another Muster command is being committed.",
});

export function MusterScreen(): ReactNode {
  const { state } = useGameUi();
  const runner = useHomeCommandRunner();
  const goTo = useNavigateOrReport();
  const offer = pendingRecruitmentOffer(state);

  const facts = [
    { id: "food", label: "Food", value: state.account.food },
    { id: "cost", label: "Recruitment Cost", value: recruitmentCost(state) },
    { id: "capacity", label: "Stable", value: stableCapacityText(state) },
  ];

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Seeded unrelated founders"
      title="The Muster"
      status={runner.commandError}
      actions={
        <SceneLinks
          scene={scene}
          links={[
            { route: "stable", label: "Stable" },
            { route: "torvworks", label: "Back to Torvworks" },
          ]}
        />
      }
    >
      <TorvFactStrip facts={facts} scope={scene} />
      {offer === null ? (
        <div className="muster-request-layout">
          <RequestPanel
            pending={runner.pendingSource === generateSource}
            onGenerate={() => void runner.run(homeCommands.generateRecruitment(), generateSource)}
            onOpenDominion={() => goTo("dominion", dominionSource, "Open Dominion Web")}
          />
          <SealedPlaces />
        </div>
      ) : (
        <OfferPanel
          offer={offer}
          pendingSource={runner.pendingSource}
          onAccept={(index, source) => void runner.run(homeCommands.acceptRecruit(index), source)}
          onDismiss={() => void runner.run(homeCommands.dismissRecruitment(), dismissSource)}
        />
      )}
    </ProductionSceneFrame>
  );
}

function RequestPanel({
  pending,
  onGenerate,
  onOpenDominion,
}: {
  readonly pending: boolean;
  readonly onGenerate: () => void;
  readonly onOpenDominion: () => void;
}): ReactNode {
  const { state, reportUnavailable } = useGameUi();
  const reason = recruitmentBlockReason(state);
  const blocked = reason ?? (pending ? musterTexts.generatePending : null);
  const showDominion = !isMusterClaimed(state) && reason !== null && state.run === null;

  return (
    <section
      className="muster-request pw-panel"
      aria-labelledby="muster-request-heading"
      {...uiAttributes(uiIdentity(scene, "request"), uiGroup(scene, "request"))}
    >
      <p className="muster-request__caption">{"Pick one of three // saved before reveal"}</p>
      <h2 className="muster-request__heading" id="muster-request-heading">
        Call new signals
      </h2>
      <p className="muster-request__text">
        Spend Food once to seal three complete founder records. Returning to this screen will show
        that same saved offer.
      </p>
      {reason === null ? null : (
        <p
          className="muster-request__reason"
          {...uiAttributes(uiIds.fact(scene, "recruitment-reason"), uiGroups.facts)}
        >
          {reason}
        </p>
      )}
      <div className="muster-request__actions">
        <button
          type="button"
          className="pw-button pw-button--primary"
          aria-disabled={blocked !== null ? "true" : undefined}
          onClick={() => {
            if (blocked !== null) reportUnavailable(blocked, generateSource);
            else onGenerate();
          }}
          {...uiAttributes(generateSource, uiGroups.actions)}
        >
          {pending ? "Committing Recruitment" : "Generate Recruitment"}
        </button>
        {showDominion ? (
          <button
            type="button"
            className="pw-button"
            onClick={onOpenDominion}
            {...uiAttributes(dominionSource, uiGroups.navigation)}
          >
            Open Dominion Web
          </button>
        ) : null}
      </div>
    </section>
  );
}

/** Three empty places where the sealed founders will stand: nothing is drawn before it is saved. */
function SealedPlaces(): ReactNode {
  return (
    <ol className="muster-places" aria-hidden="true">
      {recruitCandidateIndices.map((index) => (
        <li key={index} className="muster-places__place">
          <span className="muster-places__silhouette" />
          <span className="muster-places__label">Candidate {index + 1}</span>
        </li>
      ))}
    </ol>
  );
}

function OfferPanel({
  offer,
  pendingSource,
  onAccept,
  onDismiss,
}: {
  readonly offer: RecruitmentOffer;
  readonly pendingSource: UiIdentity | null;
  readonly onAccept: (index: number, source: UiIdentity) => void;
  readonly onDismiss: () => void;
}): ReactNode {
  const { state, reportUnavailable } = useGameUi();
  const pending = pendingSource !== null;
  const full = isStableFull(state);
  const fullText = stableFullText(state);
  const acceptBlocked = full ? fullText : pending ? musterTexts.otherPending : null;

  return (
    <section
      className="muster-offer pw-panel"
      aria-labelledby="muster-offer-heading"
      data-offer-id={offer.id}
      data-sealed={String(offer.sealed)}
      {...uiAttributes(uiIdentity(scene, "offer"), uiGroup(scene, "offer"))}
    >
      <header className="muster-offer__header">
        <p className="muster-offer__caption">Saved Recruitment #{offer.sequence}</p>
        <h2 className="muster-offer__heading" id="muster-offer-heading">
          Choose one sealed founder
        </h2>
        <p className="muster-offer__spent">{offer.foodSpent} Food already spent</p>
      </header>
      {full ? (
        <p
          className="muster-offer__capacity"
          {...uiAttributes(uiIds.fact(scene, "capacity-full"), uiGroups.facts)}
        >
          {fullText} Dismiss this offer or free a place before accepting.
        </p>
      ) : null}
      <div className="muster-offer__candidates">
        {recruitCandidateIndices.map((index) => {
          const candidate = offer.candidates[index];
          return candidate === undefined ? null : (
            <RecruitCandidateCard
              key={candidate.id}
              candidate={candidate}
              index={index}
              acceptBlocked={acceptBlocked}
              pending={pending}
              onAccept={(chosen, source) => {
                if (acceptBlocked !== null) reportUnavailable(acceptBlocked, source);
                else onAccept(chosen, source);
              }}
            />
          );
        })}
      </div>
      <footer className="muster-offer__footer">
        <p>Dismissing removes this exact offer. It does not refund the Food already spent.</p>
        <button
          type="button"
          className="pw-button pw-button--danger"
          aria-disabled={pending ? "true" : undefined}
          onClick={() => {
            if (pending) reportUnavailable(musterTexts.otherPending, dismissSource);
            else onDismiss();
          }}
          {...uiAttributes(dismissSource, uiGroups.actions)}
        >
          {pendingSource === dismissSource ? "Dismissing" : "Dismiss Recruitment"}
        </button>
      </footer>
    </section>
  );
}
