import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountRecord } from "../../core/records/account-record";
import type { EggRecord } from "../../core/records/egg-record";
import type { NestingRoom } from "../../core/records/nesting-room";
import { bindEggToIncubator, IncubationProgressBoundaryError } from "../../lineage/incubators";
import {
  completeNesting,
  forcedBossDrop,
  incubatingEgg,
  incubatorId,
  roomId,
} from "../../lineage/testing/breeding-fixtures";
import type { GameState } from "../game-state";
import {
  consoleProvenance,
  founderIds,
  freshState,
  homeCommand,
  pendingPreview,
  refusalMessage,
  withAccount,
  withRun,
  withTorvs,
} from "../testing/home-states";
import { makeActiveRun, makeCombat } from "../testing/test-states";
import { reduceLineageCommand } from "./lineage-router";

const [tideId, voidId, charmId] = founderIds;

function run(state: GameState, type: string, payload = {}, id = "ui:r1:0") {
  return reduceLineageCommand(state, homeCommand(type, payload, id));
}

function refusal(state: GameState, type: string, payload = {}): string {
  return refusalMessage(() => run(state, type, payload, "ui:r9:0"));
}

function roomOf(state: GameState): NestingRoom {
  return state.account.nestingRooms[0] as NestingRoom;
}

function withRoom(state: GameState, patch: Partial<NestingRoom>): GameState {
  return withAccount(state, { nestingRooms: [{ ...roomOf(state), ...patch }] });
}

const select = (state: GameState, slot: unknown, torvId: unknown, id = "ui:r1:0") =>
  run(state, "lineage/select-parent", { roomId, slot, torvId }, id);

/** Both parents fed and picked in the room. */
const picked = withRoom(withTorvs(freshState, [tideId, voidId], { wellFedCharges: 1 }), {
  status: "configuring",
  parentAId: voidId,
  parentBId: tideId,
});

function stateOf(account: AccountRecord): GameState {
  return deepFreeze({ ...freshState, account });
}

/** The account with the egg's every clause complete and the egg Ready. */
function ready(account: AccountRecord, eggId: string): GameState {
  const egg = account.eggs[eggId] as EggRecord;
  const clauses = egg.objective.clauses.map((clause) => ({ ...clause, progress: clause.target }));
  const done: EggRecord = { ...egg, state: "ready", objective: { ...egg.objective, clauses } };
  return stateOf({ ...account, eggs: { ...account.eggs, [eggId]: done } });
}

describe("the lineage router's guards", () => {
  it.each<[string, GameState]>([
    ["at home", freshState],
    ["during an active expedition", withRun(freshState, makeActiveRun())],
  ])("refuses lineage/record-progress %s with the boundary error", (_label, state) => {
    const attempt = () => run(state, "lineage/record-progress", { eggId: "anything" });
    expect(attempt).toThrow(IncubationProgressBoundaryError);
    expect(attempt).toThrow(
      "Incubator progress advances only inside the atomic combat-victory transaction that owns the complete CombatResultRecord",
    );
  });

  it.each([
    "lineage/select-parent",
    "lineage/confirm-nesting",
    "lineage/claim-nesting-egg",
    "lineage/bind-egg",
    "lineage/hatch-egg",
  ])("refuses %s during an active expedition and during a fight", (type) => {
    for (const state of [withRun(picked, makeActiveRun()), { ...picked, combat: makeCombat() }]) {
      expect(refusal(state, type, { roomId })).toBe(
        "Lineage actions are unavailable during an active expedition",
      );
    }
  });

  it("refuses developer provenance and a lineage type it does not know", () => {
    expect(() =>
      reduceLineageCommand(
        picked,
        homeCommand("lineage/confirm-nesting", { roomId }, "d1", consoleProvenance),
      ),
    ).toThrow("Developer provenance is valid only on the canonical developer command");
    expect(refusal(picked, "lineage/sing")).toBe("Command engine not installed for lineage/sing");
  });
});

