/**
 * The program's entry: the page's root element, the UI root on it, and the
 * runtime started after the current script turn. A start that fails shows
 * the failure screen. The runtime is torn down when the page is hidden for
 * unloading or for the back-forward cache, and a page restored from that
 * cache starts a fresh runtime, so a shown page never holds a disposed one.
 */

import type { ComponentType } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { RuntimeWindow } from "./bootstrap-runtime";
import type { Runtime } from "./runtime";
import { StartupFailureScreen } from "./startup-failure-screen";

export const missingRootMessage = "Pallow requires a #root renderer element.";

/** What the entry loads after its first turn: the game half of the program. */
export interface RuntimeModule {
  readonly startRuntime: (root: HTMLElement, win: RuntimeWindow) => Promise<Runtime>;
  readonly RuntimeUiRoot: ComponentType<{ readonly runtime: Runtime }>;
}

export interface MainOptions {
  readonly window?: RuntimeWindow;
  readonly loadRuntime?: () => Promise<RuntimeModule>;
}

export interface RunningPage {
  /** The runtime currently shown, if one is. */
  current(): Runtime | undefined;
  /** Settles when the latest start has rendered the game or the failure screen. */
  settled(): Promise<void>;
}

export function main(options: MainOptions = {}): RunningPage {
  const win = options.window ?? (window as RuntimeWindow);
  const loadRuntime = options.loadRuntime ?? (() => import("./runtime-entry"));
  const element = win.document.getElementById("root");
  if (element === null) throw new Error(missingRootMessage);
  const rootElement: HTMLElement = element;
  const uiRoot: Root = createRoot(rootElement);

  let runtime: Runtime | undefined;
  // Each start has its own generation; a start that settles after the page
  // was hidden (or started again) is disposed instead of shown.
  let generation = 0;
  let latest: Promise<void> = Promise.resolve();

  const start = () => {
    generation += 1;
    const mine = generation;
    latest = Promise.resolve().then(async () => {
      try {
        const module = await loadRuntime();
        const started = await module.startRuntime(rootElement, win);
        if (mine !== generation) {
          started.dispose();
          return;
        }
        runtime = started;
        const { RuntimeUiRoot } = module;
        uiRoot.render(<RuntimeUiRoot key={mine} runtime={started} />);
      } catch (error) {
        if (mine !== generation) return;
        console.error("[runtime] start-up failed", error);
        uiRoot.render(<StartupFailureScreen error={error} />);
      }
    });
  };

  win.addEventListener("pagehide", () => {
    generation += 1;
    const leaving = runtime;
    runtime = undefined;
    leaving?.dispose();
  });
  win.addEventListener("pageshow", (event) => {
    if ((event as PageTransitionEvent).persisted) start();
  });

  start();
  return { current: () => runtime, settled: () => latest };
}
