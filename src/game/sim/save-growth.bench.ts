/**
 * The save as expeditions pile up on one account, played by the steady
 * headless player through the real store and save:
 * - how many characters each completed expedition adds to the stored primary
 *   and backup, and after how many expeditions the two together pass the
 *   5,000,000 characters a page's storage holds (printed once);
 * - what one commit costs at the sizes reached.
 *
 * Each figure is given twice: as the game ends an expedition (the run's
 * combat results, boss-egg rolls and command ids leave the save), and with a
 * reducer that keeps them in the account, for comparison. The commit at the
 * storage limit is timed on that kept save, its ledgers repeated until primary
 * and backup reach the limit.
 */

import type { AccountRecord } from "../../core/records/account-record";
import type { CombatResultRecord } from "../../core/records/combat-result";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { type BenchTable, formatMillis, sampleInTurn } from "../../core/testing/bench-harness";
import type { GameReducer } from "../command-result";
import { createGame, type Game } from "../game";
import { createCanonicalFreshSave, createGameServices } from "../game-services";
import { projectPersistedState } from "../persisted-state";
import { reduceGameCommand } from "../root-reducer";
import { encodeCanonicalJson } from "../save/canonical-json";
import { MemorySaveStorage } from "./memory-storage";
import { playExpeditions } from "./play-expeditions";
import { simStrategyNamed } from "./sim-strategies";

const expeditions = 12;

/** The characters a page's storage holds, primary and backup together. */
const storageLimit = 5_000_000;

/** The root reducer, except that an ended expedition leaves its ledgers in the account. */
const keepingRunLedgers: GameReducer = (state, command) => {
  const result = reduceGameCommand(state, command);
  if (command.type !== "expedition/resolve" || state.run === null || result.nextState === state) {
    return result;
  }
  const before = state.account.ledgers;
  const { account } = result.nextState;
  const appliedCommandIds = [
    ...new Set([...before.appliedCommandIds, ...state.run.appliedCommandIds, command.id]),
  ];
  const ledgers = {
    ...account.ledgers,
    appliedCommandIds,
    combatResults: before.combatResults,
    bossEggRolls: before.bossEggRolls,
  };
  return { ...result, nextState: { ...result.nextState, account: { ...account, ledgers } } };
};

interface Growth {
  /** Primary and backup characters after each expedition. */
  readonly sizes: readonly number[];
  readonly state: PersistedGameState;
}

async function grow(reducer?: GameReducer): Promise<Growth> {
  const sizes: number[] = [];
  let state: PersistedGameState | undefined;
  await playExpeditions({
    strategy: simStrategyNamed("steady"),
    expeditions,
    ...(reducer === undefined ? {} : { reducer }),
    onExpedition: (report, session) => {
      sizes.push(report.saveCharacters);
      state = projectPersistedState(session.state);
    },
  });
  if (state === undefined) {
    throw new Error("No expedition was played");
  }
  return { sizes, state };
}

/** Characters added per completed expedition, the first one's initial save left out. */
function perExpedition(growth: Growth): number {
  const { sizes } = growth;
  const first = sizes[0] ?? 0;
  return ((sizes[sizes.length - 1] ?? first) - first) / Math.max(1, sizes.length - 1);
}

function expeditionsToLimit(growth: Growth): number {
  const first = growth.sizes[0] ?? 0;
  return 1 + Math.ceil((storageLimit - first) / perExpedition(growth));
}

/** The account with its grown ledgers repeated `copies` more times under fresh ids. */
function repeatLedgers(account: AccountRecord, copies: number): AccountRecord {
  const { ledgers } = account;
  const results: CombatResultRecord[] = [...ledgers.combatResults];
  const commands: string[] = [...ledgers.appliedCommandIds];
  for (let copy = 1; copy <= copies; copy += 1) {
    results.push(
      ...ledgers.combatResults.map((result) => ({ ...result, id: `${result.id}.c${copy}` })),
    );
    commands.push(...ledgers.appliedCommandIds.map((id) => `${id}.c${copy}`));
  }
  return {
    ...account,
    ledgers: { ...ledgers, combatResults: results, appliedCommandIds: commands },
  };
}

