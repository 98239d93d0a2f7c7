/**
 * One breeding loop through the real store and save: feeding, picking the
 * parents, sealing, claiming, binding and hatching are commands. What the
 * expedition does in between (the qualifying run that completes the Nesting
 * Room, the won fights that advance the objective) is played by two test
 * steps over the same lineage engine, until the expedition commands exist.
 */

import { describe, expect, it } from "vitest";
import type { EggRecord } from "../../core/records/egg-record";
import { applyIncubationProgress } from "../../lineage/incubators";
import { combatResult, completeNesting } from "../../lineage/testing/breeding-fixtures";
import { makeAccountResult } from "../command-result";
import type { GameCommand } from "../game-command";
import { createCanonicalFreshSave } from "../game-services";
import { transactionIdFor } from "../ledger";
import type { PresentationEvent } from "../presentation-events";
import { reduceGameCommand } from "../root-reducer";
import { FaultInjectingStorage } from "../save/testing/fault-injecting-storage";
import { founderIds } from "../testing/home-states";
import { openStoredGame, sendCommand } from "../testing/stored-game";

const [tideId, voidId] = founderIds;
const roomId = "nesting-room:one";
const incubatorId = "incubator:one";

/** The root reducer, plus the expedition's two effects on the lineage. */
function reducer(state: Parameters<typeof reduceGameCommand>[0], command: GameCommand) {
  switch (command.type) {
    case "test/complete-nesting":
      return makeAccountResult({
        state,
        commandId: command.id,
        account: completeNesting(state.account),
        ledger: { kind: "qualifying-run-clock", facts: {} },
      });
    case "test/win-with-ruin": {
      const result = combatResult(`combat-result:${command.id}`, {
        partyTypesPresent: ["ruin", "tide", "void"],
      });
      const progress = applyIncubationProgress(state.account, result, transactionIdFor(command.id));
      return makeAccountResult({
        state,
        commandId: command.id,
        account: progress.account,
        ledger: { kind: "incubation-progress", facts: { eggIds: progress.advancedEggIds } },
      });
    }
    default:
      return reduceGameCommand(state, command);
  }
}

const fresh = createCanonicalFreshSave();
// The Food of the qualifying runs before this loop.
const freshState = { ...fresh, account: { ...fresh.account, food: 40 } };

describe("a breeding loop through commands", () => {
  it("feeds, seals, claims, binds, incubates and hatches the sealed Torv, and it stays after a reload", async () => {
    const storage = new FaultInjectingStorage();
    const checkpoints: string[] = [];
    const game = await openStoredGame(storage, { freshState, reducer, checkpoints });
    const events: PresentationEvent[] = [];
    game.presentation.subscribe((published) => {
      events.push(...published);
    });
    const send = (type: string, payload: Record<string, unknown> = {}) =>
      sendCommand(game, type, payload);

    await send("home/feed-torv", { torvId: tideId });
    await send("home/feed-torv", { torvId: voidId });
    await send("lineage/select-parent", { roomId, slot: "a", torvId: voidId });
    await send("lineage/select-parent", { roomId, slot: "b", torvId: tideId });
    await send("lineage/confirm-nesting", { roomId });
    const eggId = game.store.getState().account.nestingRooms[0]?.sealedEggId as string;
    const sealed = game.store.getState().account.eggs[eggId] as EggRecord;
    expect(game.store.getState().account.food).toBe(0);

    await send("test/complete-nesting");
    await send("lineage/claim-nesting-egg", { roomId });
    await send("lineage/bind-egg", { eggId, incubatorId });

    // An early hatch is refused and changes nothing.
    const beforeHatch = game.store.getState();
    const revision = game.store.getRevision();
    await expect(send("lineage/hatch-egg", { eggId })).rejects.toThrow(
      "Only a soul-bound Ready egg can hatch",
    );
    expect(game.store.getState()).toBe(beforeHatch);
    expect(game.store.getRevision()).toBe(revision);

    for (let win = 0; win < 4; win += 1) {
      await send("test/win-with-ruin");
    }
    expect(game.store.getState().account.eggs[eggId]?.state).toBe("ready");
    await send("lineage/hatch-egg", { eggId });

    const { account } = game.store.getState();
    const hatched = account.torvs[sealed.sealedOffspring.torvId];
    expect(hatched).toMatchObject({
      id: "bred:b720d8f0:0",
      birthName: "Rookwink",
      genome: sealed.sealedOffspring.genome,
      birthGenes: sealed.sealedOffspring.birthGenes,
      location: { kind: "stable", assignmentId: null },
    });
    expect(account.eggs[eggId]?.state).toBe("hatched");
    expect(account.incubators[0]?.eggId).toBeNull();
    expect(checkpoints).toEqual([
      "ordinary",
      "ordinary",
      "ordinary",
      "ordinary",
      "nesting",
      "qualifying-run-clock",
      "nesting",
      "ordinary",
      "incubation-progress",
      "incubation-progress",
      "incubation-progress",
      "incubation-progress",
      "hatch",
    ]);
    expect(
      events.map((event) =>
        event.kind === "toast"
          ? event.message
          : event.kind === "animation"
            ? event.cue
            : event.kind,
      ),
    ).toEqual([
      "Hexnip is Well Fed.",
      "Iriril is Well Fed.",
      "Nesting confirmed. The offspring and objective are sealed.",
      "nesting-egg-reveal",
      "Egg bound. Incubation progress begins with the next combat result.",
      "ordinary-hatch",
      "Rookwink hatched into the Hive.",
    ]);

    const reloaded = await openStoredGame(storage, { freshState, reducer });
    expect(reloaded.store.getRevision()).toBe(game.store.getRevision());
    expect(reloaded.store.getState().account).toEqual(account);
  });
});
