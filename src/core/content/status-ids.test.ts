import { describe, expect, it } from "vitest";
import { compareCodeUnits } from "../code-units";
import { isValidId } from "../ids";
import { isStatusId, statusIds } from "./status-ids";

describe("statusIds", () => {
  it("holds seventeen distinct status ids in code-unit order", () => {
    expect(new Set(statusIds).size).toBe(17);
    expect(statusIds.every((id) => isValidId(id) && id.startsWith("status:"))).toBe(true);
    expect([...statusIds]).toEqual([...statusIds].sort(compareCodeUnits));
  });

  it.each([
    ["status:burn", true],
    ["status:wound", true],
    ["status:poison", false],
    ["burn", false],
    ["constructor", false],
    [17, false],
  ])("isStatusId(%j) is %s", (value, expected) => {
    expect(isStatusId(value)).toBe(expected);
  });
});
