// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { makeAccountResult } from "../../game/command-result";
import { createGame } from "../../game/game";
import type { GameCommand } from "../../game/game-command";
import { createGameServices } from "../../game/game-services";
import type { GameState } from "../../game/game-state";
import { type CombatFactEvent, makeToast } from "../../game/presentation-events";
import { MemorySaveRepository } from "../../game/testing/memory-save-repository";
import { testReducer } from "../../game/testing/test-reducer";
import { type GameUiHost, GameUiProvider, useGameUi } from "../kit/game-ui-context";
import { usePresentationFeed } from "./use-presentation-feed";

afterEach(cleanup);

function strike(commandId: string): CombatFactEvent {
  return {
    id: `${commandId}:0`,
    commandId,
    kind: "combat-fact",
    presentationSeed: 3,
    actorId: "founder:005fcec8:0",
    targetIds: ["enemy:00000001:0"],
    cue: "hit",
    facts: { type: "tide" },
  };
}

/** `test/strike` adds one Food and publishes a hit with a toast; `test/toast` adds one Food with a toast only. */
function reducer(state: GameState, command: GameCommand) {
  const account = { ...state.account, food: state.account.food + 1 };
  switch (command.type) {
    case "test/strike":
      return makeAccountResult({
        state,
        commandId: command.id,
        account,
        presentationEvents: [makeToast(command.id, "Struck."), strike(command.id)],
      });
    case "test/toast":
      return makeAccountResult({
        state,
        commandId: command.id,
        account,
        presentationEvents: [makeToast(command.id, "Fed.")],
      });
    default:
      return testReducer(state, command);
  }
}

async function gameHost(): Promise<GameUiHost> {
  const game = await createGame(createGameServices({ repository: new MemorySaveRepository() }), {
    reducer,
  });
  return {
    store: game.store,
    content: game.content,
    createCommand: (draft, source) => game.commands.create(draft, source),
    presentation: game.presentation,
  };
}

/** Every render as the Food it showed and the ids of the feed it showed with it. */
function Recorder({ frames }: { readonly frames: [number, string[]][] }): ReactNode {
  const { state } = useGameUi();
  const feed = usePresentationFeed();
  frames.push([state.account.food, feed.map((event) => event.id)]);
  return null;
}

describe("usePresentationFeed", () => {
  it("keeps the combat events of the latest batch, rendered together with the state they belong to", async () => {
    const host = await gameHost();
    const frames: [number, string[]][] = [];
    render(
      <GameUiProvider host={host}>
        <Recorder frames={frames} />
      </GameUiProvider>,
    );
    const food = host.store.getState().account.food;
    expect(frames.at(-1)).toEqual([food, []]);

    // Outside `act`, so that React schedules the two updates as it would in the game.
    const actEnvironment = Reflect.get(globalThis, "IS_REACT_ACT_ENVIRONMENT");
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
    const result = await host.store.dispatch(
      host.createCommand({ type: "test/strike", payload: {} }, "test/action/strike"),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", actEnvironment);
    const commandId = result.presentationEvents[0]?.commandId ?? "";
    expect(frames.at(-1)).toEqual([food + 1, [`${commandId}:0`]]);
    // No frame ever showed the new state with the old, empty feed.
    expect(frames.filter(([shown, ids]) => shown === food + 1 && ids.length === 0)).toEqual([]);

    await act(async () => {
      await host.store.dispatch(
        host.createCommand({ type: "test/toast", payload: {} }, "test/action/toast"),
      );
    });
    expect(frames.at(-1)).toEqual([food + 2, []]);
  });

  it("starts empty on a screen mounted after a batch", async () => {
    const host = await gameHost();
    host.presentation.publish([strike("command:ui:r0:0")]);
    const frames: [number, string[]][] = [];
    render(
      <GameUiProvider host={host}>
        <Recorder frames={frames} />
      </GameUiProvider>,
    );
    expect(frames.at(-1)?.[1]).toEqual([]);
    act(() => host.presentation.publish([strike("command:ui:r1:0")]));
    expect(frames.at(-1)?.[1]).toEqual(["command:ui:r1:0:0"]);
  });
});
