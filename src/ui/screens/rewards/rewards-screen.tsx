/**
 * The Rewards screen: the reward a won fight saved, resolved offer by offer.
 * A Mutation replaces one equipped ability of the Torv its offer names (a
 * choice, then the confirmation of the slot it takes); a boss reward lets the
 * player choose one Parasite; each Potion offer is claimed into an empty slot
 * or skipped; "Skip reward" gives up whatever is still open.
 *
 * The screen never asks for a route itself: the command that resolves the
 * last open part publishes the move to the map (or to Results after the
 * boss), and a command that leaves a part open keeps the player here.
 */

import type { ReactNode } from "react";
import type { ContentManifest } from "../../../core/content/content-manifest";
import type { ActiveRunState, PendingReward } from "../../../core/records/run-state";
import type { GameState } from "../../../game/game-state";
import { findTorv } from "../../../lineage/account-ledger-helpers";
import { TorvPortrait } from "../../creature/torv-portrait";
import {
  type CommandRunner,
  classNames,
  FactGrid,
  RunFactStrip,
  RunSceneFrame,
  UnavailablePanel,
  uiAttributes,
  uiGroup,
  uiIdentity,
  uiIds,
  useCommandRunner,
  useGameUi,
} from "../../kit";
import { activeRun, rewardCommands } from "../run-rules";
import { ReasonButton } from "../shared/reason-button";
import {
  abilityChoiceReason,
  markedName,
  parasiteChoiceReason,
  potionClaimReason,
  replacementReason,
  rewardFacts,
  rewardParasiteMode,
  shownAbility,
} from "./reward-rules";
import "../shared/run-scene.css";
import "./rewards.css";

const scene = "reward-mutation";

export const rewardsTexts = Object.freeze({
  missing:
    "Canonical RunState contains no generated pending reward. This scene will not roll or reconstruct one.",
  persistence:
    "A confirmed replacement is permanent and already belongs to the canonical Torv record. Cancel returns to this saved offer; skip consumes it.",
  abilityMissing: "Authored ability content unavailable.",
  parasiteMissing: "Authored Parasite content unavailable.",
  potionMissing: "Authored Potion content unavailable.",
  automaticParasite: "Added automatically when this generated reward resolves.",
});

const offerSource = (offer: number, ...rest: (string | number)[]) =>
  uiIdentity(scene, "offer", offer, ...rest);

export function RewardsScreen(): ReactNode {
  const { state } = useGameUi();
  const runner = useCommandRunner();
  const run = activeRun(state);
  const reward = run?.pendingReward ?? null;
  if (run === null || reward === null) {
    return (
      <RunSceneFrame scene={scene} eyebrow="Committed reward" title="Mutation Reward">
        <UnavailablePanel feature="saved pending reward" scope={scene}>
          {rewardsTexts.missing}
        </UnavailablePanel>
      </RunSceneFrame>
    );
  }
  const secondary = reward.parasiteIds.length > 0 || reward.potionOffers.length > 0;
  return (
    <RunSceneFrame
      scene={scene}
      eyebrow="Permanent Torv change"
      title="Choose a Mutation"
      status={runner.commandError}
    >
      <RunFactStrip facts={rewardFacts(reward)} scope={scene} />
      <div className={classNames("reward-layout", secondary && "reward-layout--with-side")}>
        <MutationOffers state={state} run={run} reward={reward} runner={runner} />
        {secondary ? (
          <div className="reward-side">
            {reward.parasiteIds.length > 0 ? (
              <ParasiteSection run={run} reward={reward} runner={runner} />
            ) : null}
            {reward.potionOffers.length > 0 ? (
              <PotionSection run={run} reward={reward} runner={runner} />
            ) : null}
          </div>
        ) : null}
      </div>
      <footer
        className="reward-footer"
        {...uiAttributes(uiIdentity(scene, "footer"), uiGroup(scene, "footer"))}
      >
        <p className="reward-footer__text" {...uiAttributes(uiIds.fact(scene, "persistence"))}>
          {rewardsTexts.persistence}
        </p>
        <ReasonButton
          source={uiIds.action(scene, "skip")}
          reason={null}
          className="pw-button--danger"
          onPress={() =>
            void runner.run(rewardCommands.skip(reward.id), uiIds.action(scene, "skip"))
          }
        >
          Skip reward
        </ReasonButton>
      </footer>
    </RunSceneFrame>
  );
}

