import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { ActiveRunState } from "../../core/records/run-state";
import { isCommandRefusal } from "../../core/refusal";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { reduceGameCommand } from "../root-reducer";
import { departedState, previewCommandId, previewState } from "./testing/expedition-fixtures";

function command(id: string, type: string, payload: Record<string, unknown> = {}): GameCommand {
  return { id, type, payload };
}

function refusalOf(state: GameState, type: string, payload: Record<string, unknown> = {}): string {
  try {
    reduceGameCommand(state, command("ui:r9:0", type, payload));
  } catch (error) {
    expect(isCommandRefusal(error), String(error)).toBe(true);
    return (error as Error).message;
  }
  throw new Error(`${type} was accepted`);
}

describe("the expedition router in the root reducer", () => {
  it("returns the very state for a command already applied to the run", () => {
    const state = previewState();
    const result = reduceGameCommand(state, command(previewCommandId, "expedition/set-difficulty"));
    expect(result.nextState).toBe(state);
    expect(result.ledgerEntries).toEqual([]);
    expect(result.presentationEvents).toEqual([]);
  });

  it("refuses developer provenance on its commands", () => {
    const developer = {
      ...command("ui:r9:0", "expedition/create-preview"),
      developer: { source: "developer-console", marksSave: true, mutation: "navigate" },
    } as const;
    expect(() => reduceGameCommand(previewState(), developer)).toThrow(
      "Developer provenance is valid only on the canonical developer command",
    );
  });

  it("routes room entry to its reducer", () => {
    const departed = departedState();
    const run = departed.run as ActiveRunState;
    const nodeId = run.maps[0]?.rootNodeIds[0] ?? "";
    const selected = deepFreeze({ ...departed, run: { ...run, currentNodeId: nodeId } });
    const result = reduceGameCommand(
      selected,
      command("ui:r9:0", "expedition/enter-room", { nodeId }),
    );
    expect(result.nextState.run).toMatchObject({ currentRoom: { kind: "combat", nodeId } });
    expect(result.nextState.combat).not.toBeNull();
  });

  it("leaves a type of its families that it does not know to the root's refusal", () => {
    for (const type of ["expedition/sing", "reward/sing"]) {
      expect(refusalOf(departedState(), type)).toBe(`Command engine not installed for ${type}`);
    }
  });
});
