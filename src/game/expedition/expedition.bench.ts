/**
 * The expedition's generators: whole Act 1 maps per second, and entering a
 * boss room (enemy generation, fight set-up and the first round).
 */

import { contentManifest } from "../../core/content/content-manifest";
import { createRngSnapshot, type RngSnapshot } from "../../core/rng";
import { type BenchTable, ratePerSecond } from "../../core/testing/bench-harness";
import type { GameState } from "../game-state";
import { generateActMap } from "./expedition-map";
import { enterRoom } from "./room-entry";
import { enterRoomCommand, fixtureNode, stateAtNode } from "./room-entry-fixtures";

const seeds = Array.from({ length: 64 }, (_, index) => (index * 2654435761) >>> 0);

export async function runExpeditionBenchmarks(quick: boolean): Promise<BenchTable[]> {
  const millis = quick ? 200 : 2000;
  const snapshots: readonly RngSnapshot[] = seeds.map((seed) => createRngSnapshot(seed));
  // Different run snapshots, so each entry generates another Rival Mother.
  const bossStates: readonly GameState[] = seeds
    .slice(0, 32)
    .map((seed) => stateAtNode("boss", { rng: createRngSnapshot(seed) }));
  const command = enterRoomCommand(fixtureNode("boss").id);

  let nextMap = 0;
  const maps = ratePerSecond(() => {
    const snapshot = snapshots[nextMap % snapshots.length] as RngSnapshot;
    nextMap += 1;
    generateActMap(snapshot.saveSeed, snapshot, contentManifest);
  }, millis);
  let nextRoom = 0;
  const rooms = ratePerSecond(() => {
    const state = bossStates[nextRoom % bossStates.length] as GameState;
    nextRoom += 1;
    enterRoom(state, command, contentManifest);
  }, millis);

  return [
    {
      title: "Expedition generators on one core",
      header: ["operation", "per second", "µs each"],
      rows: [
        ["one Act 1 map (paths, room kinds, encounters)", maps.toFixed(0), (1e6 / maps).toFixed(0)],
        [
          "enter a boss room (enemies, set-up, round 1)",
          rooms.toFixed(0),
          (1e6 / rooms).toFixed(0),
        ],
      ],
    },
  ];
}