interface StoredGame {
  readonly game: Game;
  readonly storage: MemorySaveStorage;
}

/** A game whose save holds this state in both its primary and its backup. */
async function storedGame(state: PersistedGameState): Promise<StoredGame> {
  const storage = new MemorySaveStorage();
  const services = createGameServices({ storage });
  const game = await createGame({ ...services, createFreshState: () => state });
  await commitOnce(game);
  await commitOnce(game);
  return { game, storage };
}

let commitOrdinal = 0;

/**
 * One committed command: the favourite mark of the first Torv, toggled. Its id
 * is of its own kind, so it never meets an id the played save already holds.
 */
function commitOnce(game: Game): Promise<unknown> {
  const [torvId] = Object.keys(game.store.getState().account.torvs).sort();
  commitOrdinal += 1;
  return game.store.dispatch({
    id: `bench:commit:${commitOrdinal.toString(36)}`,
    type: "account/toggle-favorite",
    payload: { torvId },
  });
}

/** The kept save with its ledgers repeated until primary and backup pass the storage limit. */
function atStorageLimit(growth: Growth, size: number): PersistedGameState {
  const { account } = growth.state;
  const { combatResults, appliedCommandIds } = account.ledgers;
  const perCopy = 2 * encodeCanonicalJson({ combatResults, appliedCommandIds }).length;
  const copies = Math.ceil((storageLimit - size) / perCopy);
  return { ...growth.state, account: repeatLedgers(account, copies) };
}

function growthRow(label: string, growth: Growth): string[] {
  return [
    label,
    String(Math.round(perExpedition(growth))),
    String(growth.sizes[growth.sizes.length - 1] ?? 0),
    String(expeditionsToLimit(growth)),
  ];
}

export async function runSaveGrowthBenchmarks(quick: boolean): Promise<BenchTable[]> {
  const dropped = await grow();
  const kept = await grow(keepingRunLedgers);
  const games = {
    fresh: await storedGame(createCanonicalFreshSave()),
    dropped: await storedGame(dropped.state),
    kept: await storedGame(kept.state),
  };
  const limit = await storedGame(atStorageLimit(kept, games.kept.storage.saveCharacters()));
  const sizes = [games.fresh, games.dropped, games.kept, limit].map((stored) =>
    stored.storage.saveCharacters(),
  );
  const sampling = quick
    ? { warmup: 1, minimumSamples: 3, minimumMillis: 50 }
    : { warmup: 3, minimumSamples: 10, minimumMillis: 1000 };
  const timings = await sampleInTurn(
    {
      fresh: () => commitOnce(games.fresh.game),
      dropped: () => commitOnce(games.dropped.game),
      kept: () => commitOnce(games.kept.game),
      limit: () => commitOnce(limit.game),
    },
    sampling,
  );
  const labels = {
    fresh: "the fresh save",
    dropped: `after ${expeditions} expeditions, run ledgers dropped (the game)`,
    kept: `after ${expeditions} expeditions, run ledgers kept`,
    limit: "a kept save at the storage limit",
  } as const;
  return [
    {
      title: `Save growth over ${expeditions} expeditions of the steady player (primary + backup characters)`,
      header: [
        "ledgers at the end of an expedition",
        "per expedition",
        "at the end",
        "expeditions to 5M",
      ],
      rows: [growthRow("dropped (the game)", dropped), growthRow("kept (for comparison)", kept)],
    },
    {
      title: "Commit latency as the save grows",
      header: ["save", "characters", "commit p50", "commit p95"],
      rows: (Object.keys(labels) as (keyof typeof labels)[]).map((key, index) => [
        labels[key],
        String(sizes[index] ?? 0),
        formatMillis(timings[key].p50),
        formatMillis(timings[key].p95),
      ]),
    },
  ];
}