describe("lineage/select-parent", () => {
  it("fills one slot at a time and configures the room, with no transaction, entry or event", () => {
    const first = select(freshState, "a", tideId);
    const second = select(first.nextState, "b", voidId, "ui:r2:1");
    expect(roomOf(second.nextState)).toMatchObject({
      status: "configuring",
      parentAId: tideId,
      parentBId: voidId,
    });
    for (const result of [first, second]) {
      expect(result.ledgerEntries).toEqual([]);
      expect(result.presentationEvents).toEqual([]);
    }
    expect(second.nextState.account.ledgers.appliedCommandIds).toEqual(["ui:r1:0", "ui:r2:1"]);
    expect(second.nextState.account.ledgers.committedTransactionIds).toEqual([]);
  });

  it("keeps a Torv in the slot it holds, clears a slot with null and stays configuring", () => {
    const idle = withRoom(picked, { status: "idle" });
    const again = select(idle, "b", tideId);
    expect(roomOf(again.nextState)).toEqual({ ...roomOf(idle), status: "configuring" });
    const cleared = select(select(picked, "a", null).nextState, "b", null, "ui:r2:1");
    expect(roomOf(cleared.nextState)).toMatchObject({
      status: "configuring",
      parentAId: null,
      parentBId: null,
    });
  });

  it.each<[string, GameState, unknown, unknown, string]>([
    ["the parent of the other slot", picked, "a", tideId, "Nesting requires two distinct parents"],
    [
      "a parent for a breeding room",
      withRoom(picked, { status: "breeding" }),
      "a",
      charmId,
      "That Nesting Room cannot change parents",
    ],
    [
      "a parent for a locked room",
      withRoom(freshState, { unlocked: false }),
      "a",
      charmId,
      "That Nesting Room cannot change parents",
    ],
    ["an unknown Torv", freshState, "a", "torv:x", "Unknown Torv ID: torv:x"],
    [
      "a slot other than a or b",
      freshState,
      "c",
      tideId,
      "Nesting parent slot must be a or b, not c",
    ],
  ])("refuses %s", (_label, state, slot, torvId, message) => {
    expect(refusal(state, "lineage/select-parent", { roomId, slot, torvId })).toBe(message);
  });

  it("refuses an unknown room", () => {
    expect(
      refusal(freshState, "lineage/select-parent", { roomId: "x", slot: "a", torvId: null }),
    ).toBe("Unknown Nesting Room ID: x");
  });
});

describe("lineage/confirm-nesting", () => {
  it("seals the egg with its entry and toast", () => {
    const result = run(picked, "lineage/confirm-nesting", { roomId });
    const room = roomOf(result.nextState);
    const eggId = room.sealedEggId as string;
    const egg = result.nextState.account.eggs[eggId] as EggRecord;
    expect(room).toMatchObject({ status: "breeding", parentAId: tideId, parentBId: voidId });
    expect(egg.state).toBe("nesting");
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      [
        "nesting",
        {
          action: "confirm",
          roomId,
          eggId,
          sealedTorvId: egg.sealedOffspring.torvId,
          parentIds: [tideId, voidId],
        },
      ],
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        kind: "toast",
        message: "Nesting confirmed. The offspring and objective are sealed.",
        tone: "success",
        facts: { eggId, roomId },
      }),
    ]);
    expect(result.nextState.account.ledgers.committedTransactionIds).toEqual([
      "transaction:ui:r1:0",
    ]);
  });

  it("passes during a pending preview once the parents are out of its Party Prep", () => {
    const holding = withRun(picked, pendingPreview([charmId, voidId, null]));
    expect(refusal(holding, "lineage/confirm-nesting", { roomId })).toBe(
      "Remove both intended parents from pending Party Prep before confirming Nesting",
    );
    const released = withRun(picked, pendingPreview([charmId, null, null]));
    expect(roomOf(run(released, "lineage/confirm-nesting", { roomId }).nextState).status).toBe(
      "breeding",
    );
  });

  it.each<[string, GameState, string, string]>([
    [
      "a save of another content manifest",
      withAccount(picked, { contentManifestId: "content:act1:older:v0" }),
      roomId,
      "Lineage sealing requires content:act1:vertical-slice:v1; the save uses content:act1:older:v0",
    ],
    [
      "an unknown room during a pending preview",
      withRun(picked, pendingPreview([null, null, null])),
      "nesting-room:two",
      "Unknown Nesting Room ID: nesting-room:two",
    ],
    [
      "a pair that is not Well Fed",
      withTorvs(picked, [tideId], { wellFedCharges: 0 }),
      roomId,
      "Hexnip is not Well Fed",
    ],
  ])("refuses %s", (_label, state, target, message) => {
    expect(refusal(state, "lineage/confirm-nesting", { roomId: target })).toBe(message);
  });
});