interface SectionProps {
  readonly run: ActiveRunState;
  readonly reward: PendingReward;
  readonly runner: CommandRunner;
}

function abilityPartText(reward: PendingReward): string {
  return reward.abilityResolution === "claimed"
    ? "The Mutation is confirmed; the rest of the reward is still open."
    : "The Mutation offers were skipped.";
}

function MutationOffers({
  state,
  run,
  reward,
  runner,
}: SectionProps & { readonly state: GameState }): ReactNode {
  const groupId = uiGroup(scene, "offers");
  return (
    <section
      className="reward-offers"
      aria-label="Saved Mutation offers"
      {...uiAttributes(uiIdentity(scene, "offers"), groupId)}
    >
      {reward.abilityResolution === "pending" ? null : (
        <p className="reward-offers__state" data-ability-resolution={reward.abilityResolution}>
          {abilityPartText(reward)}
        </p>
      )}
      <div className="reward-offers__list">
        {reward.abilityOffers.map((offer, index) => (
          <MutationOffer
            key={`${offer.assignedTorvId}:${offer.abilityId}`}
            state={state}
            run={run}
            reward={reward}
            index={index}
            runner={runner}
          />
        ))}
      </div>
    </section>
  );
}

function typeLabel(typeId: string | null): string {
  return typeId === null ? "Neutral" : typeId;
}

