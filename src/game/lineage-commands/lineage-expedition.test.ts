/**
 * One generation of the lineage played only through commands on the real
 * store and save: the parents are fed, picked and sealed in the Nesting
 * Room, a qualifying expedition completes the room, the egg is claimed and
 * bound, won fights advance its objective, and it hatches into the Stable.
 *
 * The headless player (src/game/sim) plays every fight, reward and expedition
 * end. Two things come from developer commands, because the headless player
 * cannot yet win a whole Act 1 expedition from the founders:
 * - the Food for the two feedings (`resource food 40`), which only a
 *   qualifying run would earn;
 * - the fights. The qualifying run is the developer's boss fixture, which the
 *   headless player wins and ends with a return home; each fight that
 *   advances the objective is the developer's normal fixture, whose party
 *   (the first three Stable Torvs by id) holds the Ruin founder the
 *   objective asks for. The headless player wins it, takes its reward and,
 *   with no fight on the developer map's boss node, abandons the run.
 */

import { describe, expect, it } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import type { EggRecord } from "../../core/records/egg-record";
import { isCommandRefusal } from "../../core/refusal";
import { developerCommand } from "../developer/testing/developer-commands";
import type { Game } from "../game";
import type { CommandDraft } from "../game-command";
import { FaultInjectingStorage } from "../save/testing/fault-injecting-storage";
import {
  newExpeditionMemory,
  newPlannerMemory,
  type PlanContext,
  planNext,
  SimChooser,
} from "../sim/sim-planner";
import { simStrategyNamed } from "../sim/sim-strategies";
import { founderIds } from "../testing/home-states";
import { openStoredGame } from "../testing/stored-game";

const [tideId, voidId] = founderIds;
const ruinId = "founder:3aabe507:5";
const roomId = "nesting-room:one";
const incubatorId = "incubator:one";

/** Sends the draft with the game's own command id. */
function send(game: Game, draft: CommandDraft) {
  return game.store.dispatch(game.commands.create(draft));
}

/**
 * A developer command as the console sends it, with an id of the game's
 * factory.
 */
function developer(game: Game, operation: Parameters<typeof developerCommand>[0]) {
  return game.store.dispatch(developerCommand(operation, game.commands.nextId()));
}

/**
 * The headless player's decisions until the run ends: in each state it sends
 * its candidates, best first, until one is accepted. Gives the outcome.
 */
async function playRunToItsEnd(game: Game, seed: number): Promise<unknown> {
  const context: PlanContext = {
    strategy: simStrategyNamed("steady"),
    content: contentManifest,
    chooser: new SimChooser(seed),
    memory: newPlannerMemory(),
    expedition: newExpeditionMemory(),
  };
  for (let step = 0; step < 1000; step += 1) {
    const candidates = planNext(game.store.getState(), context);
    let accepted: CommandDraft | undefined;
    for (const { draft } of candidates) {
      try {
        await send(game, draft);
        accepted = draft;
        break;
      } catch (error) {
        if (!isCommandRefusal(error)) {
          throw error;
        }
      }
    }
    if (accepted === undefined) {
      throw new Error(`The headless player found no accepted command among ${candidates.length}`);
    }
    if (accepted.type === "expedition/resolve") {
      return accepted.payload.outcome;
    }
  }
  throw new Error("The run did not end");
}

describe("a lineage played through commands", () => {
  it("seals, completes, claims, binds, advances and hatches an egg into the Stable, and it stays after a reload", async () => {
    const storage = new FaultInjectingStorage();
    const checkpoints: string[] = [];
    const game = await openStoredGame(storage, { checkpoints });
    const account = () => game.store.getState().account;

    await developer(game, { kind: "set-resource", resource: "food", amount: 40 });
    await send(game, { type: "home/feed-torv", payload: { torvId: tideId } });
    await send(game, { type: "home/feed-torv", payload: { torvId: voidId } });
    await send(game, {
      type: "lineage/select-parent",
      payload: { roomId, slot: "a", torvId: voidId },
    });
    await send(game, {
      type: "lineage/select-parent",
      payload: { roomId, slot: "b", torvId: tideId },
    });
    await send(game, { type: "lineage/confirm-nesting", payload: { roomId } });
    const eggId = account().nestingRooms[0]?.sealedEggId ?? "";
    const sealed = account().eggs[eggId] as EggRecord;
    const [clause] = sealed.objective.clauses;
    expect(clause).toMatchObject({ kind: "type-escort", requiredType: "ruin", progress: 0 });

    // The qualifying run: the boss fixture, won and ended with a return home.
    await developer(game, { kind: "load-combat-fixture", fixtureId: "act1-boss" });
    expect(await playRunToItsEnd(game, 1)).toBe("return");
    expect(checkpoints.at(-1)).toBe("qualifying-run-clock");
    expect(account().qualifyingRunsCompleted).toBe(1);
    expect(account().nestingRooms[0]?.status).toBe("complete");

    await send(game, { type: "lineage/claim-nesting-egg", payload: { roomId } });
    await send(game, { type: "lineage/bind-egg", payload: { eggId, incubatorId } });

    const progress = () => account().eggs[eggId]?.objective.clauses[0]?.progress;
    for (let fight = 1; fight <= (clause?.target ?? 0); fight += 1) {
      await developer(game, { kind: "load-combat-fixture", fixtureId: "act1-normal" });
      const { run } = game.store.getState();
      expect(run?.phase === "active" && run.party.map((member) => member.torvId)).toContain(ruinId);
      expect(await playRunToItsEnd(game, 1 + fight)).toBe("abandon");
      expect(progress()).toBe(fight);
    }
    expect(account().eggs[eggId]?.state).toBe("ready");

    await send(game, { type: "lineage/hatch-egg", payload: { eggId } });
    const hatchedId = sealed.sealedOffspring.torvId;
    const hatched = account().torvs[hatchedId];
    expect(hatched).toMatchObject({
      id: hatchedId,
      birthName: sealed.sealedOffspring.birthName,
      genome: sealed.sealedOffspring.genome,
      birthGenes: sealed.sealedOffspring.birthGenes,
      lineage: { parentIds: [tideId, voidId], sourceEggId: eggId },
      lifecycle: "living",
      location: { kind: "stable", assignmentId: null },
    });
    expect(account().eggs[eggId]?.state).toBe("hatched");
    expect(checkpoints.at(-1)).toBe("hatch");

    const reloaded = await openStoredGame(storage);
    expect(reloaded.store.getRevision()).toBe(game.store.getRevision());
    expect(reloaded.store.getState().account.torvs[hatchedId]).toEqual(hatched);
  }, 60_000);
});
