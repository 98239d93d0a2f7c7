/**
 * `rest/choose`: the Refuge's one action. Heal lifts every living party Torv
 * by 30 % of its maximum Health, Resurrect raises one defeated Torv to 35 %,
 * Upgrade makes one equipped ability its authored upgrade for good, Leave does
 * nothing. Shares of Health are rounded up to whole points; then the room
 * completes.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type {
  ActiveRunState,
  PartyMemberState,
  RefugeAction,
  RefugeRoom,
} from "../../core/records/run-state";
import { refugeActions } from "../../core/records/run-state";
import { describePayloadValue, refuse } from "../../core/refusal";
import { payloadField } from "../account-commands";
import type { CommandResult } from "../command-result";
import { makeRunResult } from "../expedition/run-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makeSceneTransition } from "../presentation-events";
import { requireActiveRun } from "../run-guards";
import {
  commitTorvChange,
  completeCurrentRoom,
  maximumHealthOf,
  partyMemberOf,
  percentRoundedUp,
  requireOwnTorv,
} from "./room-rules";

/** Percent of maximum Health that Heal adds and that Resurrect restores. */
export const refugeHealPercent = 30;
export const refugeResurrectPercent = 35;

function requireOpenRefuge(run: ActiveRunState): RefugeRoom {
  const room = run.currentRoom;
  if (room?.kind !== "rest") {
    refuse("This command requires the current saved Refuge room");
  }
  if (room.resolvedAction !== null) {
    refuse("A Refuge allows exactly one choice");
  }
  return room;
}

interface RefugeTarget {
  readonly torvId: unknown;
  readonly abilityId: unknown;
}

interface RefugeOutcome {
  readonly party: readonly PartyMemberState[];
  readonly account?: GameState["account"];
}

type RefugeStep = (
  state: GameState,
  run: ActiveRunState,
  target: RefugeTarget,
  command: GameCommand,
  content: ContentManifest,
) => RefugeOutcome;

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

const leave: RefugeStep = (_state, run, target) => {
  if (!isAbsent(target.torvId) || !isAbsent(target.abilityId)) {
    refuse("Leave Refuge does not accept a target");
  }
  return { party: run.party };
};

const heal: RefugeStep = (state, run, target) => {
  if (!isAbsent(target.torvId) || !isAbsent(target.abilityId)) {
    refuse("Heal Refuge affects every living party Torv and does not accept a target");
  }
  let healed = false;
  const party = run.party.map((member) => {
    if (member.defeated) {
      return member;
    }
    const maximum = maximumHealthOf(requireOwnTorv(state.account, member.torvId));
    const currentHealth = Math.min(
      maximum,
      member.currentHealth + percentRoundedUp(maximum, refugeHealPercent),
    );
    if (currentHealth <= member.currentHealth) {
      return member;
    }
    healed = true;
    return { ...member, currentHealth };
  });
  if (!healed) {
    refuse("Heal Refuge requires at least one injured living party Torv");
  }
  return { party };
};

/** The party member a Resurrect or Upgrade names. */
function requireTarget(run: ActiveRunState, action: string, torvId: unknown): PartyMemberState {
  if (isAbsent(torvId)) {
    refuse(`${action} requires a party Torv`);
  }
  const member = partyMemberOf(run, torvId);
  if (member === undefined) {
    refuse("Refuge target must be in the active party");
  }
  return member;
}

const resurrect: RefugeStep = (state, run, target) => {
  const member = requireTarget(run, "Resurrect", target.torvId);
  if (!isAbsent(target.abilityId)) {
    refuse("Resurrect Refuge does not accept an ability target");
  }
  if (!member.defeated) {
    refuse("Resurrect requires one Combat Defeated party Torv");
  }
  const maximum = maximumHealthOf(requireOwnTorv(state.account, member.torvId));
  const raised: PartyMemberState = {
    ...member,
    defeated: false,
    currentHealth: percentRoundedUp(maximum, refugeResurrectPercent),
  };
  return { party: run.party.map((entry) => (entry === member ? raised : entry)) };
};

const upgrade: RefugeStep = (state, run, target, command, content) => {
  const member = requireTarget(run, "Upgrade", target.torvId);
  if (isAbsent(target.abilityId)) {
    refuse("Upgrade requires one equipped ability");
  }
  const torv = requireOwnTorv(state.account, member.torvId);
  const index = torv.abilities.findIndex((slot) => slot.abilityId === target.abilityId);
  const slot = torv.abilities[index];
  if (slot === undefined) {
    refuse("Refuge upgrade target is not equipped by that Torv");
  }
  if (slot.upgraded || (content.abilities.get(slot.abilityId)?.upgrade ?? null) === null) {
    refuse("That equipped ability has no available Refuge upgrade");
  }
  const abilities = torv.abilities.map((entry, at) =>
    at === index ? { ...entry, upgraded: true } : entry,
  );
  return {
    party: run.party,
    account: commitTorvChange(state.account, { ...torv, abilities }, command.id),
  };
};

const refugeSteps: Readonly<Record<RefugeAction, RefugeStep>> = {
  heal,
  resurrect,
  upgrade,
  leave,
};

function isRefugeAction(action: unknown): action is RefugeAction {
  return (refugeActions as readonly unknown[]).includes(action);
}

export function chooseRefugeAction(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const run = requireActiveRun(state);
  const room = requireOpenRefuge(run);
  const action = payloadField(command, "action");
  if (!isRefugeAction(action)) {
    refuse(`Unknown Refuge action: ${describePayloadValue(action)}`);
  }
  const target: RefugeTarget = {
    torvId: payloadField(command, "torvId"),
    abilityId: payloadField(command, "abilityId"),
  };
  const outcome = refugeSteps[action](state, run, target, command, content);
  const recorded: ActiveRunState = {
    ...run,
    party: outcome.party,
    currentRoom: { ...room, resolvedAction: action },
  };
  return makeRunResult({
    state,
    command,
    run: completeCurrentRoom(recorded, room.nodeId),
    account: outcome.account,
    kind: action === "upgrade" ? "permanent-mutation" : "checkpoint",
    facts: {
      nodeId: room.nodeId,
      action,
      torvId: target.torvId ?? null,
      abilityId: target.abilityId ?? null,
    },
    presentationEvents: [
      makeSceneTransition(command.id, "expedition-map", { refugeAction: action }),
    ],
  });
}
