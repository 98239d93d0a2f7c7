import { describe, expect, it } from "vitest";
import { contentManifest, validateContentCatalog } from "../../core/content/content-manifest";
import { deepFreeze } from "../../core/deep-freeze";
import type { ActiveRunState, ActMap, MapNode } from "../../core/records/run-state";
import { isCommandRefusal } from "../../core/refusal";
import { createRngSnapshot, type RngSnapshot } from "../../core/rng";
import { generateActMap, generateMapPaths, pickEncounter, reachableNodes } from "./expedition-map";
import { departedState } from "./testing/expedition-fixtures";

const seeds = Array.from({ length: 400 }, (_, index) => (index * 2654435761) >>> 0);

interface Generated {
  readonly seed: number;
  readonly paths: readonly (readonly number[])[];
  readonly map: ActMap;
  readonly next: RngSnapshot;
}

/** Each seed's paths and map, from a fresh snapshot of the seed; generated once for all tests. */
const generated: readonly Generated[] = seeds.map((seed) => {
  const snapshot = createRngSnapshot(seed);
  const { map, next } = generateActMap(seed, snapshot, contentManifest);
  return { seed, paths: generateMapPaths(snapshot).paths, map, next };
});

function nodesInRow(map: ActMap, row: number): MapNode[] {
  return map.nodes.filter((node) => node.row === row);
}

function predecessorsOf(map: ActMap, node: MapNode): MapNode[] {
  return map.nodes.filter((candidate) => candidate.nextNodeIds.includes(node.id));
}

