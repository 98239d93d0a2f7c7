// Mounts the input router on this page's window with layers like the runtime's:
// a console layer that claims input inside the console and consumes the rest, a
// blocking dialog layer that does the same for the open dialog, a scene layer
// that lets everything through, and the Backquote shortcut toggling the console.
import { InputRouter, matchKeyChord, targetWithin } from "../../src/shell/input/input-router";
import { OverlayStore } from "../../src/shell/overlays/overlay-store";

const overlays = new OverlayStore();
const router = new InputRouter();
let dialogOpen = false;

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`The test page lacks #${id}`);
  return found;
}

router.registerLayer({
  id: "runtime-console",
  kind: "console",
  isActive: () => overlays.getSnapshot().consoleOpen,
  handle: (input) => (targetWithin(input, '[data-torv-tool="console"]') ? "claim" : "consume"),
});
router.registerLayer({
  id: "runtime-modal",
  kind: "modal",
  isActive: () => dialogOpen,
  handle: (input) => (targetWithin(input, '[data-blocking="true"]') ? "claim" : "consume"),
});
router.registerLayer({
  id: "runtime-scene",
  kind: "scene",
  isActive: () => true,
  handle: () => "pass",
});
const backquote = matchKeyChord({ code: "Backquote" });
router.registerShortcut({
  id: "runtime-shortcut-console",
  kind: "console",
  matches: backquote,
  handle: () => {
    overlays.toggleConsole();
    return "consume";
  },
});

overlays.subscribe(() => {
  element("console").hidden = !overlays.getSnapshot().consoleOpen;
});
router.start(window);

Object.assign(window, {
  shellInput: {
    setDialogOpen(open: boolean): void {
      dialogOpen = open;
      element("dialog").hidden = !open;
    },
    consoleOpen: () => overlays.getSnapshot().consoleOpen,
  },
});
document.body.dataset.ready = "true";
