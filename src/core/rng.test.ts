import { describe, expect, it } from "vitest";
import { deepFreeze } from "./deep-freeze";
import {
  createRngSnapshot,
  drawBoundedInt,
  drawFromChoicePool,
  drawRaw,
  drawShuffle,
  drawUnitFloat,
  fnv1a32,
  mix32,
  type RngSnapshot,
  type RngStreamName,
  rngStreamNames,
  validateRngSnapshot,
} from "./rng";

function withCursor(seed: number, stream: RngStreamName, cursor: number): RngSnapshot {
  const base = createRngSnapshot(seed);
  return deepFreeze({ ...base, cursors: { ...base.cursors, [stream]: cursor } });
}

/** A plain, unfrozen copy of a fresh snapshot whose fields a test may break. */
function looseSnapshot(seed = 47): Record<string, unknown> & { cursors: Record<string, unknown> } {
  return JSON.parse(JSON.stringify(createRngSnapshot(seed)));
}

// Seed chosen so that the first raw draw of `combat` is 4294967295, the one
// value a bound of 3 must reject (the limit is 4294967295).
const rejectingSeed = 781205955;

describe("hashes", () => {
  it("matches known values of mix32 and FNV-1a", () => {
    expect(mix32(0)).toBe(0);
    expect(mix32(1)).toBe(0x688990c0);
    expect(fnv1a32("abc")).toBe(0x1a47e90b);
    expect(fnv1a32("")).toBe(0x811c9dc5);
  });
});

describe("createRngSnapshot", () => {
  it("builds a frozen snapshot with every canonical stream at 0", () => {
    const snapshot = createRngSnapshot(4294967295);
    expect(snapshot.version).toBe(1);
    expect(snapshot.saveSeed).toBe(4294967295);
    expect(Object.keys(snapshot.cursors)).toEqual([...rngStreamNames]);
    expect(Object.values(snapshot.cursors).every((cursor) => cursor === 0)).toBe(true);
    expect(rngStreamNames).toHaveLength(25);
    expect(Object.isFrozen(snapshot) && Object.isFrozen(snapshot.cursors)).toBe(true);
  });

  it.each([4294967296, -1, 0.5, Number.NaN])("refuses seed %s", (seed) => {
    expect(() => createRngSnapshot(seed)).toThrow(
      new Error("RNG save seed must be an unsigned 32-bit integer"),
    );
  });
});

describe("validateRngSnapshot", () => {
  it("accepts a sound snapshot whatever the order of its cursor keys", () => {
    const snapshot = looseSnapshot();
    const reversed = Object.fromEntries(Object.entries(snapshot.cursors).reverse());
    const shuffled = { ...snapshot, cursors: reversed };
    expect(validateRngSnapshot(shuffled)).toBe(shuffled);
  });

  const streamsMessage = "RNG snapshot must contain exactly the canonical named streams";
  const cases: [string, (s: ReturnType<typeof looseSnapshot>) => unknown, string][] = [
    ["version 2", (s) => ({ ...s, version: 2 }), "Unsupported RNG snapshot version: 2"],
    [
      "version before seed",
      (s) => ({ ...s, version: 2, saveSeed: -1 }),
      "Unsupported RNG snapshot version: 2",
    ],
    ["null", () => null, "Unsupported RNG snapshot version: undefined"],
    [
      "bad seed",
      (s) => ({ ...s, saveSeed: 2 ** 32 }),
      "RNG save seed must be an unsigned 32-bit integer",
    ],
    ["a 26th stream", (s) => ({ ...s, cursors: { ...s.cursors, extra: 0 } }), streamsMessage],
    [
      "a missing stream",
      (s) => {
        const { name: _dropped, ...rest } = s.cursors;
        return { ...s, cursors: rest };
      },
      streamsMessage,
    ],
    [
      "a stream swapped for an own __proto__ key",
      (s) => {
        const { name: _dropped, ...rest } = s.cursors;
        return { ...s, cursors: { ...rest, ...JSON.parse('{"__proto__": 0}') } };
      },
      streamsMessage,
    ],
    ["cursors missing", (s) => ({ ...s, cursors: undefined }), streamsMessage],
    [
      "a negative cursor",
      (s) => ({ ...s, cursors: { ...s.cursors, "boss-egg": -1 } }),
      "boss-egg cursor must be an unsigned 32-bit integer",
    ],
    [
      "cursors checked in canonical order",
      (s) => ({ ...s, cursors: { ...s.cursors, appearance: 0.5, map: "1" } }),
      "map cursor must be an unsigned 32-bit integer",
    ],
  ];
  it.each(cases)("refuses %s", (_label, breakSnapshot, message) => {
    expect(() => validateRngSnapshot(breakSnapshot(looseSnapshot()))).toThrow(new Error(message));
  });

  it("makes every draw refuse a damaged snapshot", () => {
    const damaged = { ...looseSnapshot(), version: 3 } as unknown as RngSnapshot;
    expect(() => drawRaw(damaged, "map")).toThrow("Unsupported RNG snapshot version: 3");
    expect(() => drawBoundedInt(damaged, "map", 2)).toThrow("Unsupported RNG snapshot version: 3");
    expect(() => drawUnitFloat(damaged, "map")).toThrow("Unsupported RNG snapshot version: 3");
  });
});

