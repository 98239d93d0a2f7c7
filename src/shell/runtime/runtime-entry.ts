/**
 * The game half of the program, loaded by the page entry after it has
 * rendered nothing yet: building the content catalogs (which happens as this
 * module loads) and starting the runtime. Keeping it out of the entry module
 * lets a catalog that fails its checks reach the failure screen instead of
 * leaving an empty page.
 */

import { createGameServices } from "../../game/game-services";
import type { SaveStorage } from "../../game/save/save-storage";
import { bootstrapRuntime, type RuntimeWindow } from "./bootstrap-runtime";
import type { Runtime } from "./runtime";

export { RuntimeUiRoot } from "../frame/runtime-ui-root";

/** A storage that fails as the page's storage did, so the save's probe reports why. */
function unavailableStorage(error: unknown): SaveStorage {
  const fail = (): never => {
    throw error;
  };
  return { getItem: fail, setItem: fail, removeItem: fail };
}

/** The page's durable storage; reaching it fails where the browser refuses site data. */
function pageStorage(win: RuntimeWindow): SaveStorage | null {
  try {
    return win.localStorage;
  } catch (error) {
    return unavailableStorage(error);
  }
}

/** The game services over the page's storage, then the runtime on the root element. */
export async function startRuntime(root: HTMLElement, win: RuntimeWindow): Promise<Runtime> {
  const services = createGameServices({ storage: pageStorage(win) });
  return bootstrapRuntime(root, services, { window: win });
}