describe("claiming, binding and hatching", () => {
  const sealed = run(picked, "lineage/confirm-nesting", { roomId }).nextState;
  const eggId = roomOf(sealed).sealedEggId as string;
  const complete = stateOf(completeNesting(sealed.account));

  it("claims the completed egg with its reveal cue", () => {
    const result = run(complete, "lineage/claim-nesting-egg", { roomId }, "ui:r2:1");
    expect(result.nextState.account.eggs[eggId]?.state).toBe("inventory");
    expect(roomOf(result.nextState).status).toBe("idle");
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["nesting", { action: "claim-egg", roomId, eggId }],
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        id: "ui:r2:1:animation",
        kind: "animation",
        cue: "nesting-egg-reveal",
        subjectIds: [eggId],
        reducedMotionCue: "nesting-egg-reveal:reduced-motion",
        facts: { eggId, roomId },
      }),
    ]);
  });

  it("refuses to claim before the room completes, or from an unknown room", () => {
    expect(refusal(sealed, "lineage/claim-nesting-egg", { roomId })).toBe(
      "That Nesting Room has no completed egg to reveal",
    );
    expect(refusal(complete, "lineage/claim-nesting-egg", { roomId: "x" })).toBe(
      "Unknown Nesting Room ID: x",
    );
  });

  it("binds an Egg Inventory egg with its toast", () => {
    const claimed = run(complete, "lineage/claim-nesting-egg", { roomId }, "ui:r2:1").nextState;
    const result = run(claimed, "lineage/bind-egg", { eggId, incubatorId }, "ui:r3:2");
    expect(result.nextState.account.eggs[eggId]).toMatchObject({
      state: "incubating",
      soulBound: true,
    });
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["checkpoint", { action: "bind-egg", eggId, incubatorId }],
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        kind: "toast",
        message: "Egg bound. Incubation progress begins with the next combat result.",
        tone: "info",
        facts: { eggId, incubatorId },
      }),
    ]);
    expect(refusal(claimed, "lineage/bind-egg", { eggId, incubatorId: "incubator:two" })).toBe(
      "Unknown Incubator ID: incubator:two",
    );
  });

  it("hatches an ordinary egg: the reveal animation first, then the toast", () => {
    const { account, eggId: readyId } = incubatingEgg();
    const result = run(ready(account, readyId), "lineage/hatch-egg", { eggId: readyId });
    const egg = account.eggs[readyId] as EggRecord;
    const torvId = egg.sealedOffspring.torvId;
    expect(result.nextState.account.torvs[torvId]?.genome).toEqual(egg.sealedOffspring.genome);
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["hatch", { eggId: readyId, torvId, origin: "nesting", type: "tide" }],
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        kind: "animation",
        cue: "ordinary-hatch",
        subjectIds: [torvId],
        facts: { eggId: readyId, torvId, type: "tide" },
      }),
      expect.objectContaining({
        kind: "toast",
        message: "Rookwink hatched into the Hive.",
        tone: "success",
        facts: { eggId: readyId, torvId },
      }),
    ]);
  });

  it("hatches a Crown Egg with the crown cue", () => {
    const drop = forcedBossDrop(freshState.account);
    const crownId = drop.egg?.id as string;
    const bound = bindEggToIncubator(drop.account, crownId, incubatorId, "transaction:bind");
    const result = run(ready(bound, crownId), "lineage/hatch-egg", { eggId: crownId });
    expect(result.presentationEvents.map((event) => event.kind)).toEqual(["animation", "toast"]);
    expect(result.presentationEvents[0]).toMatchObject({ cue: "crown-hatch" });
    expect(result.ledgerEntries[0]?.facts).toMatchObject({ origin: "boss", type: "grove" });
  });

  it("refuses an unknown egg and one that is not Ready", () => {
    for (const unknown of ["nesting:x:0", "toString"]) {
      expect(refusal(complete, "lineage/hatch-egg", { eggId: unknown })).toBe(
        `Unknown Egg ID: ${unknown}`,
      );
    }
    expect(refusal(complete, "lineage/hatch-egg", { eggId })).toBe(
      "Only a soul-bound Ready egg can hatch",
    );
  });
});
