// @vitest-environment happy-dom

import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RuntimeWindow } from "./bootstrap-runtime";
import { main, missingRootMessage, type RuntimeModule } from "./main";
import type { Runtime } from "./runtime";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const failureTexts = (message: string) => [
  "PRODUCTION STARTUP STOPPED",
  "Pallow could not open safely.",
  message,
  "No fallback roster, reward, egg, or save was fabricated.",
];

function fakeRuntime(name: string): Runtime & { disposed: number } {
  const runtime = {
    shellRoot: document.getElementById("root"),
    name,
    disposed: 0,
    dispose: () => {
      runtime.disposed += 1;
    },
  };
  return runtime as unknown as Runtime & { disposed: number };
}

function FakeUiRoot({ runtime }: { readonly runtime: Runtime }) {
  return <p data-testid="game">{(runtime as unknown as { name: string }).name}</p>;
}

/** A runtime module whose starts hand out the given runtimes (or failures) in turn. */
function moduleOf(...outcomes: (Runtime | Error)[]): RuntimeModule & { starts: number } {
  const module = {
    starts: 0,
    startRuntime: async () => {
      const outcome = outcomes[module.starts++];
      if (outcome === undefined || outcome instanceof Error) throw outcome;
      return outcome;
    },
    RuntimeUiRoot: FakeUiRoot,
  };
  return module;
}

async function run(module: RuntimeModule | (() => Promise<RuntimeModule>)) {
  const page = main({
    window: window as unknown as RuntimeWindow,
    loadRuntime: typeof module === "function" ? module : async () => module,
  });
  await act(async () => page.settled());
  return page;
}

function shownTexts(): string[] {
  const failure = document.querySelector("main.runtime-bootstrap-failure");
  return [...(failure?.children ?? [])].map((child) => child.textContent ?? "");
}

function pageEvent(type: "pagehide" | "pageshow", persisted: boolean): Event {
  const event = new Event(type);
  Object.defineProperty(event, "persisted", { value: persisted });
  return event;
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("main", () => {
  it("stops without rendering when the page has no root element", () => {
    document.body.innerHTML = "";
    expect(() => main({ window: window as unknown as RuntimeWindow })).toThrow(missingRootMessage);
    expect(document.body.innerHTML).toBe("");
  });

  it("starts after the current script turn and renders the game with the runtime", async () => {
    const module = moduleOf(fakeRuntime("first"));
    const page = main({
      window: window as unknown as RuntimeWindow,
      loadRuntime: async () => module,
    });
    expect(module.starts).toBe(0);
    await act(async () => page.settled());
    expect(module.starts).toBe(1);
    expect(document.querySelector("[data-testid=game]")?.textContent).toBe("first");
    expect(page.current()).toBeDefined();
  });

  const storageMessage = "Durable renderer save storage is unavailable: full";
  const catalogMessage = "Generated Torv runtime catalog is out of sync with v2";
  it.each([
    ["a failing start", moduleOf(new Error(storageMessage)), storageMessage],
    [
      "a catalog that fails while loading",
      async () => {
        throw new Error(catalogMessage);
      },
      catalogMessage,
    ],
  ] as const)("shows exactly the failure screen's texts for %s", async (_name, module, message) => {
    const page = await run(module);
    expect(shownTexts()).toEqual(failureTexts(message));
    expect(document.querySelector("main h1")?.textContent).toBe("Pallow could not open safely.");
    expect(page.current()).toBeUndefined();
  });

  it("shows a thrown non-error by its text", async () => {
    await run(async () => {
      throw "storage said no";
    });
    expect(shownTexts()[2]).toBe("storage said no");
  });

  it("disposes on page hide and starts a fresh runtime when the page comes back from the cache", async () => {
    const first = fakeRuntime("first");
    const second = fakeRuntime("second");
    const module = moduleOf(first, second);
    const page = await run(module);
    window.dispatchEvent(pageEvent("pagehide", true));
    window.dispatchEvent(pageEvent("pagehide", false));
    expect(first.disposed).toBe(1);
    expect(page.current()).toBeUndefined();

    window.dispatchEvent(pageEvent("pageshow", false));
    expect(module.starts).toBe(1);
    window.dispatchEvent(pageEvent("pageshow", true));
    await act(async () => page.settled());
    expect(module.starts).toBe(2);
    expect(page.current()).toBe(second);
    expect(document.querySelector("[data-testid=game]")?.textContent).toBe("second");
    expect(second.disposed).toBe(0);
  });

  it("disposes a runtime whose start settles after the page was hidden", async () => {
    const late = fakeRuntime("late");
    let finish: (runtime: Runtime) => void = () => {};
    const module: RuntimeModule = {
      startRuntime: () => new Promise<Runtime>((resolve) => (finish = resolve)),
      RuntimeUiRoot: FakeUiRoot,
    };
    const page = main({
      window: window as unknown as RuntimeWindow,
      loadRuntime: async () => module,
    });
    await act(async () => {
      await Promise.resolve();
    });
    window.dispatchEvent(pageEvent("pagehide", true));
    finish(late);
    await act(async () => page.settled());
    expect(late.disposed).toBe(1);
    expect(page.current()).toBeUndefined();
    expect(document.querySelector("[data-testid=game]")).toBeNull();
  });
});
