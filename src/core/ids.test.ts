import { describe, expect, it } from "vitest";
import { makeNamespacedId, validateId } from "./ids";

describe("validateId", () => {
  it.each(["a", "a-b", "a.b", "a_b", "a:b", "a1:b2-c3", "x".repeat(160)])("accepts %s", (id) => {
    expect(validateId("torv", id)).toBe(id);
  });

  it.each(["", "A", "a b", "-a", "a-", "a--b", "a:-b", "x".repeat(161), "é"])(
    "refuses %j naming the kind",
    (id) => {
      expect(() => validateId("torv", id)).toThrow(new Error(`Invalid torv ID: ${id}`));
    },
  );
});

describe("makeNamespacedId", () => {
  it("writes the seed as 8 hex digits and the ordinal in base 36", () => {
    expect(makeNamespacedId("run", "run", 255, 37)).toBe("run:000000ff:11");
    expect(makeNamespacedId("run", "run", 0, 0)).toBe("run:00000000:0");
    expect(makeNamespacedId("run", "run", 4294967295, 36)).toBe("run:ffffffff:10");
  });

  it.each([4294967296, -1, 1.5])("refuses seed %s", (seed) => {
    expect(() => makeNamespacedId("run", "run", seed, 0)).toThrow(
      "run ID seed must be an unsigned 32-bit integer",
    );
  });

  it.each([-1, 0.5, 2 ** 53])("refuses ordinal %s", (ordinal) => {
    expect(() => makeNamespacedId("run", "run", 0, ordinal)).toThrow(
      "run ID ordinal must be a non-negative safe integer",
    );
  });

  it("checks the namespace before the seed", () => {
    expect(() => makeNamespacedId("run", "Run", -1, 0)).toThrow("Invalid run ID namespace: Run");
    expect(() => makeNamespacedId("run", "a..b", -1, 0)).toThrow("Invalid run ID namespace: a..b");
  });

  it("refuses an assembled id longer than 160 characters", () => {
    const namespace = "n".repeat(150);
    expect(() => makeNamespacedId("torv", namespace, 1, 1)).toThrow(
      `Invalid torv ID: ${namespace}:00000001:1`,
    );
  });
});
