import { describe, expect, it } from "vitest";
import { contentManifest } from "../../../core/content/content-manifest";
import type { PendingRunState } from "../../../core/records/run-state";
import type { TorvRecord } from "../../../core/records/torv-record";
import { preparedState, previewState } from "../../../game/expedition/testing/expedition-fixtures";
import type { GameState } from "../../../game/game-state";
import { makeTorvSelectors } from "../../kit/torv-selectors";
import { partyPrepReadiness, partySlotEligibility, seedText } from "./party-prep-view";

function pending(state: GameState): PendingRunState {
  return state.run as PendingRunState;
}

function readinessOf(state: GameState, change: Partial<PendingRunState> = {}) {
  const run = { ...pending(state), ...change };
  return partyPrepReadiness(run, makeTorvSelectors(state, contentManifest), contentManifest);
}

describe("seedText", () => {
  it("gives the decimal seed and its eight-digit hexadecimal form", () => {
    expect(seedText(255)).toBe("255 / 0x000000ff");
    expect(seedText(0x62edb7ec)).toBe("1659746284 / 0x62edb7ec");
  });
});

describe("partyPrepReadiness", () => {
  const prepared = preparedState();
  const [first, second] = pending(prepared).partyIds;

  it("is ready with three Torvs, an Ultimate and a Parasite, and adds the party's Energy", () => {
    // Hexnip (Energy 6), Drurix (4) and Iriril (7) with Open Genome.
    const readiness = readinessOf(prepared);
    expect(readiness).toMatchObject({
      readyForParasite: true,
      readyToDepart: true,
      sharedEnergy: 17,
    });
    expect(readiness.line).toBe(
      "Ready: three positions, 17 shared Energy, one saved Ultimate, and Open Genome.",
    );
  });

  it.each([
    [
      "no Parasite yet",
      { selectedStarterParasiteId: null },
      { readyForParasite: true, readyToDepart: false },
      "Choose one Parasite from this expedition's sealed three-choice offer before departing.",
    ],
    [
      "two positions and an Ultimate",
      { partyIds: [first ?? null, second ?? null, null], selectedStarterParasiteId: null },
      { partyFull: false, readyForParasite: false, readyToDepart: false },
      "Choose three distinct Torvs and one Hive Mother Ultimate, then choose the saved Starter Parasite.",
    ],
    [
      "a full party without an Ultimate",
      { selectedUltimateId: null },
      { partyFull: true, readyForParasite: false, readyToDepart: false },
      "Choose three distinct Torvs and one Hive Mother Ultimate, then choose the saved Starter Parasite.",
    ],
  ])("with %s", (_case, change, flags, line) => {
    const readiness = readinessOf(prepared, change as Partial<PendingRunState>);
    expect(readiness).toMatchObject(flags);
    expect(readiness.line).toBe(line);
  });
});

describe("partySlotEligibility", () => {
  const state = previewState();
  const ids = Object.keys(state.account.torvs).sort();
  const run: PendingRunState = { ...pending(state), partyIds: [ids[0] ?? null, null, null] };
  const torv = (index: number, change: Partial<TorvRecord> = {}): TorvRecord => ({
    ...(state.account.torvs[ids[index] ?? ""] as TorvRecord),
    ...change,
  });

  it.each([
    ["a retired Torv", torv(1, { lifecycle: "retired" }), 2, "Only living Torvs may expedition."],
    [
      "a Torv in a Nesting Room",
      torv(1, { location: { kind: "nesting", assignmentId: "nesting:a" } }),
      2,
      "Assigned to nesting.",
    ],
    [
      "the Torv of position 1 for position 2",
      torv(0),
      2,
      "Already assigned to another party position.",
    ],
    ["the Torv of position 1 for position 1 again", torv(0), 1, null],
    ["an idle living Torv", torv(1), 3, null],
  ] as const)("%s", (_case, record, position, reason) => {
    expect(partySlotEligibility(run, position)(record, state)).toEqual({
      eligible: reason === null,
      reason,
    });
  });
});
