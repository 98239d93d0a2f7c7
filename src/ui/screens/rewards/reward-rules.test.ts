import { describe, expect, it } from "vitest";
import { contentManifest } from "../../../core/content/content-manifest";
import type { PendingReward } from "../../../core/records/run-state";
import { activeRun, withReward, wonRoom } from "../../../game/room-commands/testing/room-states";
import {
  markedName,
  parasiteChoiceReason,
  replacementReason,
  rewardParasiteMode,
} from "./reward-rules";

const won = wonRoom("combat");
const reward = activeRun(won).pendingReward as PendingReward;
const parasites = ["parasite:act1:boss:blind-hunger", "parasite:act1:boss:duplex-cortex"];

describe("reward rules", () => {
  it.each<[string, Partial<PendingReward>, PendingReward["parasiteOfferMode"]]>([
    ["the saved mode", { parasiteIds: parasites, parasiteOfferMode: "automatic" }, "automatic"],
    [
      "two Parasites without a mode",
      { parasiteIds: parasites, parasiteOfferMode: undefined },
      "choose-one",
    ],
    [
      "one Parasite without a mode",
      { parasiteIds: parasites.slice(0, 1), parasiteOfferMode: undefined },
      "automatic",
    ],
    ["none without a mode", { parasiteIds: [], parasiteOfferMode: undefined }, "none"],
  ])("reads the Parasite mode from %s", (_name, change, mode) => {
    expect(rewardParasiteMode({ ...reward, ...change } as PendingReward)).toBe(mode);
  });

  it.each([
    ["Riptide", false, "Riptide"],
    ["Riptide+", true, "Riptide+"],
    ["ability:tide:riptide", true, "ability:tide:riptide +"],
  ] as const)("marks %s (upgraded %s) as %s", (name, upgraded, shown) => {
    expect(markedName(name, upgraded)).toBe(shown);
  });

  it("refuses a Parasite the run owns, one past the third and any after a choice", () => {
    const run = activeRun(won);
    const four = {
      ...reward,
      parasiteIds: [...parasites, "parasite:act1:boss:shared-ganglion", "x"],
      parasiteOfferMode: "choose-one" as const,
    };
    expect(parasiteChoiceReason(run, four, 0)).toBeNull();
    expect(parasiteChoiceReason({ ...run, parasites: [parasites[0] as string] }, four, 0)).toBe(
      "Parasites are unique within an expedition",
    );
    expect(parasiteChoiceReason(run, four, 3)).toBe("Unknown reward Parasite offer index: 3");
    expect(parasiteChoiceReason(run, { ...four, selectedParasiteOfferIndex: 1 }, 0)).toBe(
      "This reward has no unresolved choose-one Parasite offer",
    );
  });

  it("refuses a replacement onto a Torv outside the party or one holding the ability", () => {
    const offer = reward.abilityOffers[0];
    if (offer === undefined) throw new Error("no offer");
    const run = activeRun(won);
    expect(replacementReason(won, run, contentManifest, reward, 0)).toBeNull();
    const benched = {
      ...run,
      party: run.party.filter((member) => member.torvId !== offer.assignedTorvId),
    };
    expect(replacementReason(won, benched, contentManifest, reward, 0)).toBe(
      "Mutation target is not in the expedition party",
    );
    const torv = won.account.torvs[offer.assignedTorvId];
    if (torv === undefined) throw new Error("no Torv");
    const holding = {
      ...won,
      account: {
        ...won.account,
        torvs: {
          ...won.account.torvs,
          [torv.id]: {
            ...torv,
            abilities: torv.abilities.map((slot, at) =>
              at === 3 ? { ...slot, abilityId: offer.abilityId } : slot,
            ),
          },
        },
      },
    };
    expect(replacementReason(holding, run, contentManifest, reward, 0)).toBe(
      "A Torv cannot equip duplicate abilities",
    );
    const missing = withReward(won, {
      abilityOffers: [{ ...offer, abilityId: "ability:tide:none" }],
    });
    expect(
      replacementReason(
        missing,
        run,
        contentManifest,
        activeRun(missing).pendingReward as PendingReward,
        0,
      ),
    ).toBe("Authored ability content unavailable.");
  });
});
