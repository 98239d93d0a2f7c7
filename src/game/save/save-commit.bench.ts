/**
 * The save's hot path, measured against its floor: for saves grown to 25,
 * 50, 100, 200 and 400 KB, a commit of the next revision on top of the one
 * this repository wrote, the dispatch of a favourite toggle through the
 * whole store, and the canonical encoding of the state, each beside
 * `JSON.stringify` of the same state plus one SHA-256 of that text (the
 * floor), all taken in turn in the same run.
 */

import { contentManifest } from "../../core/content/content-manifest";
import type { PersistedGameState } from "../../core/records/persisted-state";
import {
  type BenchTable,
  formatMillis,
  formatRatio,
  sampleInTurn,
} from "../../core/testing/bench-harness";
import { createGame } from "../game";
import { createGameServices } from "../game-services";
import { encodeCanonicalJson } from "./canonical-json";
import { verifySaveText } from "./save-envelope";
import { RendererSaveRepository } from "./save-repository";
import type { SaveStorage } from "./save-storage";
import { encodeUtf8, sha256Hex } from "./sha256";
import { grownPersistedState } from "./testing/grown-saves";

const benchmarkSaveSizesKb: readonly number[] = [25, 50, 100, 200, 400];

/** The host storage without its costs: texts kept in memory. */
function memoryStorage(): SaveStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

function withFood(state: PersistedGameState, food: number): PersistedGameState {
  return { ...state, account: { ...state.account, food } };
}

interface SizeFigures {
  readonly kb: number;
  readonly bytes: number;
  readonly floor: { readonly p50: number; readonly p95: number };
  readonly commit: { readonly p50: number; readonly p95: number };
  readonly dispatch: { readonly p50: number; readonly p95: number };
  readonly stringify: number;
  readonly canonical: number;
  readonly verify: number;
}

async function measureSize(kb: number, quick: boolean): Promise<SizeFigures> {
  const state = grownPersistedState(kb * 1024);
  const text = JSON.stringify(state);
  const states = [withFood(state, 1), withFood(state, 2)];

  const storage = memoryStorage();
  const repository = new RendererSaveRepository({ storage, content: contentManifest });
  let revision = 0;
  const commit = async (): Promise<void> => {
    await repository.commit({
      envelopeVersion: 1,
      expectedRevision: revision,
      commandId: `ui:r${revision.toString(36)}:0`,
      checkpoint: "ordinary",
      state: states[revision % 2] as PersistedGameState,
      ledgerEntries: [],
    });
    revision += 1;
  };
  await commit();
  const storedText = storage.getItem(repository.primaryKey) ?? "";

  // A second page of the game over its own storage, playing favourite toggles.
  const copy = copyOf(storage, [repository.primaryKey, repository.backupKey]);
  const game = await createGame(createGameServices({ storage: copy }));
  const favourite = Object.keys(state.account.torvs)[0] ?? "";
  const dispatch = async (): Promise<void> => {
    await game.store.dispatch(
      game.commands.create({ type: "account/toggle-favorite", payload: { torvId: favourite } }),
    );
  };

  const budget = quick
    ? { minimumSamples: 10, minimumMillis: 200 }
    : { minimumSamples: 40, minimumMillis: 2500 };
  const timed = await sampleInTurn(
    {
      floor: async () => {
        await sha256Hex(encodeUtf8(JSON.stringify(state)));
      },
      commit,
      dispatch,
      stringify: () => JSON.stringify(state),
      canonical: () => encodeCanonicalJson(state),
      verify: () => verifySaveText(storedText),
    },
    { warmup: quick ? 2 : 10, ...budget },
  );
  return {
    kb,
    bytes: text.length,
    floor: timed.floor,
    commit: timed.commit,
    dispatch: timed.dispatch,
    stringify: timed.stringify.p50,
    canonical: timed.canonical.p50,
    verify: timed.verify.p50,
  };
}

function copyOf(storage: SaveStorage, keys: readonly string[]): SaveStorage {
  const copy = memoryStorage();
  for (const key of keys) {
    const value = storage.getItem(key);
    if (value !== null) {
      copy.setItem(key, value);
    }
  }
  return copy;
}

/** The tables of the save benchmark; `quick` takes few samples (a smoke run). */
export async function runSaveBenchmarks(quick = false): Promise<BenchTable[]> {
  const figures: SizeFigures[] = [];
  for (const kb of benchmarkSaveSizesKb) {
    figures.push(await measureSize(kb, quick));
  }
  const sizeCell = (size: SizeFigures): string => `${size.kb} KB`;
  return [
    {
      title: "Save commit against its floor (JSON.stringify + one SHA-256 of the same text)",
      header: [
        "save",
        "floor p50",
        "commit p50",
        "× floor",
        "floor p95",
        "commit p95",
        "× floor",
        "commit p50 / KB",
      ],
      rows: figures.map((size) => [
        sizeCell(size),
        formatMillis(size.floor.p50),
        formatMillis(size.commit.p50),
        formatRatio(size.commit.p50 / size.floor.p50),
        formatMillis(size.floor.p95),
        formatMillis(size.commit.p95),
        formatRatio(size.commit.p95 / size.floor.p95),
        formatMillis(size.commit.p50 / (size.bytes / 1024)),
      ]),
      notes: [
        "A commit re-reads the primary this repository wrote, encodes and seals the next revision and writes both keys.",
      ],
    },
    {
      title: "Dispatch of a cheap account command (a favourite toggle through the store)",
      header: ["save", "dispatch p50", "× floor", "dispatch p95", "× floor"],
      rows: figures.map((size) => [
        sizeCell(size),
        formatMillis(size.dispatch.p50),
        formatRatio(size.dispatch.p50 / size.floor.p50),
        formatMillis(size.dispatch.p95),
        formatRatio(size.dispatch.p95 / size.floor.p95),
      ]),
    },
    {
      title: "Canonical encoding and full verification of the stored text",
      header: [
        "save",
        "JSON.stringify p50",
        "canonical p50",
        "× stringify",
        "verify p50",
        "× floor",
      ],
      rows: figures.map((size) => [
        sizeCell(size),
        formatMillis(size.stringify),
        formatMillis(size.canonical),
        formatRatio(size.canonical / size.stringify),
        formatMillis(size.verify),
        formatRatio(size.verify / size.floor.p50),
      ]),
      notes: [
        "Verification (parse, shape, canonical form, checksum) runs on a text this repository has not seen: at start-up, or after another page wrote.",
      ],
    },
  ];
}
