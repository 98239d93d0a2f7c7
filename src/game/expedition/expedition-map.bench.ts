import { bench, describe } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import { createRngSnapshot, type RngSnapshot } from "../../core/rng";
import { generateActMap } from "./expedition-map";

const snapshots: readonly RngSnapshot[] = Array.from({ length: 64 }, (_, index) =>
  createRngSnapshot((index * 2654435761) >>> 0),
);

let next = 0;

describe("expedition map", () => {
  bench("one Act 1 map (paths, room kinds, encounters)", () => {
    const snapshot = snapshots[next % snapshots.length] as RngSnapshot;
    next += 1;
    generateActMap(snapshot.saveSeed, snapshot, contentManifest);
  });
});