describe("drawRaw", () => {
  it("gives the first recruitment draws of save seed 47", () => {
    const fresh = createRngSnapshot(47);
    const first = drawRaw(fresh, "recruitment");
    const second = drawRaw(first.next, "recruitment");
    const third = drawRaw(second.next, "recruitment");
    expect([first, second, third].map((d) => [d.value, d.cursor])).toEqual([
      [6278856, 0],
      [2022950574, 1],
      [2553695621, 2],
    ]);
    expect(third.next.cursors.recruitment).toBe(3);
    expect(drawRaw(fresh, "preview").value).toBe(1659746284);
  });

  it("never changes its input and moves only the drawn stream", () => {
    const snapshot = deepFreeze(createRngSnapshot(47));
    const before = JSON.stringify(snapshot);
    const a = drawRaw(snapshot, "map");
    const b = drawRaw(snapshot, "map");
    expect(JSON.stringify(snapshot)).toBe(before);
    expect(b.value).toBe(a.value);
    expect(drawRaw(a.next, "map").value).not.toBe(a.value);
    expect(a.next).not.toBe(snapshot);
    expect(Object.isFrozen(a.next) && Object.isFrozen(a.next.cursors)).toBe(true);
    for (const stream of rngStreamNames) {
      expect(a.next.cursors[stream]).toBe(stream === "map" ? 1 : 0);
    }
  });

  it("writes the next snapshot's cursors in the canonical order, whatever the input's order", () => {
    const built = drawRaw(drawRaw(createRngSnapshot(47), "map").next, "combat").next;
    const loose = looseSnapshot();
    const reversed = {
      ...loose,
      cursors: Object.fromEntries(Object.entries(loose.cursors).reverse()),
    };
    const fromReversed = drawRaw(validateRngSnapshot(reversed), "map").next;
    for (const snapshot of [built, fromReversed]) {
      expect(Object.keys(snapshot.cursors)).toEqual([...rngStreamNames]);
    }
    expect(fromReversed).toEqual(drawRaw(createRngSnapshot(47), "map").next);
  });

  it("checks again a snapshot it accepted once that was not frozen", () => {
    const loose = looseSnapshot();
    validateRngSnapshot(loose);
    loose.cursors.map = -1;
    expect(() => drawRaw(loose as unknown as RngSnapshot, "map")).toThrow(
      "map cursor must be an unsigned 32-bit integer",
    );
  });

  it("keeps each stream's values independent of draws on other streams", () => {
    const fresh = createRngSnapshot(47);
    const busy = drawRaw(drawRaw(fresh, "map").next, "combat").next;
    expect(drawRaw(busy, "recruitment").value).toBe(6278856);
  });

  it("yields the last cursor, then fails for that stream only", () => {
    const nearlyDone = withCursor(47, "event", 4294967294);
    const last = drawRaw(nearlyDone, "event");
    expect(last.cursor).toBe(4294967294);
    expect(last.next.cursors.event).toBe(4294967295);
    expect(() => drawRaw(last.next, "event")).toThrow(
      new Error("event RNG stream exhausted its recorded cursor range"),
    );
    expect(() => drawBoundedInt(last.next, "event", 3)).toThrow(
      "event RNG stream exhausted its recorded cursor range",
    );
    expect(drawRaw(last.next, "potion").cursor).toBe(0);
  });

  it("refuses a stream name outside the canonical list", () => {
    const fresh = createRngSnapshot(47);
    expect(() => drawRaw(fresh, "constructor" as RngStreamName)).toThrow(
      "Unknown RNG stream: constructor",
    );
  });
});

