import { describe, expect, it } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import type { PartyMemberState } from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { fixtureNode } from "../expedition/room-entry-fixtures";
import type { GameState } from "../game-state";
import { chooseRefugeAction } from "./refuge-choice";
import { maximumHealthOf } from "./room-rules";
import {
  activeRun,
  command,
  drurixId,
  enteredRoom,
  hexnipId,
  iririlId,
  stateInRoom,
  torvOf,
} from "./testing/room-states";

const content = contentManifest;
const refugeNodeId = fixtureNode("rest").id;
const base = enteredRoom("rest");

/** The Torv's acquired Health moved so that its maximum Health is `maximum`. */
function withMaximum(torv: TorvRecord, maximum: number): Partial<TorvRecord> {
  const health = torv.acquiredStats.health + maximum - maximumHealthOf(torv);
  return { acquiredStats: { ...torv.acquiredStats, health } };
}

/** The Refuge with every party member at 101 maximum Health and the given health (null: defeated). */
function refuge(healths: readonly (number | null)[]): GameState {
  const party = activeRun(base).party.map(
    (member, index): PartyMemberState => ({
      ...member,
      currentHealth: healths[index] ?? 0,
      defeated: healths[index] === null,
    }),
  );
  const torvs = Object.fromEntries(
    [hexnipId, drurixId, iririlId].map((id) => [id, withMaximum(torvOf(base, id), 101)]),
  );
  return enteredRoom("rest", { run: { party }, torvs });
}

function rest(
  state: GameState,
  action: unknown,
  torvId: unknown = null,
  abilityId: unknown = null,
) {
  return chooseRefugeAction(
    state,
    command("rest/choose", { action, torvId, abilityId }, "command:rest"),
    content,
  );
}

const healthsOf = (state: GameState) =>
  activeRun(state).party.map((member) => [member.currentHealth, member.defeated]);

describe("the Refuge", () => {
  it("heals every living member by 30 % of 101 rounded up, capped, and not the defeated", () => {
    const result = rest(refuge([10, 96, null]), "heal");
    expect(healthsOf(result.nextState)).toEqual([
      [41, false],
      [101, false],
      [0, true],
    ]);
    const run = activeRun(result.nextState);
    expect([run.currentNodeId, run.currentRoom, run.completedNodeIds]).toEqual([
      null,
      null,
      [refugeNodeId],
    ]);
    expect(result.ledgerEntries).toMatchObject([
      {
        kind: "checkpoint",
        facts: { nodeId: refugeNodeId, action: "heal", torvId: null, abilityId: null },
      },
    ]);
    expect(result.presentationEvents).toMatchObject([
      { destination: "expedition-map", facts: { refugeAction: "heal" } },
    ]);
  });

  it("resurrects a defeated member at 0 of 101 to 36", () => {
    const state = refuge([50, null, 101]);
    const result = rest(state, "resurrect", drurixId);
    expect(healthsOf(result.nextState)).toEqual([
      [50, false],
      [36, false],
      [101, false],
    ]);
    expect(result.nextState.account).toBe(state.account);
  });

  it("upgrades an equipped ability for good, recorded on the account only", () => {
    const state = refuge([101, 101, 101]);
    const abilityId = torvOf(state, iririlId).abilities[1]?.abilityId;
    const result = rest(state, "upgrade", iririlId, abilityId);
    const iriril = torvOf(result.nextState, iririlId);
    expect(iriril.abilities[1]).toEqual({
      ...torvOf(state, iririlId).abilities[1],
      upgraded: true,
    });
    const { ledgers } = result.nextState.account;
    expect(ledgers.committedTransactionIds.at(-1)).toBe("transaction:rest");
    expect(ledgers.appliedCommandIds.at(-1)).toBe("command:rest");
    expect(activeRun(result.nextState).committedMutationTransactions).toEqual([]);
    expect(result.ledgerEntries).toMatchObject([
      { kind: "permanent-mutation", facts: { action: "upgrade", torvId: iririlId, abilityId } },
    ]);
  });

  it("leaves without changing the party or the account", () => {
    const state = refuge([5, null, 101]);
    const result = rest(state, "leave");
    expect(activeRun(result.nextState).party).toBe(activeRun(state).party);
    expect(result.nextState.account).toBe(state.account);
    expect(activeRun(result.nextState).completedNodeIds).toEqual([refugeNodeId]);
  });
});

describe("refused Refuge actions", () => {
  const injured = refuge([40, null, 101]);
  const abilityId = torvOf(injured, hexnipId).abilities[0]?.abilityId;
  const upgraded = enteredRoom("rest", {
    torvs: {
      [hexnipId]: {
        abilities: torvOf(injured, hexnipId).abilities.map((slot) => ({ ...slot, upgraded: true })),
      },
    },
  });
  const takenRoom = stateInRoom({ kind: "rest", nodeId: refugeNodeId, resolvedAction: "leave" });

  it.each([
    [
      "outside a Refuge",
      enteredRoom("shop"),
      ["leave"],
      "This command requires the current saved Refuge room",
    ],
    ["an action already taken", takenRoom, ["leave"], "A Refuge allows exactly one choice"],
    ["an unknown action", injured, ["sing"], "Unknown Refuge action: sing"],
    ["Leave with a target", injured, ["leave", hexnipId], "Leave Refuge does not accept a target"],
    [
      "Heal with a target",
      injured,
      ["heal", hexnipId],
      "Heal Refuge affects every living party Torv and does not accept a target",
    ],
    [
      "Heal with every living member at full Health",
      refuge([101, null, 101]),
      ["heal"],
      "Heal Refuge requires at least one injured living party Torv",
    ],
    ["Resurrect without a Torv", injured, ["resurrect"], "Resurrect requires a party Torv"],
    [
      "Upgrade without a Torv",
      injured,
      ["upgrade", null, abilityId],
      "Upgrade requires a party Torv",
    ],
    [
      "a Torv outside the party",
      injured,
      ["resurrect", "founder:00000000:9"],
      "Refuge target must be in the active party",
    ],
    [
      "Resurrect with an ability",
      injured,
      ["resurrect", drurixId, abilityId],
      "Resurrect Refuge does not accept an ability target",
    ],
    [
      "Resurrect of a living Torv",
      injured,
      ["resurrect", hexnipId],
      "Resurrect requires one Combat Defeated party Torv",
    ],
    [
      "Upgrade without an ability",
      injured,
      ["upgrade", hexnipId],
      "Upgrade requires one equipped ability",
    ],
    [
      "Upgrade of an ability another Torv holds",
      injured,
      ["upgrade", drurixId, abilityId],
      "Refuge upgrade target is not equipped by that Torv",
    ],
    [
      "Upgrade of an upgraded slot",
      upgraded,
      ["upgrade", hexnipId, abilityId],
      "That equipped ability has no available Refuge upgrade",
    ],
  ] as const)("with %s", (_name, state, [action, torvId, ability], message) => {
    expect(() => rest(state, action, torvId, ability)).toThrow(message);
  });
});
