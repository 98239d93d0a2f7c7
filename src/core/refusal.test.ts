import { describe, expect, it } from "vitest";
import { describePayloadValue } from "./refusal";

describe("describePayloadValue", () => {
  it.each<[unknown, string]>([
    ["torv:a", "torv:a"],
    ["", ""],
    [1.5, "1.5"],
    [Number.NaN, "NaN"],
    [undefined, "undefined"],
    [null, "null"],
    [["torv:a"], "[object Array]"],
    [{ torvId: "torv:a" }, "[object Object]"],
    // Records whose own members would break `String`.
    [{ toString: true }, "[object Object]"],
    [{ valueOf: 1, toString: null }, "[object Object]"],
    [Object.create(null), "[object Object]"],
  ])("names %j as %j", (value, named) => {
    expect(describePayloadValue(value)).toBe(named);
  });
});
