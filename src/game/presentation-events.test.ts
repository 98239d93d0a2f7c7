import { describe, expect, it } from "vitest";
import type { GameCommand } from "./game-command";
import {
  makeAnimation,
  makeDeveloperSceneTransition,
  makeDeveloperToast,
  makeSceneTransition,
  makeToast,
} from "./presentation-events";

describe("reducer events", () => {
  it.each([
    ["command:abc", "command:abc:scene"],
    ["ui:r5:0", "ui:r5:0:scene"],
  ])("a scene transition of %s keeps the whole command id", (commandId, id) => {
    expect(makeSceneTransition(commandId, "party-prep")).toEqual({
      id,
      commandId,
      kind: "scene-transition",
      presentationSeed: null,
      facts: {},
      destination: "party-prep",
      transition: "canonical-command",
      reducedMotionTransition: "cut",
    });
  });

  it("a toast defaults to the info tone", () => {
    expect(makeToast("ui:r1:0", "Bramble is Well Fed.")).toEqual({
      id: "ui:r1:0:toast",
      commandId: "ui:r1:0",
      kind: "toast",
      presentationSeed: null,
      facts: {},
      message: "Bramble is Well Fed.",
      tone: "info",
    });
    expect(makeToast("ui:r1:0", "Hatched.", "success", { eggId: "e" })).toMatchObject({
      tone: "success",
      facts: { eggId: "e" },
    });
  });

  it("an animation derives its reduced-motion cue", () => {
    expect(makeAnimation("ui:r1:0", "crown-hatch", ["boss:0000002f:0"])).toEqual({
      id: "ui:r1:0:animation",
      commandId: "ui:r1:0",
      kind: "animation",
      presentationSeed: null,
      facts: {},
      cue: "crown-hatch",
      subjectIds: ["boss:0000002f:0"],
      reducedMotionCue: "crown-hatch:reduced-motion",
    });
  });
});

describe("developer events", () => {
  const command: GameCommand = {
    id: "ui:r3:4",
    type: "developer/execute",
    payload: { operation: { kind: "set-resource", resource: "food", amount: 5 } },
    developer: { source: "developer-console", marksSave: true, mutation: "set-resource" },
  };

  it("take their ids and facts from the command", () => {
    expect(makeDeveloperSceneTransition(command, "torvworks")).toEqual({
      id: "developer:ui:r3:4:scene",
      commandId: "ui:r3:4",
      kind: "scene-transition",
      presentationSeed: null,
      facts: { developer: true, operation: "set-resource" },
      destination: "torvworks",
      transition: "developer-console",
      reducedMotionTransition: "cut",
    });
    expect(makeDeveloperToast(command, "food set to 5.")).toEqual({
      id: "developer:ui:r3:4:toast",
      commandId: "ui:r3:4",
      kind: "toast",
      presentationSeed: null,
      facts: { developer: true, operation: "set-resource" },
      message: "food set to 5.",
      tone: "info",
    });
  });

  it("refuse a command without a developer operation", () => {
    const bare: GameCommand = { id: "ui:r3:5", type: "developer/execute", payload: {} };
    expect(() => makeDeveloperToast(bare, "x")).toThrow(
      "Command ui:r3:5 carries no developer operation",
    );
  });
});