describe("generateActMap over many seeds", () => {
  it("places the boss last at (8, 2), after a row 7 of Refuges that lead only to it", () => {
    for (const { map } of generated) {
      const bosses = map.nodes.filter((node) => node.kind === "boss");
      expect(bosses).toEqual([map.nodes[map.nodes.length - 1]]);
      expect(bosses[0]).toMatchObject({ row: 8, column: 2, nextNodeIds: [], id: map.bossNodeId });
      for (const node of nodesInRow(map, 7)) {
        expect(node.kind).toBe("rest");
        expect(node.nextNodeIds).toEqual([map.bossNodeId]);
      }
    }
  });

  it("keeps the fixed rows and the row limits of elites and Refuges", () => {
    for (const { map } of generated) {
      const kindsOfRow = (row: number) => nodesInRow(map, row).map((node) => node.kind);
      expect(new Set(kindsOfRow(0))).toEqual(new Set(["combat"]));
      expect(new Set(kindsOfRow(4))).toEqual(new Set(["treasure"]));
      for (const row of [1, 2]) {
        expect(kindsOfRow(row)).not.toContain("elite");
        expect(kindsOfRow(row)).not.toContain("rest");
      }
      expect(kindsOfRow(6)).not.toContain("rest");
      for (const row of [1, 2, 3, 5, 6]) {
        expect(kindsOfRow(row)).not.toContain("treasure");
      }
    }
  });

  it("makes one node per distinct point of the paths, plus the boss, joined along the paths", () => {
    for (const { paths, map } of generated) {
      const points = new Set(
        paths.flatMap((path) => path.map((column, row) => `${row}:${column}`)),
      );
      expect(map.nodes.length).toBe(points.size + 1);
      const byPoint = new Map(map.nodes.map((node) => [`${node.row}:${node.column}`, node]));
      for (const path of paths) {
        for (let row = 0; row < 7; row += 1) {
          const next = byPoint.get(`${row + 1}:${path[row + 1]}`);
          expect(byPoint.get(`${row}:${path[row]}`)?.nextNodeIds).toContain(next?.id);
        }
      }
      // Every edge lies on a path: no successor without one.
      const edges = map.nodes.flatMap((node) => (node.row < 7 ? node.nextNodeIds : [])).length;
      const pathEdges = new Set(
        paths.flatMap((path) =>
          path.slice(0, 7).map((column, row) => `${row}:${column}>${path[row + 1]}`),
        ),
      );
      expect(edges).toBe(pathEdges.size);
      expect(map.rootNodeIds).toEqual(nodesInRow(map, 0).map((node) => node.id));
      // Rows 0 to 2 never collapse into one column: the first two paths start apart,
      // and rows 1 and 2 spread a row where all four met.
      for (const row of [0, 1, 2]) {
        expect(nodesInRow(map, row).length).toBeGreaterThanOrEqual(2);
      }
    }
  });

  it("hands the paths their columns in order, so paths and edges never cross", () => {
    for (const { seed, paths, map } of generated) {
      expect(paths.map((path) => path[0])).toEqual(paths.map((path) => path[0]).sort());
      for (let row = 0; row < 8; row += 1) {
        const columns = paths.map((path) => path[row] as number);
        expect(columns).toEqual([...columns].sort((a, b) => a - b));
        for (const path of paths) {
          if (row > 0) {
            expect(Math.abs((path[row] as number) - (path[row - 1] as number))).toBeLessThanOrEqual(
              1,
            );
          }
        }
      }
      for (let row = 0; row < 7; row += 1) {
        const edges = nodesInRow(map, row).flatMap((node) =>
          node.nextNodeIds.map((next) => [node.column, Number(next.slice(-1))] as const),
        );
        for (const [fromA, toA] of edges) {
          for (const [fromB, toB] of edges) {
            expect(fromA < fromB && toA > toB, `crossing edges in row ${row} of seed ${seed}`).toBe(
              false,
            );
          }
        }
      }
    }
  });

  it("never repeats a Refuge, Shop, elite or treasure after its own kind, nor gives siblings one kind", () => {
    for (const { seed, map } of generated) {
      for (const node of map.nodes.filter((candidate) => candidate.row < 8)) {
        const predecessors = predecessorsOf(map, node);
        if (["rest", "shop", "elite", "treasure"].includes(node.kind)) {
          expect(predecessors.map((predecessor) => predecessor.kind)).not.toContain(node.kind);
        }
        for (const sibling of nodesInRow(map, node.row)) {
          const shared = predecessorsOf(map, sibling).some((p) => predecessors.includes(p));
          if (
            sibling !== node &&
            shared &&
            node.kind !== "combat" &&
            node.row !== 4 &&
            node.row !== 7
          ) {
            expect(sibling.kind, `siblings of seed ${seed}`).not.toBe(node.kind);
          }
        }
      }
    }
  });

  it("saves an encounter of the room's tier on exactly the combat, elite and boss nodes", () => {
    const tierOf = { combat: "normal", elite: "elite", boss: "boss" } as const;
    for (const { map } of generated) {
      for (const node of map.nodes) {
        const tier = Object.hasOwn(tierOf, node.kind)
          ? tierOf[node.kind as keyof typeof tierOf]
          : null;
        const encounter =
          node.encounterId === null ? null : contentManifest.encounters.get(node.encounterId);
        expect(encounter?.tier ?? null).toBe(tier);
      }
    }
  });

  it("rolls every node on the map stream and draws encounters on their own stream", () => {
    for (const { map, next } of generated) {
      const fights = map.nodes.filter((node) => node.encounterId !== null).length;
      // 4 start columns, 7 rows of 4 steps, one roll per node but the boss (rejections are
      // rare enough that none of these seeds meets one).
      expect(next.cursors.map).toBe(4 + 7 * 4 + map.nodes.length - 1);
      expect(next.cursors.encounter).toBe(fights);
      const moved = Object.entries(next.cursors).filter(([, cursor]) => cursor > 0);
      expect(moved.map(([stream]) => stream).sort()).toEqual(["encounter", "map"]);
    }
  });
});

