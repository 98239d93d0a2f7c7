import { describe, expect, it } from "vitest";
import type { PersistedGameState } from "../core/records/persisted-state";
import { prepareLoadedState, projectPersistedState } from "./persisted-state";
import { makeActiveRun, makeCombat, makeTestState } from "./testing/test-states";

describe("the saved projection", () => {
  it("drops the combat and shares the account and run records", () => {
    const state = makeTestState({ run: makeActiveRun(["ui:r1:0"]), combat: makeCombat(["x"]) });
    const persisted = projectPersistedState(state);
    expect(Object.keys(persisted)).toEqual(["schemaVersion", "account", "run"]);
    expect(persisted.account).toBe(state.account);
    expect(persisted.run).toBe(state.run);
  });

  it("comes back as a state without combat", () => {
    const state = makeTestState({ run: makeActiveRun(), combat: makeCombat() });
    const loaded = prepareLoadedState(projectPersistedState(state));
    expect(loaded).toEqual({ ...state, combat: null });
    expect(loaded.account).toBe(state.account);
  });

  it.each([2, 0, undefined])("refuses schema %s", (version) => {
    const persisted = { ...projectPersistedState(makeTestState()), schemaVersion: version };
    expect(() => prepareLoadedState(persisted as unknown as PersistedGameState)).toThrow(
      `Save repository returned schema ${version} after migration; expected 1.`,
    );
  });
});
