import { describe, expect, it, vi } from "vitest";
import { ConsoleEngine } from "../console/console-engine";
import { OverlayStore } from "../overlays/overlay-store";
import type { Runtime } from "../runtime/runtime";
import { createRuntimeResets, createRuntimeUiHost } from "./runtime-ui-root";

function parts() {
  const saveData = vi.fn(() => Promise.resolve("saved"));
  const tutorial = vi.fn(() => Promise.resolve("taught"));
  const replaceState = vi.fn();
  const game = { resets: { saveData, tutorial } } as unknown as Runtime["game"];
  return {
    runtime: { game, console: new ConsoleEngine(), overlays: new OverlayStore() },
    view: { history: { state: null, replaceState } } as unknown as Window,
    saveData,
    tutorial,
    replaceState,
  };
}

describe("the runtime's screen host", () => {
  it("prints a refusal as a console error line and shows it as the notice", () => {
    const { runtime, view } = parts();
    const host = createRuntimeUiHost(runtime, view);
    host.reportUnavailable?.(
      "Layout editing is available only in the local director build.",
      "x/y",
    );
    expect(runtime.console.getSnapshot().lines.map((line) => [line.tone, line.text])).toEqual([
      ["error", "Layout editing is available only in the local director build."],
    ]);
    expect(runtime.overlays.getSnapshot().notice).toBe(
      "Layout editing is available only in the local director build.",
    );
  });

  it("writes a navigation into the fragment without a new history entry", () => {
    const { runtime, view, replaceState } = parts();
    createRuntimeUiHost(runtime, view).navigation?.navigate("record:founder:0000002f:1", "x/y");
    expect(replaceState).toHaveBeenCalledWith(null, "", "#record:founder:0000002f:1");
  });

  it("offers both player resets, each waiting for the game's reset", async () => {
    const { runtime, saveData, tutorial } = parts();
    const resets = createRuntimeResets(runtime);
    if (resets.saveData.status !== "available" || resets.tutorial.status !== "available") {
      throw new Error("Both resets must be available");
    }
    await expect(resets.saveData.requestConfirmedReset()).resolves.toBe("saved");
    await expect(resets.tutorial.requestConfirmedReset()).resolves.toBe("taught");
    expect(saveData).toHaveBeenCalledOnce();
    expect(tutorial).toHaveBeenCalledOnce();
  });
});