describe("the map of the seed-47 account's first run", () => {
  const { run } = departedState();
  const map = (run as ActiveRunState).maps[0] as ActMap;

  it("is this map, generated again the same from the same pending run", () => {
    const summary = map.nodes.map((node) => {
      const encounter = node.encounterId === null ? "" : ` ${node.encounterId.slice(15)}`;
      const next = node.nextNodeIds.map((id) => id.slice(-5).replace(":", ""));
      return `${node.id.slice(21).replace(":", "")} ${node.kind}${encounter} > ${next.join(" ")}`;
    });
    expect(map.nodes[0]?.id).toBe("map-node:62edb7ec:a1:r0:c0");
    expect(summary).toEqual([
      "r0c0 combat normal:rootbound-pair > r1c0 r1c1",
      "r0c3 combat normal:braided-watch > r1c3",
      "r0c4 combat normal:crown-strays > r1c3",
      "r1c0 combat normal:rootbound-pair > r2c0",
      "r1c1 event > r2c0",
      "r1c3 event > r2c2",
      "r2c0 combat normal:crown-strays > r3c0",
      "r2c2 combat normal:braided-watch > r3c3",
      "r3c0 combat normal:glass-pickets > r4c0",
      "r3c3 shop > r4c2 r4c3",
      "r4c0 treasure > r5c0 r5c1",
      "r4c2 treasure > r5c3",
      "r4c3 treasure > r5c4",
      "r5c0 combat normal:braided-watch > r6c0",
      "r5c1 rest > r6c0",
      "r5c3 event > r6c3",
      "r5c4 combat normal:rootbound-pair > r6c4",
      "r6c0 combat normal:crown-strays > r7c0 r7c1",
      "r6c3 event > r7c4",
      "r6c4 event > r7c4",
      "r7c0 rest > r8c2",
      "r7c1 rest > r8c2",
      "r7c4 rest > r8c2",
      "r8c2 boss boss:bramblecrown-mother > ",
    ]);
    expect(map.rootNodeIds).toEqual([
      "map-node:62edb7ec:a1:r0:c0",
      "map-node:62edb7ec:a1:r0:c3",
      "map-node:62edb7ec:a1:r0:c4",
    ]);
    expect(map.bossNodeId).toBe("map-node:62edb7ec:a1:r8:c2");
    expect(departedState().run).toEqual(run);
  });
});

describe("reachableNodes", () => {
  const departed = departedState().run as ActiveRunState;
  const id = (point: string) => `map-node:62edb7ec:a1:${point}`;
  const withRoute = (changes: Partial<ActiveRunState>) => deepFreeze({ ...departed, ...changes });

  it("offers the roots first, nothing while a node is selected, and every completed node's successors", () => {
    expect([...reachableNodes(departed)]).toEqual(departed.maps[0]?.rootNodeIds);
    expect(reachableNodes(withRoute({ currentNodeId: id("r0:c0") })).size).toBe(0);
    // Along r0c0 then r1c0: the passed-over sibling r1c1 stays selectable.
    const onward = withRoute({ completedNodeIds: [id("r0:c0"), id("r1:c0")] });
    expect(new Set(reachableNodes(onward))).toEqual(new Set([id("r1:c1"), id("r2:c0")]));
  });

  it("requires the current act's map", () => {
    expect(() => reachableNodes(withRoute({ currentAct: 2 }))).toThrow(
      "The active run has no saved Act 2 map",
    );
    try {
      reachableNodes(withRoute({ currentAct: 2 }));
    } catch (error) {
      expect(isCommandRefusal(error)).toBe(true);
    }
  });
});

describe("pickEncounter", () => {
  it("fails when the content has no encounter of the tier", () => {
    const catalog = contentManifest.catalog;
    const withoutElites = validateContentCatalog({
      ...catalog,
      encounters: catalog.encounters.filter((encounter) => encounter.tier !== "elite"),
    });
    expect(() => pickEncounter(createRngSnapshot(1), "elite", withoutElites)).toThrow(
      "Act 1 content has no elite encounter",
    );
  });
});
