import { bench, describe } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import { createRngSnapshot } from "../../core/rng";
import type { GameState } from "../game-state";
import { enterRoom } from "./room-entry";
import { enterRoomCommand, fixtureNode, stateAtNode } from "./room-entry-fixtures";

// Different run snapshots, so each entry generates another Rival Mother.
const bossStates: readonly GameState[] = Array.from({ length: 32 }, (_, index) =>
  stateAtNode("boss", { rng: createRngSnapshot((index * 2654435761) >>> 0) }),
);
const command = enterRoomCommand(fixtureNode("boss").id);

let next = 0;

describe("room entry", () => {
  bench("enter a boss room (enemy generation, setup, round 1)", () => {
    const state = bossStates[next % bossStates.length] as GameState;
    next += 1;
    enterRoom(state, command, contentManifest);
  });
});
