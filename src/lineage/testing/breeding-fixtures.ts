/**
 * Test fixtures for the breeding, egg and Incubator rules: the fresh account,
 * small record patches and synthetic combat results. Every account handed out
 * is deep-frozen, so a rule that writes into its input fails loudly.
 */

import { contentManifest } from "../../core/content/content-manifest";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountRecord } from "../../core/records/account-record";
import type { CombatResultRecord } from "../../core/records/combat-result";
import type { EggRecord } from "../../core/records/egg-record";
import type { TorvRecord } from "../../core/records/torv-record";
import type { RngSnapshot, RngStreamName } from "../../core/rng";
import type { TorvTypeId } from "../../core/torv-types";
import { torvTypeIds } from "../../core/torv-types";
import { type BossEggResolution, resolveBossEgg } from "../boss-egg";
import { createFreshAccount } from "../fresh-account";
import { bindEggToIncubator } from "../incubators";
import { type ConfirmedNesting, claimNestingEgg, confirmNesting } from "../nesting";

export const content = contentManifest;

const fresh = createFreshAccount(contentManifest);

export const freshAccount: AccountRecord = fresh.state.account;

/** The six founders in founder order: tide, void, charm, ember, grove, ruin. */
export const founderIds = fresh.founderIds as readonly [
  string,
  string,
  string,
  string,
  string,
  string,
];

export const roomId = "nesting-room:one";
export const incubatorId = "incubator:one";
export const nestingHuntCatalogId = "encounter-catalog:act1:v1";

export function torvOf(account: AccountRecord, id: string): TorvRecord {
  if (!Object.hasOwn(account.torvs, id)) {
    throw new Error(`fixture: no Torv ${id}`);
  }
  return account.torvs[id] as TorvRecord;
}

export function eggOf(account: AccountRecord, id: string): EggRecord {
  if (!Object.hasOwn(account.eggs, id)) {
    throw new Error(`fixture: no egg ${id}`);
  }
  return account.eggs[id] as EggRecord;
}

export function patchAccount(account: AccountRecord, patch: Partial<AccountRecord>): AccountRecord {
  return deepFreeze({ ...account, ...patch });
}

/** The account with the named Torvs changed by `patch`. */
export function patchTorvs(
  account: AccountRecord,
  ids: readonly string[],
  patch: Partial<TorvRecord>,
): AccountRecord {
  let torvs = account.torvs;
  for (const id of ids) {
    torvs = { ...torvs, [id]: { ...torvOf(account, id), ...patch } };
  }
  return patchAccount(account, { torvs });
}

export function addTorv(account: AccountRecord, torv: TorvRecord): AccountRecord {
  return patchAccount(account, { torvs: { ...account.torvs, [torv.id]: torv } });
}

/** The account with a snapshot whose cursor of one stream is moved. */
export function withCursor(
  account: AccountRecord,
  stream: RngStreamName,
  cursor: number,
): AccountRecord {
  const rng: RngSnapshot = {
    ...account.rng,
    cursors: { ...account.rng.cursors, [stream]: cursor },
  };
  return patchAccount(account, { rng });
}

/** Both parents fed and picked in the room, ready for confirmation. */
export function pairReady(
  account: AccountRecord,
  parentAId: string,
  parentBId: string,
): AccountRecord {
  const fed = patchTorvs(account, [parentAId, parentBId], { wellFedCharges: 1 });
  const [room] = fed.nestingRooms;
  return patchAccount(fed, {
    nestingRooms: [
      { ...(room as NonNullable<typeof room>), status: "configuring", parentAId, parentBId },
    ],
  });
}

export function confirmPair(
  account: AccountRecord,
  transactionId = "transaction:nest",
): ConfirmedNesting {
  return confirmNesting({
    account,
    roomId,
    content,
    transactionId,
    escortTypes: torvTypeIds,
    huntTypes: torvTypeIds,
    huntCatalogId: nestingHuntCatalogId,
  });
}

/** What settlement does at the end of the next qualifying run, without the Vitality cost. */
export function completeNesting(account: AccountRecord): AccountRecord {
  const [room] = account.nestingRooms;
  const nesting = room as NonNullable<typeof room>;
  const parents = [nesting.parentAId, nesting.parentBId].filter((id): id is string => id !== null);
  const returned = patchTorvs(account, parents, {
    location: { kind: "stable", assignmentId: null },
    breedingCooldownQualifyingRuns: 3,
  });
  return patchAccount(returned, { nestingRooms: [{ ...nesting, status: "complete" }] });
}

/**
 * The Rookwink egg of the Tide and Void founders (objective: 4 wins
 * with a Ruin Torv present), claimed and bound to the Incubator.
 */
export function incubatingEgg(): { readonly account: AccountRecord; readonly eggId: string } {
  const sealed = confirmPair(pairReady(freshAccount, founderIds[0], founderIds[1]));
  const claimed = claimNestingEgg(completeNesting(sealed.account), roomId, "transaction:claim");
  const account = bindEggToIncubator(claimed, sealed.egg.id, incubatorId, "transaction:bind");
  return { account: deepFreeze(account), eggId: sealed.egg.id };
}

const noneDefeated: Record<TorvTypeId, number> = {
  tide: 0,
  void: 0,
  charm: 0,
  ember: 0,
  grove: 0,
  ruin: 0,
  volt: 0,
  alloy: 0,
};

/** A won Normal fight of a tide, void and charm party; the fields given replace the defaults. */
export function combatResult(
  id: string,
  fields: Partial<Omit<CombatResultRecord, "enemyTypesDefeated">> & {
    readonly enemyTypesDefeated?: Partial<Record<TorvTypeId, number>>;
  } = {},
): CombatResultRecord {
  return deepFreeze({
    id,
    runId: "run:fixture",
    nodeId: "node:0:0",
    encounterId: "encounter:act1:normal:scattered-foragers",
    tier: "normal",
    partyTypesPresent: ["tide", "void", "charm"],
    partyTypesAlive: ["tide", "void", "charm"],
    weatherId: "weather:act1:bloomfog",
    metrics: {
      abilityUsesById: {},
      statusApplicationsById: {},
      blockGainedByParty: 0,
      energySpentByParty: 0,
      damageDealtByParty: 0,
    },
    factsDigest: "0badf00d",
    ...fields,
    enemyTypesDefeated: { ...noneDefeated, ...fields.enemyTypesDefeated },
  });
}

/**
 * A boss victory over the Rival Mother with the pity at its limit, so its roll
 * always drops a Crown Egg: the result is committed to the account first.
 */
export function forcedBossDrop(account: AccountRecord): BossEggResolution {
  const bossResult = combatResult("combat-result:boss-1", { tier: "boss", runId: "run:crown" });
  return resolveBossEgg({
    account: patchAccount(account, {
      bossEggPity: { consecutiveEligibleMisses: 9 },
      ledgers: {
        ...account.ledgers,
        combatResults: [...account.ledgers.combatResults, bossResult],
      },
    }),
    content,
    transactionId: "transaction:boss:boss-egg",
    combatResultId: bossResult.id,
    bossTorvId: "boss:0badf00d:7",
    bossId: "boss:bramblecrown",
    bossType: "grove",
    bossAbilityPool: ["ability:boss:bramblecrown:thorn-crown"],
    bossPassivePool: ["passive-hook:boss:border-mother:crown-carapace"],
  });
}
