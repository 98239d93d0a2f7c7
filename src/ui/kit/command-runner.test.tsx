// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { CommandDraft } from "../../game/game-command";
import { type CommandRunner, useCommandRunner } from "./command-runner";
import { GameUiProvider } from "./game-ui-context";
import { RunSceneFrame } from "./run-scene-frame";
import { createTestGameHost, firstTorvId, type TestGameHost } from "./testing/test-game-host";

afterEach(cleanup);

interface SceneProps {
  readonly draft: CommandDraft;
  readonly runs: Promise<boolean>[];
  readonly onRender: (runner: CommandRunner) => void;
}

/** A scene with one button that sends `draft`; the frame shows the runner's error. */
function Scene({ draft, runs, onRender }: SceneProps): ReactNode {
  const runner = useCommandRunner();
  onRender(runner);
  return (
    <RunSceneFrame scene="map" eyebrow="Act 1" title="Route" status={runner.commandError}>
      <button
        type="button"
        data-pending={runner.pendingSource ?? ""}
        onClick={() => runs.push(runner.run(draft, "map/action/go"))}
      >
        Go
      </button>
    </RunSceneFrame>
  );
}

function mountScene(setup: TestGameHost, draft: CommandDraft) {
  const runs: Promise<boolean>[] = [];
  let runner: CommandRunner | undefined;
  render(
    <GameUiProvider host={setup.host}>
      <Scene
        draft={draft}
        runs={runs}
        onRender={(latest) => {
          runner = latest;
        }}
      />
    </GameUiProvider>,
  );
  return { runs, button: screen.getByRole("button", { name: "Go" }), runner: () => runner };
}

describe("useCommandRunner", () => {
  it("sends one command for two presses in the same frame", async () => {
    const setup = await createTestGameHost();
    const draft = { type: "account/toggle-favorite", payload: { torvId: firstTorvId(setup.game) } };
    const { runs, button } = mountScene(setup, draft);

    // Both presses land before React renders again.
    act(() => {
      button.click();
      button.click();
    });
    const outcomes = await act(() => Promise.all(runs));

    expect(outcomes).toEqual([true, false]);
    expect(setup.game.store.getRevision()).toBe(1);
    expect(setup.repository.commits).toHaveLength(1);
    // The next press, once the first has settled, runs again.
    fireEvent.click(button);
    expect(await act(() => runs[2])).toBe(true);
    expect(setup.game.store.getRevision()).toBe(2);
  });

  it("marks the pressed control while its command is in flight", async () => {
    const setup = await createTestGameHost();
    const release = setup.repository.holdNextCommit();
    const draft = { type: "account/toggle-favorite", payload: { torvId: firstTorvId(setup.game) } };
    const { runs, button } = mountScene(setup, draft);

    act(() => {
      fireEvent.click(button);
    });
    expect(button.getAttribute("data-pending")).toBe("map/action/go");
    release();
    await act(() => runs[0]);
    expect(button.getAttribute("data-pending")).toBe("");
  });

  it("shows a refusal's message as the status line until the next run", async () => {
    const setup = await createTestGameHost();
    const { runs, button, runner } = mountScene(setup, {
      type: "account/toggle-favorite",
      payload: { torvId: "torv:nobody" },
    });
    const status = () => screen.getByRole("status");

    fireEvent.click(button);
    expect(await act(() => runs[0])).toBe(false);
    expect(status().textContent).toBe("Unknown Torv ID: torv:nobody");
    expect(setup.game.store.getRevision()).toBe(0);

    const torvId = firstTorvId(setup.game);
    await act(() =>
      (runner() as CommandRunner).run(
        { type: "account/toggle-favorite", payload: { torvId } },
        "map/action/go",
      ),
    );
    expect(status().textContent).toBe("");
  });

  it("shows a thrown value that is not an Error as text", async () => {
    const setup = await createTestGameHost({
      createCommand: () => {
        throw "The command factory is closed.";
      },
    });
    const { runs, button } = mountScene(setup, { type: "system/noop", payload: {} });
    fireEvent.click(button);
    expect(await act(() => runs[0])).toBe(false);
    expect(screen.getByRole("status").textContent).toBe("The command factory is closed.");
  });
});
