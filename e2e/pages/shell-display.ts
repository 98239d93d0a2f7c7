// Detects the host on this page's window (the browser tests install fake hosts
// with an init script) and drives a display controller over it with the real
// frame loop and the browser viewport probe.
import { DisplayController } from "../../src/shell/display/display-controller";
import { FrameLoop } from "../../src/shell/display/frame-loop";
import { createHostBridge } from "../../src/shell/host/host-detection";
import type { ViewportSize } from "../../src/shell/host/host-types";
import {
  createDefaultPlayerSettings,
  mergeSettingsPatch,
  type PlayerSettingsPatch,
} from "../../src/shell/settings/player-settings";

const refits: ViewportSize[] = [];
const frameLoop = new FrameLoop();

try {
  const bridge = await createHostBridge(window);
  const controller = new DisplayController({
    bridge,
    frameTarget: frameLoop,
    refit: (viewport) => refits.push(viewport),
  });
  Object.assign(window, {
    shellDisplay: {
      facts: bridge.facts,
      capabilities: bridge.capabilities,
      apply: (patch: PlayerSettingsPatch) =>
        controller.apply(mergeSettingsPatch(createDefaultPlayerSettings(), patch)),
      target: () => frameLoop.getTarget(),
      refits: () => refits,
    },
  });
} catch (error) {
  Object.assign(window, { shellDisplay: { detectionError: (error as Error).message } });
}
document.body.dataset.ready = "true";
