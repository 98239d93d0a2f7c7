/**
 * The combat screens of the run screens test page, and their prepared saves.
 * `?reduced-motion=true` mounts the Combat screen with the player's reduced
 * motion on.
 *
 * - `combat-first-fight`: the first Normal fight of the seed-47 expedition,
 *   reached through the expedition commands.
 * - `combat-fixture-<fixture id>`: a developer combat fixture (`act1-normal`,
 *   `act1-elite`, `act1-boss`) loaded on the fresh seed-47 save, as the
 *   developer console loads it.
 */

import type { ReactNode } from "react";
import type { ContentManifest } from "../../../src/core/content/content-manifest";
import {
  type CombatFixtureId,
  combatFixtureIds,
} from "../../../src/game/developer/developer-fixtures";
import type { Game } from "../../../src/game/game";
import type { CommandDraft } from "../../../src/game/game-command";
import { CombatScreen } from "../../../src/ui/screens/combat/combat-screen";
import { expeditionCommands, partyPositions } from "../../../src/ui/screens/run-rules";
import type { PreparationRegistry, ScreenRegistry } from "../screens/registry-types";

function CombatRoute(): ReactNode {
  const reducedMotion = new URLSearchParams(location.search).get("reduced-motion") === "true";
  return <CombatScreen reducedMotion={reducedMotion} />;
}

export const combatScreens: ScreenRegistry = {
  combat: CombatRoute,
};

async function send(game: Game<ContentManifest>, draft: CommandDraft): Promise<void> {
  await game.store.dispatch(game.commands.create(draft));
}

/**
 * From the fresh seed-47 save, through the real expedition commands: the
 * first three founders by id, the first Ultimate by id and the first offered
 * Starter Parasite depart on Normal, the first root node of the Act 1 map is
 * chosen and its combat room entered. The fight waits in its first round.
 */
export async function enterFirstFight(game: Game<ContentManifest>): Promise<void> {
  await send(game, { type: "expedition/create-preview", payload: {} });
  const torvIds = Object.keys(game.store.getState().account.torvs).sort().slice(0, 3);
  for (const position of partyPositions) {
    await send(game, expeditionCommands.setPartySlot(position, torvIds[position - 1] ?? null));
  }
  const [ultimateId = ""] = [...game.content.ultimates.keys()].sort();
  await send(game, expeditionCommands.selectUltimate(ultimateId));
  const pending = game.store.getState().run;
  if (pending?.phase !== "pending") throw new Error("The preview was not created");
  await send(game, expeditionCommands.selectStarterParasite(pending.starterParasiteOffer[0] ?? ""));
  await send(game, expeditionCommands.depart());
  const run = game.store.getState().run;
  if (run?.phase !== "active") throw new Error("The expedition did not depart");
  const [nodeId = ""] = run.maps[0]?.rootNodeIds ?? [];
  await send(game, expeditionCommands.chooseMapNode(nodeId));
  await send(game, expeditionCommands.enterRoom(nodeId));
}

/** Loads a developer combat fixture with the provenance the developer console gives it. */
export async function loadCombatFixture(
  game: Game<ContentManifest>,
  fixtureId: CombatFixtureId,
): Promise<void> {
  const operation = { kind: "load-combat-fixture", fixtureId };
  const command = game.commands.create({ type: "developer/execute", payload: { operation } });
  await game.store.dispatch({
    ...command,
    developer: { source: "developer-console", marksSave: true, mutation: operation.kind },
  });
}

export const combatPreparations: PreparationRegistry = {
  /** The first Normal fight of the seed-47 expedition, in its first round. */
  "combat-first-fight": { setUp: enterFirstFight },
  ...Object.fromEntries(
    combatFixtureIds.map((fixtureId) => [
      `combat-fixture-${fixtureId}`,
      { setUp: (game: Game<ContentManifest>) => loadCombatFixture(game, fixtureId) },
    ]),
  ),
};
