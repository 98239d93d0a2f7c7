/**
 * The Shop: the room's saved stock with its prices, bought with the run's
 * Spoils, an ability into an exact equipped slot; and Leave Shop, which closes
 * the room and returns to the map.
 */

import type { ReactNode } from "react";
import type { ActiveRunState, ShopOfferKind, ShopRoom } from "../../../core/records/run-state";
import { leaveShopOfferId } from "../../../game/room-commands/shop-purchase";
import { classNames } from "../../kit/class-names";
import { type CommandRunner, useCommandRunner } from "../../kit/command-runner";
import { RunFactStrip } from "../../kit/fact-grid";
import { useGameUi } from "../../kit/game-ui-context";
import { RunSceneFrame } from "../../kit/run-scene-frame";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import { UnavailablePanel } from "../../kit/unavailable-panel";
import { activeRun, expeditionCommands } from "../run-rules";
import { ReasonButton } from "../shared/reason-button";
import { useRunNavigate } from "../shared/run-navigate";
import { type ShopOfferView, shopOfferView } from "./shop-view";
import "../shared/run-scene.css";
import "./shop.css";

const scene = "shop";

const groups: readonly { readonly kind: ShopOfferKind; readonly heading: string }[] = [
  { kind: "ability", heading: "Abilities" },
  { kind: "parasite", heading: "Parasites" },
  { kind: "potion", heading: "Potions" },
];

export function ShopScreen(): ReactNode {
  const { state, content } = useGameUi();
  const runner = useCommandRunner();
  const goTo = useRunNavigate();
  const run = activeRun(state);
  const room = run?.currentRoom?.kind === "shop" ? run.currentRoom : null;

  if (run === null || room === null) {
    return (
      <RunSceneFrame scene={scene} eyebrow="Expedition room" title="Shop">
        <UnavailablePanel feature="saved Shop room" scope={scene}>
          The active expedition does not contain a saved Shop room. No stock or price will be
          generated locally.
        </UnavailablePanel>
      </RunSceneFrame>
    );
  }

  const leaveSource = uiIds.action(scene, "leave");
  const leave = (): void => {
    void runner
      .run(expeditionCommands.buyShopOffer(leaveShopOfferId, null), leaveSource)
      .then((committed) => {
        if (committed) goTo("expedition-map", leaveSource);
      });
  };
  const facts = [
    { id: "node", label: "Room", value: room.nodeId },
    { id: "currency", label: "Run currency", value: run.runCurrency },
    { id: "stock", label: "Saved offers", value: room.offers.length },
  ];
  const views = room.offers.map((offer) => shopOfferView(state, content, run, offer));

  return (
    <RunSceneFrame
      scene={scene}
      eyebrow="Saved expedition stock"
      title="Shop"
      status={runner.commandError}
      actions={
        <button
          type="button"
          className="pw-button pw-button--primary"
          onClick={leave}
          {...uiAttributes(leaveSource, uiGroups.actions)}
        >
          Leave Shop
        </button>
      }
    >
      <RunFactStrip facts={facts} scope={scene} />
      <section
        className="shop-stock"
        aria-label="Saved Shop offers"
        {...uiAttributes(uiIdentity(scene, "offers"), uiGroup(scene, "offers"))}
      >
        {groups.map(({ kind, heading }) => {
          const inGroup = views.filter((view) => view.offer.kind === kind);
          if (inGroup.length === 0) return null;
          return (
            <div key={kind} className={`shop-stock__group shop-stock__group--${kind}`}>
              <header className="shop-stock__group-header">
                <h2 className="run-section-heading">{heading}</h2>
                <GroupNote kind={kind} run={run} />
              </header>
              <ul className="shop-stock__offers">
                {inGroup.map((view) => (
                  <OfferCard key={view.offer.id} view={view} room={room} runner={runner} />
                ))}
              </ul>
            </div>
          );
        })}
      </section>
    </RunSceneFrame>
  );
}

/** What the run already holds of a kind: its Parasites, its free potion slots. */
function GroupNote({ kind, run }: { readonly kind: ShopOfferKind; readonly run: ActiveRunState }) {
  if (kind === "potion") {
    const free = run.potions.filter((slot) => slot === null).length;
    return <p className="shop-stock__group-note">{free} of 3 potion slots free</p>;
  }
  if (kind === "parasite") {
    const carried = run.parasites.length;
    return (
      <p className="shop-stock__group-note">
        {carried} {carried === 1 ? "Parasite" : "Parasites"} carried
      </p>
    );
  }
  return <p className="shop-stock__group-note">Each replaces one equipped slot for good</p>;
}

interface OfferCardProps {
  readonly view: ShopOfferView;
  readonly room: ShopRoom;
  readonly runner: CommandRunner;
}

function OfferCard({ view, room, runner }: OfferCardProps): ReactNode {
  const { offer } = view;
  const buy = (slot: number | null, source: string): void => {
    void runner.run(expeditionCommands.buyShopOffer(offer.id, slot), source);
  };
  const index = room.offers.indexOf(offer);

  return (
    <li
      className={classNames(
        "shop-offer pw-panel",
        `shop-offer--${offer.kind}`,
        offer.purchased && "is-purchased",
        !view.affordable && "is-unaffordable",
      )}
      data-content-id={offer.contentId}
      data-kind={offer.kind}
      data-purchased={offer.purchased}
      {...uiAttributes(uiIdentity(scene, "offer", index), uiGroup(scene, "offers"))}
    >
      <p className="shop-offer__headline">{view.headline}</p>
      <h3 className="shop-offer__name">{view.name}</h3>
      <p className="shop-offer__description">{view.description}</p>
      <p className="shop-offer__price" data-state={view.stateWord}>
        {view.priceLine}
      </p>
      {view.assignedNote === null ? null : (
        <p className="shop-offer__assigned">{view.assignedNote}</p>
      )}
      {offer.kind === "ability" ? (
        view.replaceSlots.length === 0 ? null : (
          <div className="shop-offer__slots">
            {view.replaceSlots.map((slot) => {
              const source = uiIdentity(scene, "offer", index, "replace", slot.slot);
              return (
                <ReasonButton
                  key={slot.slot}
                  source={source}
                  reason={view.reason}
                  className="shop-offer__slot"
                  onPress={() => buy(slot.slot, source)}
                >
                  <span className="shop-offer__slot-number">{slot.numberText}</span>{" "}
                  <span className="shop-offer__slot-ability">{slot.abilityName}</span>
                </ReasonButton>
              );
            })}
          </div>
        )
      ) : (
        <BuyButton view={view} index={index} onBuy={buy} />
      )}
    </li>
  );
}

function BuyButton({
  view,
  index,
  onBuy,
}: {
  readonly view: ShopOfferView;
  readonly index: number;
  readonly onBuy: (slot: null, source: string) => void;
}): ReactNode {
  const source = uiIdentity(scene, "offer", index, "buy");
  return (
    <ReasonButton
      source={source}
      reason={view.reason}
      className={classNames(view.buyable && "pw-button--primary")}
      onPress={() => onBuy(null, source)}
    >
      {view.offer.purchased ? "Purchased" : `Buy for ${view.offer.price}`}
    </ReasonButton>
  );
}
