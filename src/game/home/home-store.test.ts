/** Home commands through the real store and save, and what a reload reads back. */

import { describe, expect, it } from "vitest";
import type { CommandResult } from "../command-result";
import { createCanonicalFreshSave } from "../game-services";
import { FaultInjectingStorage } from "../save/testing/fault-injecting-storage";
import { founderIds } from "../testing/home-states";
import { openStoredGame, sendCommand } from "../testing/stored-game";

const fresh = createCanonicalFreshSave();

describe("home commands on the real store", () => {
  it("seals a Recruitment offer whole: after a reload the same candidate joins unchanged", async () => {
    const freshState = {
      ...fresh,
      account: { ...fresh.account, food: 30, dominion: { claim: 1, claimedNodeIds: [] } },
    };
    const storage = new FaultInjectingStorage();
    const game = await openStoredGame(storage, { freshState });
    await sendCommand(game, "home/claim-dominion-node", { nodeId: "dominion:muster" });
    await sendCommand(game, "home/generate-recruitment");
    const offer = game.store.getState().account.recruitment.pendingOffer;
    expect(offer?.candidates).toHaveLength(3);

    const reloaded = await openStoredGame(storage, { freshState });
    expect(reloaded.store.getState().account.recruitment.pendingOffer).toEqual(offer);
    await expect(sendCommand(reloaded, "home/generate-recruitment")).rejects.toThrow(
      "Resolve the saved Recruitment offer before generating another",
    );
    const accepted = await sendCommand(reloaded, "home/accept-recruit", { candidateIndex: 2 });
    const candidate = offer?.candidates[2];
    expect(reloaded.store.getState().account.torvs[candidate?.id ?? ""]).toEqual(candidate);
    expect(accepted.presentationEvents.map((event) => event.kind)).toEqual(["toast"]);
  });

  it("recovers a founder when a retirement leaves two deployable Torvs, and keeps it after a reload", async () => {
    const storage = new FaultInjectingStorage();
    const game = await openStoredGame(storage);
    const results: CommandResult[] = [];
    for (const torvId of founderIds.slice(0, 4)) {
      results.push(await sendCommand(game, "home/retire-torv", { torvId }));
    }
    expect(results.map((result) => result.ledgerEntries[0]?.kind)).toEqual([
      "checkpoint",
      "checkpoint",
      "checkpoint",
      "recovery",
    ]);
    const { account } = game.store.getState();
    const [recovery] = account.ledgers.emergencyRecoveries;
    expect(recovery).toMatchObject({ sequence: 0, deployableTorvsBefore: 2 });
    const founderId = recovery?.generatedTorvIds[0] ?? "";
    expect(account.torvs[founderId]?.lineage.provenance).toBe("recovery");
    expect(results[3]?.ledgerEntries[0]?.facts).toEqual({
      action: "retire-torv",
      torvId: founderIds[3],
      recoveryTorvIds: [founderId],
    });

    const reloaded = await openStoredGame(storage);
    expect(reloaded.store.getState().account).toEqual(account);
  });
});
