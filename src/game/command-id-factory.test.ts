import { describe, expect, it } from "vitest";
import { CommandIdFactory } from "./command-id-factory";

describe("CommandIdFactory", () => {
  it("reads the revision when the id is made and never resets the ordinal", () => {
    let revision = 0;
    const factory = new CommandIdFactory(() => revision);
    expect(factory.nextId()).toBe("ui:r0:0");
    revision = 35;
    for (let i = 1; i < 11; i += 1) {
      factory.nextId();
    }
    expect(factory.nextId()).toBe("ui:rz:b");
    revision = 36;
    expect(factory.nextId()).toBe("ui:r10:c");
  });

  it("skips ids that are already applied", () => {
    const applied = new Set(["ui:r0:0", "ui:r0:1", "ui:r0:3"]);
    const factory = new CommandIdFactory(() => 0, { isApplied: (id) => applied.has(id) });
    expect([factory.nextId(), factory.nextId()]).toEqual(["ui:r0:2", "ui:r0:4"]);
  });

  it("creates a command from a draft, keeping its type and payload", () => {
    const factory = new CommandIdFactory(() => 2);
    const payload = { torvId: "founder:0000002f:0" };
    expect(factory.create({ type: "home/feed-torv", payload }, "larder/feed")).toEqual({
      id: "ui:r2:0",
      type: "home/feed-torv",
      payload,
    });
  });
});
