// Opens the settings store the runtime would open, over this page's real
// storage, and keeps the document root in step with it.
import { applySettingsToRoot } from "../../src/shell/settings/apply-settings-to-root";
import type { PlayerSettingsPatch } from "../../src/shell/settings/player-settings";
import {
  playerSettingsKey,
  rejectedPlayerSettingsKey,
} from "../../src/shell/settings/settings-repository";
import { createSettingsStore } from "../../src/shell/settings/settings-store";

const store = createSettingsStore(window);
let notifications = 0;
applySettingsToRoot(document.documentElement, store.get());
store.subscribe((settings) => {
  notifications += 1;
  applySettingsToRoot(document.documentElement, settings);
});

/** Reads storage the way the test does, bypassing any failure switches on writes. */
function stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return "(unreadable)";
  }
}

Object.assign(window, {
  shellSettings: {
    source: store.initialLoad.source,
    persistence: () => store.persistence(),
    get: () => store.get(),
    patch: (patch: PlayerSettingsPatch) => store.patch(patch),
    notifications: () => notifications,
    storedText: () => stored(playerSettingsKey),
    rejectedText: () => stored(rejectedPlayerSettingsKey),
    rootFontSize: () => getComputedStyle(document.documentElement).fontSize,
  },
});
document.body.dataset.ready = "true";
