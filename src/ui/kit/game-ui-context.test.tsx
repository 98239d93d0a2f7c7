// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TorvRecord } from "../../core/records/torv-record";
import type { GameState } from "../../game/game-state";
import { makeCombat, makeTestAccount, makeTestState } from "../../game/testing/test-states";
import {
  type GameUiContextValue,
  GameUiProvider,
  resolveTorvRecordIn,
  useGameUi,
} from "./game-ui-context";
import { createTestGameHost, firstTorvId } from "./testing/test-game-host";

afterEach(cleanup);

function Probe({ seen }: { readonly seen: GameUiContextValue[] }): ReactNode {
  seen.push(useGameUi());
  return null;
}

function Orphan(): ReactNode {
  useGameUi();
  return null;
}

/** Renders the provider and records every context value its children saw. */
function renderProvider(host: Parameters<typeof GameUiProvider>[0]["host"]) {
  const seen: GameUiContextValue[] = [];
  const tree = () => (
    <GameUiProvider host={host}>
      <Probe seen={seen} />
    </GameUiProvider>
  );
  const view = render(tree());
  const latest = (): GameUiContextValue => {
    const value = seen[seen.length - 1];
    if (value === undefined) throw new Error("nothing rendered");
    return value;
  };
  return {
    seen,
    latest,
    rerender: () => view.rerender(tree()),
  };
}

describe("GameUiProvider", () => {
  it("refuses to be read outside a provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow("Game UI must be rendered inside GameUiProvider");
    vi.restoreAllMocks();
  });

  it("re-renders with the committed state and keeps its value while nothing changed", async () => {
    const { game, host } = await createTestGameHost();
    const { latest, rerender } = renderProvider(host);
    const first = latest();
    expect(first.state).toBe(game.store.getState());
    expect(first.content).toBe(game.content);

    rerender();
    expect(latest()).toBe(first);

    await act(() => first.dispatch({ type: "system/noop", payload: {} }, "test/action/noop"));
    expect(latest()).toBe(first);

    const torvId = firstTorvId(game);
    await act(() =>
      first.dispatch({ type: "account/toggle-favorite", payload: { torvId } }, "test/action/fav"),
    );
    const next = latest();
    expect(next.state).toBe(game.store.getState());
    expect(next.state).not.toBe(first.state);
    expect(next.selectors).not.toBe(first.selectors);
    expect(next.selectors.torv(torvId, "compact").favorite).toBe(true);
    expect(next.dispatch).toBe(first.dispatch);
  });

  it("sends nothing when the command factory changes the command's type", async () => {
    const { game, host } = await createTestGameHost();
    const storeDispatch = vi.spyOn(game.store, "dispatch");
    const { latest } = renderProvider({
      ...host,
      createCommand: (draft, source) =>
        game.commands.create({ ...draft, type: "account/reset-save" }, source),
    });
    await expect(
      latest().dispatch(
        { type: "account/toggle-favorite", payload: { torvId: firstTorvId(game) } },
        "test/action/fav",
      ),
    ).rejects.toThrow("Command factory changed account/toggle-favorite into account/reset-save");
    expect(storeDispatch).not.toHaveBeenCalled();
    expect(game.store.getRevision()).toBe(0);
  });

  it("passes the store's refusal on as the dispatch's rejection", async () => {
    const { host } = await createTestGameHost();
    const { latest } = renderProvider(host);
    await expect(
      latest().dispatch({ type: "home/unknown", payload: {} }, "test/action/x"),
    ).rejects.toThrow("Command engine not installed for home/unknown");
  });

  it("reports a refusal through the host, and does nothing when the host has no reporter", async () => {
    const { host, reported } = await createTestGameHost();
    renderProvider(host).latest().reportUnavailable("Not yet.", "larder/action/feed");
    expect(reported).toEqual([["Not yet.", "larder/action/feed"]]);
    cleanup();
    const { reportUnavailable: _unused, ...silent } = host;
    expect(() =>
      renderProvider(silent).latest().reportUnavailable("Not yet.", "x/y"),
    ).not.toThrow();
  });
});

describe("resolveTorvRecordIn", () => {
  const combat = makeCombat();
  const [ownedId, enemyId] = ["torv:p1", "boss:e1"];
  const owned = { ...(combat.actorTorvs[ownedId] as TorvRecord), birthName: "Homebody" };
  const account = makeTestAccount({ torvs: { [ownedId]: owned } });

  it.each<[string, GameState, string, TorvRecord | null]>([
    [
      "an owned id during a combat: the account's record",
      makeTestState({ account, combat }),
      ownedId,
      owned,
    ],
    [
      "an enemy id during a combat: the combat's record",
      makeTestState({ account, combat }),
      enemyId,
      combat.actorTorvs[enemyId] ?? null,
    ],
    ["an enemy id after the combat", makeTestState({ account }), enemyId, null],
    ["an unknown id", makeTestState({ account, combat }), "torv:nobody", null],
    ["an inherited member name", makeTestState({ account, combat }), "constructor", null],
  ])("%s", (_label, state, torvId, expected) => {
    expect(resolveTorvRecordIn(state, torvId)).toBe(expected);
  });

  it("refuses a combat entry whose record names another id", () => {
    const enemy = combat.actorTorvs[enemyId] as TorvRecord;
    const misfiled = { ...combat, actorTorvs: { [enemyId]: { ...enemy, id: "boss:e2" } } };
    expect(resolveTorvRecordIn(makeTestState({ account, combat: misfiled }), enemyId)).toBeNull();
  });
});
