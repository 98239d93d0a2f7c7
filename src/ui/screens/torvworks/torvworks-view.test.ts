import { describe, expect, it } from "vitest";
import type { EggRecord } from "../../../core/records/egg-record";
import type { NestingRoom, NestingRoomStatus } from "../../../core/records/nesting-room";
import type { GameState } from "../../../game/game-state";
import { founderIds, freshState, withAccount, withTorvs } from "../../../game/testing/home-states";
import { incubatingEgg } from "../../../lineage/testing/breeding-fixtures";
import { hiveStage, hiveStageSize, homeSignals } from "./torvworks-view";

const { account: eggAccount, eggId } = incubatingEgg();
const sealedEgg = eggAccount.eggs[eggId] as EggRecord;
const [firstRoom] = freshState.account.nestingRooms as [NestingRoom];

/** The fresh save with rooms of these statuses, this many Ready eggs and these overflows. */
function homeWith(
  rooms: readonly NestingRoomStatus[],
  readyEggs: number,
  overflow: readonly ["boss-egg" | "emergency-founder", number][],
): GameState {
  const eggs: Record<string, EggRecord> = {};
  for (let index = 0; index < readyEggs; index += 1) {
    eggs[`nesting:0000002a:${index}`] = {
      ...sealedEgg,
      id: `nesting:0000002a:${index}`,
      state: "ready",
    };
  }
  // An egg still in its Incubator is not a signal.
  eggs[eggId] = sealedEgg;
  return withAccount(freshState, {
    nestingRooms: rooms.map((status, index) => ({
      ...firstRoom,
      id: `nesting-room:${index}`,
      status,
    })),
    eggs,
    ledgers: {
      ...freshState.account.ledgers,
      overflow: overflow.map(([kind, amountOverCapacity], index) => ({
        kind,
        objectId: `object:${index}`,
        amountOverCapacity,
        transactionId: `transaction:${index}`,
      })),
    },
  });
}

describe("the signals of Torvworks", () => {
  it.each([
    ["nothing waits on a fresh save", homeWith([], 0, []), []],
    [
      "a complete room, two Ready eggs and a boss-egg overflow, in that order",
      homeWith(["complete", "breeding"], 2, [["boss-egg", 1]]),
      ["1 Nesting Room complete.", "2 eggs are ready to hatch.", "Egg Inventory overflow +1."],
    ],
    [
      "two rooms, one egg, and every overflow in ledger order",
      homeWith(["complete", "complete"], 1, [
        ["emergency-founder", 2],
        ["boss-egg", 3],
      ]),
      [
        "2 Nesting Rooms complete.",
        "1 egg is ready to hatch.",
        "Stable overflow +2.",
        "Egg Inventory overflow +3.",
      ],
    ],
  ])("%s", (_case, state, texts) => {
    expect(homeSignals(state).map((signal) => signal.text)).toEqual(texts);
  });
});

describe("the Hive's stage", () => {
  it("puts favourites first in the order they were marked and leaves out memorials", () => {
    const [, voidId, charm, , , ruin] = founderIds;
    const state = withAccount(withTorvs(freshState, [charm], { lifecycle: "memorialized" }), {
      favoriteTorvIds: [ruin, charm, voidId],
    });
    const others = Object.keys(state.account.torvs).filter(
      (id) => ![ruin, voidId, charm].includes(id),
    );
    expect(hiveStage(state)).toEqual({ torvIds: [ruin, voidId, ...others], moreCount: 0 });
  });

  it("shows a full stage and counts the rest for the Stable", () => {
    const [first] = Object.values(freshState.account.torvs);
    if (first === undefined) throw new Error("no founder");
    const torvs = { ...freshState.account.torvs };
    for (let index = 0; index < 5; index += 1) {
      const id = `recruit:0000002a:${index}`;
      torvs[id] = { ...first, id };
    }
    const stage = hiveStage(withAccount(freshState, { torvs }));
    expect(stage.torvIds).toHaveLength(hiveStageSize);
    expect(stage.moreCount).toBe(11 - hiveStageSize);
  });
});
