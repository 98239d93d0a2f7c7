/**
 * Forty driven fights, recorded once: their number of steps, the digests of
 * every step, the whole ledger's digest and every state a step returned. A
 * faster engine must play them exactly as before.
 */

import { describe, expect, it } from "vitest";
import { contentManifest } from "../core/content/content-manifest";
import { fnv1a32 } from "../core/rng";
import { driveGeneratedFight, ledgerDigest } from "./testing/fight-driver";
import { generateFightTorvs } from "./testing/generated-torvs";

function hex(value: number): string {
  return value.toString(16).padStart(8, "0");
}

// Seed (Mutation and upgraded kits on even seeds), steps, FNV-1a of the step digests in order,
// the ledger digest, FNV-1a of the JSON texts of the returned states.
const recorded: readonly (readonly [number, number, string, string, string])[] = [
  [1, 20, "732612e1", "52a15d08", "b8104d0f"],
  [2, 22, "2e350a7c", "56289127", "76822654"],
  [3, 19, "45ab9a65", "b5cc0a1b", "7bdfeeb7"],
  [4, 21, "418e729a", "4012f98a", "902bb8d5"],
  [5, 28, "96465096", "1bef1613", "1dd94a36"],
  [6, 11, "a1eca84d", "b95fa7b9", "843deae9"],
  [7, 24, "9911fbff", "bbe9891b", "c861b227"],
  [8, 32, "55ba4f4b", "7b22ca8e", "bdbf13cd"],
  [9, 12, "fde0dc8b", "940fd8c8", "0dfde786"],
  [10, 26, "08ebc2ab", "bcfe6745", "05fd221a"],
  [11, 26, "8fe6fad0", "4021d8be", "4cd1e05c"],
  [12, 9, "0ea63f31", "7dd3c960", "8c3a551a"],
  [13, 39, "63520372", "7b5bbdb1", "762f5b12"],
  [14, 21, "e59432c7", "8e633cff", "1dc036dd"],
  [15, 9, "a2c7544f", "c5e16863", "c26f35fe"],
  [16, 21, "4f8feeb6", "3cee5905", "4e838b86"],
  [17, 11, "cd44057f", "dcc64734", "c4077ec3"],
  [18, 20, "9a14e8fc", "f571ac1d", "bf12e2cf"],
  [19, 16, "eff8209f", "405cbf7a", "46a1d75c"],
  [20, 15, "90c0d68e", "5809c48d", "fc9d5c5e"],
  [21, 11, "635e35d8", "03b61d7b", "a5f73348"],
  [22, 20, "173a8874", "b8be656e", "a022e075"],
  [23, 17, "189903ed", "518d74f2", "bf5c820f"],
  [24, 18, "da52986e", "bde25c22", "40d85ff6"],
  [25, 35, "f045fe75", "552c0347", "349453fa"],
  [26, 34, "608e287b", "e88ce936", "1086a95b"],
  [27, 10, "bc166110", "ee9e2846", "9378d863"],
  [28, 19, "c9b71d28", "5c49f7b2", "7ef804bc"],
  [29, 28, "dc9e8cd0", "6cc6ee75", "3ff85e0e"],
  [30, 12, "b73f4adc", "9bd4141a", "a530acee"],
  [31, 26, "a3bb8382", "09311a35", "5c7d54a4"],
  [32, 21, "f688e706", "b9a8c94f", "53a25fbc"],
  [33, 16, "e63ef0fb", "bfea8e03", "226958b6"],
  [34, 20, "3f694e18", "fa62584c", "7cc46d10"],
  [35, 30, "b30c4ba5", "01d49b05", "d4d59f28"],
  [36, 16, "3a620aba", "db26f5c4", "520c549a"],
  [37, 19, "178395ff", "fb14d475", "485e8dc2"],
  [38, 31, "3c50ff1c", "74ff5b44", "09725307"],
  [39, 18, "a040f2fa", "c1b4981a", "f62da277"],
  [40, 37, "bbce3acc", "f2996d45", "a2c9ec71"],
];

describe("recorded fights", () => {
  it.each([1, 11, 21, 31])("seeds %i to +9 play as recorded", (first) => {
    const played = recorded
      .filter(([seed]) => seed >= first && seed < first + 10)
      .map(([seed]) => {
        const fight = driveGeneratedFight({
          seed,
          content: contentManifest,
          generate: generateFightTorvs,
          mixedKits: seed % 2 === 0,
        });
        const steps = fight.steps.map((step) => step.result);
        return [
          seed,
          steps.length,
          hex(fnv1a32(steps.map((step) => step.digest).join(""))),
          ledgerDigest(fight.final),
          hex(fnv1a32(steps.map((step) => JSON.stringify(step.state)).join("\n"))),
        ];
      });
    expect(played).toEqual(recorded.filter(([seed]) => seed >= first && seed < first + 10));
  });
});