function MutationOffer({
  state,
  run,
  reward,
  index,
  runner,
}: SectionProps & { readonly state: GameState; readonly index: number }): ReactNode {
  const { content, selectors } = useGameUi();
  const offer = reward.abilityOffers[index];
  if (offer === undefined) return null;
  const ability = shownAbility(content, offer.abilityId, offer.upgraded);
  const record = findTorv(state.account, offer.assignedTorvId);
  const view = record === undefined ? null : selectors.torv(record.id, "full");
  const selected = reward.selectedAbilityOfferIndex === index;
  const chooseSource = offerSource(index, "choose");
  const chooseReason = abilityChoiceReason(state, content, reward, index);
  const replaceReason = replacementReason(state, run, content, reward, index);
  const facts = [
    {
      id: "assigned-torv",
      label: "Assigned Torv",
      value: view?.displayName ?? offer.assignedTorvId,
    },
    { id: "type", label: "Type", value: typeLabel(ability?.type ?? null) },
    { id: "energy", label: "Energy", value: ability?.energyCost ?? "Unavailable" },
    { id: "cooldown", label: "Cooldown", value: ability?.cooldown ?? "Unavailable" },
  ];

  const replace = async (slot: number): Promise<void> => {
    const chosen = await runner.run(rewardCommands.chooseAbility(reward.id, index), chooseSource);
    if (!chosen) return;
    await runner.run(
      rewardCommands.confirmMutation(reward.id, offer.assignedTorvId, slot),
      offerSource(index, "replace", slot),
    );
  };

  return (
    <article
      className={classNames("reward-offer", selected && "is-selected")}
      data-ability-id={offer.abilityId}
      data-assigned-torv-id={offer.assignedTorvId}
      data-offer-index={index}
      data-upgraded={offer.upgraded ? "true" : "false"}
      data-torv-type={ability?.type ?? undefined}
      {...uiAttributes(offerSource(index), uiGroup(scene, "offer", index))}
    >
      <header className="reward-offer__header">
        <p className="reward-offer__eyebrow">
          Offer {index + 1} · {reward.rolledRarity}
        </p>
        <h2 className="reward-offer__name">
          {markedName(ability?.name ?? offer.abilityId, offer.upgraded)}
        </h2>
      </header>
      <div className="reward-offer__body">
        {record !== undefined && view !== null ? (
          <div className="reward-offer__torv" data-torv-type={view.type}>
            <TorvPortrait
              compact
              genome={record.genome}
              id={record.id}
              name={view.displayName}
              scope={offerSource(index)}
              stats={view.stats}
              type={view.type}
            />
          </div>
        ) : null}
        <FactGrid facts={facts} scope={offerSource(index)} className="reward-offer__facts" />
      </div>
      <p className="reward-offer__description">
        {ability?.description ?? rewardsTexts.abilityMissing}
      </p>
      <div className="reward-offer__actions">
        <ReasonButton
          source={chooseSource}
          reason={chooseReason}
          aria-pressed={selected}
          className={selected ? "pw-button--primary" : undefined}
          onPress={() =>
            void runner.run(rewardCommands.chooseAbility(reward.id, index), chooseSource)
          }
        >
          Inspect this Mutation
        </ReasonButton>
        <ReasonButton
          source={offerSource(index, "cancel")}
          reason={null}
          onPress={() =>
            void runner.run(rewardCommands.cancelMutation(reward.id), offerSource(index, "cancel"))
          }
        >
          Cancel replacement
        </ReasonButton>
      </div>
      {record !== undefined && view !== null && ability !== null ? (
        <section
          className="reward-replacements"
          aria-label={`Replace an ability of ${view.displayName}`}
          {...uiAttributes(offerSource(index, "replacements"), uiGroup(scene, "replacements"))}
        >
          <h3 className="reward-replacements__heading">Choose the equipped ability to replace</h3>
          <div className="reward-replacements__list">
            {record.abilities.map((slot, at) => {
              const before = view.abilities[at];
              return (
                <ReasonButton
                  key={slot.slot}
                  source={offerSource(index, "replace", slot.slot)}
                  reason={replaceReason}
                  className="reward-replacement"
                  data-replaced-ability-id={slot.abilityId}
                  data-replaced-slot={slot.slot}
                  onPress={() => void replace(slot.slot)}
                >
                  <span className="reward-replacement__label">Before</span>
                  <span className="reward-replacement__name">
                    {markedName(before?.name ?? slot.abilityId, slot.upgraded)}
                  </span>
                  <span className="reward-replacement__label reward-replacement__label--after">
                    <span className="reward-replacement__arrow" aria-hidden="true">
                      →{" "}
                    </span>
                    After
                  </span>
                  <span className="reward-replacement__name reward-replacement__name--after">
                    {markedName(ability.name, offer.upgraded)}
                  </span>
                </ReasonButton>
              );
            })}
          </div>
        </section>
      ) : null}
    </article>
  );
}

function ParasiteSection({ run, reward, runner }: SectionProps): ReactNode {
  const { content } = useGameUi();
  const mode = rewardParasiteMode(reward);
  const chooseOne = mode === "choose-one";
  return (
    <section
      className="reward-secondary-section"
      aria-label="Saved Parasite reward"
      {...uiAttributes(uiIdentity(scene, "parasites"), uiGroup(scene, "parasites"))}
    >
      <header className="reward-secondary-section__header">
        <p className="run-section-heading">
          {chooseOne ? "Choose one saved Parasite" : "Automatic saved Parasite"}
        </p>
        <h2 className="reward-secondary-section__heading">Parasite Reward</h2>
      </header>
      {reward.parasiteIds.map((parasiteId, index) => {
        const parasite = content.parasites.get(parasiteId);
        const selected = reward.selectedParasiteOfferIndex === index;
        const source = uiIdentity(scene, "parasite", index, "choose");
        return (
          <article
            key={parasiteId}
            className={classNames(
              "reward-secondary reward-secondary--parasite",
              selected && "is-selected",
            )}
            data-parasite-id={parasiteId}
            {...uiAttributes(uiIdentity(scene, "parasite", index), uiGroup(scene, "parasite"))}
          >
            <div className="reward-secondary__text">
              <p className="reward-secondary__eyebrow">Offer {index + 1}</p>
              <h3 className="reward-secondary__name">{parasite?.name ?? parasiteId}</h3>
              <p className="reward-secondary__description">
                {parasite?.description ?? rewardsTexts.parasiteMissing}
              </p>
            </div>
            {chooseOne ? (
              <ReasonButton
                source={source}
                reason={parasiteChoiceReason(run, reward, index)}
                aria-pressed={selected}
                className={selected ? "pw-button--primary" : undefined}
                onPress={() =>
                  void runner.run(rewardCommands.chooseParasite(reward.id, index), source)
                }
              >
                {selected ? "Selected" : "Choose Parasite"}
              </ReasonButton>
            ) : (
              <p
                className="reward-secondary__state"
                {...uiAttributes(uiIdentity(scene, "parasite", index, "state"))}
              >
                {rewardsTexts.automaticParasite}
              </p>
            )}
          </article>
        );
      })}
    </section>
  );
}

