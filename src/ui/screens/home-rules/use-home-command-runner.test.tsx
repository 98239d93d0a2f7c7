// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { CommandRefusal } from "../../../core/refusal";
import type { CommandResult } from "../../../game/command-result";
import type { GameCommand } from "../../../game/game-command";
import { type CommandRunner, GameUiProvider } from "../../kit";
import { createTestGameHost } from "../../kit/testing/test-game-host";
import { homeCommands } from "./home-commands";
import { useHomeCommandRunner } from "./use-home-command-runner";

afterEach(cleanup);

interface HeldCommand {
  readonly command: GameCommand;
  readonly settle: (failure?: unknown) => Promise<void>;
}

/** A host whose store holds every dispatch until the test settles it. */
async function heldRunner() {
  const setup = await createTestGameHost();
  const held: HeldCommand[] = [];
  const { store } = setup.game;
  const host = {
    ...setup.host,
    store: {
      getState: () => store.getState(),
      subscribe: (listener: Parameters<typeof store.subscribe>[0]) => store.subscribe(listener),
      dispatch: (command: GameCommand) =>
        new Promise<CommandResult>((resolve, reject) => {
          held.push({
            command,
            settle: async (failure) => {
              await act(async () => {
                if (failure === undefined) resolve({} as CommandResult);
                else reject(failure);
              });
            },
          });
        }),
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <GameUiProvider host={host}>{children}</GameUiProvider>
  );
  const hook = renderHook(() => useHomeCommandRunner(), { wrapper });
  const runner = (): CommandRunner => hook.result.current;
  const start = (source: string): Promise<boolean> => {
    let run: Promise<boolean> | undefined;
    act(() => {
      run = runner().run(homeCommands.feedTorv("founder:005fcec8:0"), source);
    });
    return run as Promise<boolean>;
  };
  return { held, runner, start };
}

describe("useHomeCommandRunner", () => {
  it("sends overlapping runs in order; pendingSource names the later run until it ends", async () => {
    const { held, runner, start } = await heldRunner();
    const first = start("larder/action/feed");
    const second = start("record/action/feed");
    expect(held.map(({ command }) => command.id)).toEqual(["ui:r0:0", "ui:r0:1"]);
    expect(runner().pendingSource).toBe("record/action/feed");

    await held[0]?.settle();
    expect(await first).toBe(true);
    expect(runner().pendingSource).toBe("record/action/feed");

    await held[1]?.settle();
    expect(await second).toBe(true);
    expect(runner().pendingSource).toBeNull();
  });

  it("keeps a later run of the same control pending when the earlier one ends", async () => {
    const { held, runner, start } = await heldRunner();
    start("larder/action/feed");
    start("larder/action/feed");
    await held[0]?.settle();
    expect(runner().pendingSource).toBe("larder/action/feed");
    await held[1]?.settle();
    expect(runner().pendingSource).toBeNull();
  });

  it("leaves nothing pending when the later run ends before the earlier one", async () => {
    const { held, runner, start } = await heldRunner();
    start("larder/action/feed");
    start("muster/action/dismiss-recruitment");
    await held[1]?.settle();
    expect(runner().pendingSource).toBeNull();
    await held[0]?.settle();
    expect(runner().pendingSource).toBeNull();
  });

  it("resolves false with the failure's message, and clears it when the next run starts", async () => {
    const { held, runner, start } = await heldRunner();
    const refused = start("larder/action/feed");
    await held[0]?.settle(new CommandRefusal("A Torv can hold only one Well Fed charge"));
    expect(await refused).toBe(false);
    expect(runner().commandError).toBe("A Torv can hold only one Well Fed charge");

    const thrown = start("larder/action/feed");
    expect(runner().commandError).toBeNull();
    await held[1]?.settle("storage offline");
    expect(await thrown).toBe(false);
    expect(runner().commandError).toBe("storage offline");
  });
});
