/**
 * The seed-47 save taken through Party Prep by the real reducer, command by
 * command: the prepared saves of the run screens page and of the game frame
 * tests start from these.
 */

import type { GameState } from "../../../src/game/game-state";
import { reduceGameCommand } from "../../../src/game/root-reducer";

/** A command's type and payload. */
export type Draft = readonly [string, Readonly<Record<string, unknown>>];

/** The state after the drafts, each reduced as a command of its own with the id `<prefix>:<index>`. */
export function reduceAll(from: GameState, drafts: readonly Draft[], prefix: string): GameState {
  let state = from;
  drafts.forEach(([type, payload], index) => {
    state = reduceGameCommand(state, { id: `${prefix}:${index}`, type, payload }).nextState;
  });
  return state;
}

/** The Party Prep choices on a pending preview: the first three founders by id, Crown Crash and the first offered Parasite. */
export function partyPrepDrafts(previewed: GameState): Draft[] {
  const run = previewed.run;
  if (run?.phase !== "pending") throw new Error("The preview did not open");
  const partyIds = Object.keys(previewed.account.torvs).sort().slice(0, 3);
  return [
    ...partyIds.map(
      (torvId, index): Draft => ["expedition/set-party-slot", { position: index + 1, torvId }],
    ),
    ["expedition/select-ultimate", { ultimateId: "ultimate:act1:crown-crash" }],
    ["expedition/select-starter-parasite", { parasiteId: run.starterParasiteOffer[0] }],
  ];
}