describe("drawBoundedInt", () => {
  it.each([0, 2 ** 32 + 1, 1.5, -3, Number.NaN])("refuses bound %s", (bound) => {
    expect(() => drawBoundedInt(createRngSnapshot(47), "reward", bound)).toThrow(
      new Error("RNG integer bound must be an integer from 1 through 2^32"),
    );
  });

  it("reduces an accepted raw value modulo the bound", () => {
    const fresh = createRngSnapshot(47);
    const draw = drawBoundedInt(fresh, "recruitment", 10);
    expect([draw.value, draw.cursor, draw.next.cursors.recruitment]).toEqual([6, 0, 1]);
  });

  it("takes one raw draw for bound 1 and returns the raw value for bound 2^32", () => {
    const fresh = createRngSnapshot(47);
    const one = drawBoundedInt(fresh, "recruitment", 1);
    expect([one.value, one.next.cursors.recruitment]).toEqual([0, 1]);
    const whole = drawBoundedInt(fresh, "recruitment", 2 ** 32);
    expect([whole.value, whole.cursor]).toEqual([6278856, 0]);
  });

  it("rejects a raw value at the limit, keeps it consumed and uses the next one", () => {
    const fresh = deepFreeze(createRngSnapshot(rejectingSeed));
    const first = drawRaw(fresh, "combat");
    expect(first.value).toBe(4294967295);
    const following = drawRaw(first.next, "combat");

    const bounded = drawBoundedInt(fresh, "combat", 3);
    expect(bounded.value).toBe(following.value % 3);
    expect(bounded.cursor).toBe(1);
    expect(bounded.next).toEqual(following.next);

    // With bound 2^32 nothing is rejected, not even 4294967295.
    const whole = drawBoundedInt(fresh, "combat", 2 ** 32);
    expect([whole.value, whole.cursor]).toEqual([4294967295, 0]);
  });
});

describe("drawUnitFloat", () => {
  it("divides the raw value by 2^32", () => {
    const draw = drawUnitFloat(createRngSnapshot(47), "recruitment");
    expect(draw.value).toBe(6278856 / 2 ** 32);
    expect(draw.value).toBeCloseTo(0.00146191, 8);
    expect(draw.next.cursors.recruitment).toBe(1);
  });

  it("stays below 1 for the largest raw value", () => {
    const draw = drawUnitFloat(createRngSnapshot(rejectingSeed), "combat");
    expect(draw.value).toBe(4294967295 / 2 ** 32);
    expect(draw.value).toBeLessThan(1);
  });
});

describe("drawFromChoicePool", () => {
  const keyOf = (item: { id: string }) => item.id;
  const pool = (...ids: string[]) => deepFreeze(ids.map((id) => ({ id })));

  it("picks from the items sorted by code units, whatever their given order", () => {
    // First bounded draw over 5 is 6278856 % 5 = 1. In code-unit order the keys
    // are B, D, a, c, e; a locale-aware sort would put "B" second instead.
    const fresh = createRngSnapshot(47);
    const orders = [
      ["a", "B", "c", "D", "e"],
      ["e", "D", "c", "B", "a"],
      ["c", "a", "e", "B", "D"],
    ];
    for (const order of orders) {
      const draw = drawFromChoicePool(fresh, "recruitment", pool(...order), keyOf);
      expect(draw.value).toEqual({ id: "D" });
      expect([draw.cursor, draw.next.cursors.recruitment]).toEqual([0, 1]);
    }
  });

  it("returns the only item of a one-item pool and still advances the stream", () => {
    const items = pool("potion:act1:patch-gel");
    const draw = drawFromChoicePool(createRngSnapshot(9), "potion", items, keyOf);
    expect(draw.value).toBe(items[0]);
    expect(draw.next.cursors.potion).toBe(1);
  });

  it("refuses an empty pool and a repeated key", () => {
    const fresh = createRngSnapshot(9);
    expect(() => drawFromChoicePool(fresh, "parasite", [], keyOf)).toThrow(
      new Error("Cannot draw from an empty parasite choice pool"),
    );
    expect(() => drawFromChoicePool(fresh, "event", pool("b", "a", "b"), keyOf)).toThrow(
      new Error("Duplicate canonical key in event choice pool: b"),
    );
  });
});

describe("drawShuffle", () => {
  it("shuffles a copy and leaves the list as it was; a one-element list draws nothing", () => {
    const list = deepFreeze(["a", "b", "c", "d", "e"]);
    const fresh = createRngSnapshot(47);
    const shuffled = drawShuffle(fresh, "breeding-stats", list);
    expect([...shuffled.value].sort()).toEqual([...list]);
    expect(shuffled.value).not.toBe(list);
    expect(shuffled.next.cursors["breeding-stats"]).toBeGreaterThanOrEqual(4);
    expect(drawShuffle(fresh, "breeding-stats", ["only"]).next).toBe(fresh);
  });
});