function potionName(content: ContentManifest, potionId: string): string {
  return content.potions.get(potionId)?.name ?? potionId;
}

function PotionSection({ run, reward, runner }: SectionProps): ReactNode {
  const { content } = useGameUi();
  return (
    <section
      className="reward-secondary-section"
      aria-label="Saved Potion rewards"
      {...uiAttributes(uiIdentity(scene, "potions"), uiGroup(scene, "potions"))}
    >
      <header className="reward-secondary-section__header">
        <p className="run-section-heading">Each generated offer resolves separately</p>
        <h2 className="reward-secondary-section__heading">Potion Rewards</h2>
      </header>
      {reward.potionOffers.map((offer, index) => {
        const potion = content.potions.get(offer.potionId);
        const skipSource = uiIdentity(scene, "potion", index, "skip");
        return (
          <article
            // biome-ignore lint/suspicious/noArrayIndexKey: the same potion may be offered twice; offers keep their places
            key={`${offer.potionId}:${index}`}
            className="reward-secondary reward-secondary--potion"
            data-potion-id={offer.potionId}
            data-reward-state={offer.state}
            {...uiAttributes(uiIdentity(scene, "potion", index), uiGroup(scene, "potion"))}
          >
            <div className="reward-secondary__text">
              <p className="reward-secondary__eyebrow">
                Offer {index + 1} · {offer.state}
              </p>
              <h3 className="reward-secondary__name">{potion?.name ?? offer.potionId}</h3>
              <p className="reward-secondary__description">
                {potion?.description ?? rewardsTexts.potionMissing}
              </p>
            </div>
            {offer.state === "pending" ? (
              <div
                className="reward-secondary__actions"
                {...uiAttributes(
                  uiIdentity(scene, "potion", index, "actions"),
                  uiGroup(scene, "potion-actions"),
                )}
              >
                {run.potions.map((held, slot) => {
                  const source = uiIdentity(scene, "potion", index, "claim", slot);
                  return (
                    <ReasonButton
                      // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed positions
                      key={slot}
                      source={source}
                      reason={potionClaimReason(run, reward, index, slot)}
                      data-potion-slot={slot}
                      onPress={() =>
                        void runner.run(rewardCommands.claimPotion(reward.id, index, slot), source)
                      }
                    >
                      {held === null
                        ? `Claim to empty slot ${slot + 1}`
                        : `Slot ${slot + 1} holds ${potionName(content, held)}`}
                    </ReasonButton>
                  );
                })}
                <ReasonButton
                  source={skipSource}
                  reason={null}
                  onPress={() =>
                    void runner.run(rewardCommands.skipPotion(reward.id, index), skipSource)
                  }
                >
                  Skip this Potion
                </ReasonButton>
              </div>
            ) : null}
          </article>
        );
      })}
    </section>
  );
}
