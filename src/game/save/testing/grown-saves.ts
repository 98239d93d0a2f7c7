/**
 * Long-played saves for the save layer's tests and benchmarks: the fresh
 * account grown with generated Torvs (some with nicknames and accomplishments
 * full of escapes and non-ASCII text), eggs, won fights and the command and
 * transaction ids of thousands of commands, until its canonical text reaches
 * a given size. Every state built here decodes as a stored state.
 */

import { contentManifest } from "../../../core/content/content-manifest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { AccountRecord } from "../../../core/records/account-record";
import type { CombatResultRecord } from "../../../core/records/combat-result";
import type { EggRecord } from "../../../core/records/egg-record";
import type { PersistedGameState } from "../../../core/records/persisted-state";
import type { TorvRecord } from "../../../core/records/torv-record";
import { createRngSnapshot } from "../../../core/rng";
import { torvTypeIds } from "../../../core/torv-types";
import { generateTorvs } from "../../../lineage/generate-torvs";
import {
  combatResult,
  forcedBossDrop,
  incubatingEgg,
} from "../../../lineage/testing/breeding-fixtures";
import { freshPersistedState } from "../save-test-fixtures";

/** Texts that need every kind of escape, or none though they are not ASCII. */
export const awkwardTexts: readonly string[] = Object.freeze([
  'Said "hi" \\ left',
  "tab\there, line\nbreak, \r\b\f",
  "\u0000\u0001\u001f\u007f",
  "Émile ✓ 😀 ﬁ",
  "\u2028\u2029 /slash/",
  "lone \ud800 and \udfff",
  "日本語のトーヴ",
]);

const torvsPerBatch = 40;

/** The egg of the Tide and Void founders and a Crown Egg: the models of the grown eggs. */
function modelEggs(): readonly EggRecord[] {
  const { account, eggId } = incubatingEgg();
  const crown = forcedBossDrop(account).egg;
  const bred = account.eggs[eggId] as EggRecord;
  return crown === null ? [bred] : [bred, crown];
}

function eggCopy(model: EggRecord, ordinal: number): EggRecord {
  const id = `egg:grown:${ordinal.toString(36)}`;
  const { sealedOffspring } = model;
  return {
    ...model,
    id,
    sealedOffspring: {
      ...sealedOffspring,
      lineage: { ...sealedOffspring.lineage, sourceEggId: id },
    },
  };
}

/** A generated Torv, every fifth one named and decorated with awkward texts. */
function dressed(torv: TorvRecord, ordinal: number): TorvRecord {
  if (ordinal % 5 !== 0) {
    return torv;
  }
  const text = awkwardTexts[ordinal % awkwardTexts.length] as string;
  return {
    ...torv,
    nickname: `Nick ${ordinal} ${text.trim().slice(0, 20).trim()}`,
    accomplishments: [...torv.accomplishments, text, `${text} #${ordinal}`],
  };
}

interface Growth {
  readonly torvs: Record<string, TorvRecord>;
  readonly eggs: Record<string, EggRecord>;
  readonly appearanceKeys: string[];
  readonly appliedCommandIds: string[];
  readonly committedTransactionIds: string[];
  readonly combatResults: CombatResultRecord[];
  readonly favoriteTorvIds: string[];
}

function accountOf(base: AccountRecord, growth: Growth): AccountRecord {
  return {
    ...base,
    torvs: { ...base.torvs, ...growth.torvs },
    eggs: { ...base.eggs, ...growth.eggs },
    favoriteTorvIds: [...base.favoriteTorvIds, ...growth.favoriteTorvIds],
    ledgers: {
      ...base.ledgers,
      appearanceKeys: [...base.ledgers.appearanceKeys, ...growth.appearanceKeys],
      appliedCommandIds: [...base.ledgers.appliedCommandIds, ...growth.appliedCommandIds],
      committedTransactionIds: [
        ...base.ledgers.committedTransactionIds,
        ...growth.committedTransactionIds,
      ],
      combatResults: [...base.ledgers.combatResults, ...growth.combatResults],
    },
  };
}

/**
 * The fresh state grown until its JSON text holds at least `minimumBytes`
 * characters (a few records more at most). Deterministic: the same size
 * always gives the same state. Deep-frozen.
 */
export function grownPersistedState(minimumBytes: number): PersistedGameState {
  const base = freshPersistedState();
  const eggs = modelEggs();
  const growth: Growth = {
    torvs: {},
    eggs: {},
    appearanceKeys: [],
    appliedCommandIds: [],
    committedTransactionIds: [],
    combatResults: [],
    favoriteTorvIds: [],
  };
  // The JSON text grows by each added member or element and its comma.
  let size = JSON.stringify(base).length;
  const member = (key: string, value: unknown): number =>
    JSON.stringify(key).length + JSON.stringify(value).length + 2;
  const element = (value: unknown): number => JSON.stringify(value).length + 1;
  let ordinal = 0;
  for (let batch = 0; size < minimumBytes; batch += 1) {
    // Novelty is judged within a batch, so batches stay small enough to always find new looks.
    const generated = generateTorvs({
      types: Array.from({ length: torvsPerBatch }, (_, index) => torvTypeIds[index % 8] ?? "tide"),
      rng: createRngSnapshot(1000 + batch),
      content: contentManifest,
      idNamespace: "grown",
      provenance: "founder",
      ordinalStart: batch * torvsPerBatch,
      seenStaticAppearanceKeys: [...base.account.ledgers.appearanceKeys, ...growth.appearanceKeys],
    });
    for (const [index, torv] of generated.torvs.entries()) {
      if (size >= minimumBytes) {
        break;
      }
      const record = dressed(torv, ordinal);
      const appearanceKey = generated.appearanceKeys[index] as string;
      growth.torvs[record.id] = record;
      growth.appearanceKeys.push(appearanceKey);
      size += member(record.id, record) + element(appearanceKey);
      for (let command = 0; command < 6 && size < minimumBytes; command += 1) {
        const id = `ui:r${(ordinal * 6 + command).toString(36)}:${command}`;
        growth.appliedCommandIds.push(id);
        growth.committedTransactionIds.push(`transaction:${id}`);
        size += element(id) + element(`transaction:${id}`);
      }
      if (ordinal % 3 === 0) {
        growth.favoriteTorvIds.push(record.id);
        size += element(record.id);
      }
      if (ordinal % 8 === 0 && size < minimumBytes) {
        const egg = eggCopy(eggs[(ordinal / 8) % eggs.length] as EggRecord, ordinal);
        growth.eggs[egg.id] = egg;
        size += member(egg.id, egg);
      }
      if (ordinal % 6 === 0 && size < minimumBytes) {
        const result = combatResult(`combat-result:grown-${ordinal.toString(36)}`, {
          metrics: {
            abilityUsesById: { "ability:tide:ripple-lash": ordinal % 7 },
            statusApplicationsById: {},
            blockGainedByParty: ordinal,
            energySpentByParty: ordinal * 2,
            damageDealtByParty: ordinal * 5,
          },
        });
        growth.combatResults.push(result);
        size += element(result);
      }
      ordinal += 1;
    }
  }
  return deepFreeze({ ...base, account: accountOf(base.account, growth) });
}
