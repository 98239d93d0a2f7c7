import { describe, expect, it } from "vitest";
import {
  deepFreeze,
  deepFreezeExtension,
  derivedOncePerFrozen,
  isDeeplyFrozen,
  isFrozenThroughout,
  sharedFrozen,
} from "./deep-freeze";

describe("deepFreeze", () => {
  it("freezes every record and list reachable, cycles and deep values included", () => {
    const cyclic: Record<string, unknown> = { list: [{ a: 1 }] };
    cyclic.self = cyclic;
    let deep: unknown[] = [{ bottom: [] }];
    for (let level = 0; level < 200; level += 1) {
      deep = [deep];
    }
    for (const value of [cyclic, deep]) {
      deepFreeze(value);
      expect(isDeeplyFrozen(value)).toBe(true);
    }
    expect(Object.isFrozen((cyclic.list as object[])[0])).toBe(true);
    let inner: unknown = deep;
    while (Array.isArray(inner)) {
      expect(Object.isFrozen(inner)).toBe(true);
      inner = inner[0];
    }
    expect(Object.isFrozen((inner as { bottom: unknown[] }).bottom)).toBe(true);
  });

  it("tells values nobody can change from those that can still change", () => {
    const shallow = Object.freeze({ inner: { n: 1 } });
    const throughout = Object.freeze({ inner: Object.freeze({ n: 1 }) });
    expect([1, "a", null].every(isDeeplyFrozen)).toBe(true);
    expect([isDeeplyFrozen(shallow), isFrozenThroughout(shallow)]).toEqual([false, false]);
    // Frozen all the way down by other hands: not frozen here, and not changeable either.
    expect([isDeeplyFrozen(throughout), isFrozenThroughout(throughout)]).toEqual([false, true]);
  });
});

describe("sharedFrozen", () => {
  it("shares what cannot change and gives a frozen copy of anything else", () => {
    const frozen = deepFreeze({ a: [1] });
    expect(sharedFrozen(frozen)).toBe(frozen);
    const open = { a: [1], __proto__key: JSON.parse('{"__proto__": 2}') };
    const copy = sharedFrozen(open);
    expect(copy).toEqual(open);
    expect(copy).not.toBe(open);
    expect(Object.isFrozen(open) || Object.isFrozen(open.a)).toBe(false);
    expect(isDeeplyFrozen(copy)).toBe(true);
    expect(Object.hasOwn(copy.__proto__key, "__proto__")).toBe(true);
  });
});

describe("deepFreezeExtension", () => {
  const base = deepFreeze([{ n: 1 }, { n: 2 }]);

  it("freezes a list that extends a frozen one, visiting only the new elements", () => {
    const added = { n: 3, list: [4] };
    const list = [...base, added];
    expect(deepFreezeExtension(list, base)).toBe(list);
    expect([isDeeplyFrozen(list), Object.isFrozen(added), Object.isFrozen(added.list)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it("freezes everything when the list does not begin with the frozen one", () => {
    const replaced = { n: 1 };
    const list = [replaced, base[1] as { n: number }];
    deepFreezeExtension(list, base);
    expect([isDeeplyFrozen(list), Object.isFrozen(replaced)]).toEqual([true, true]);
    const shorter = [{ n: 9 }];
    deepFreezeExtension(shorter, base);
    expect(Object.isFrozen(shorter[0])).toBe(true);
  });
});

describe("derivedOncePerFrozen", () => {
  it("derives once for a record nobody can change, and every time otherwise", () => {
    let calls = 0;
    const sumOf = derivedOncePerFrozen((record: { readonly values: readonly number[] }) => {
      calls += 1;
      if (record.values.length === 0) {
        throw new Error("nothing to add");
      }
      return record.values.reduce((sum, value) => sum + value, 0);
    });
    const frozen = deepFreeze({ values: [1, 2] });
    const open = { values: [1, 2] };
    expect([sumOf(frozen), sumOf(frozen), calls]).toEqual([3, 3, 1]);
    expect(sumOf(open)).toBe(3);
    open.values = [5];
    expect([sumOf(open), calls]).toEqual([5, 3]);
    const empty = deepFreeze({ values: [] });
    expect(() => sumOf(empty)).toThrow("nothing to add");
    expect(() => sumOf(empty)).toThrow("nothing to add");
    expect(calls).toBe(5);
  });
});
