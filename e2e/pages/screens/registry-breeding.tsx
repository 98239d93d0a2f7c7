/**
 * The breeding screens of the home screens test page, their prepared saves,
 * and two test-only steps for what the expedition does to the lineage.
 *
 * A Nesting Room completes at the end of a qualifying expedition and an
 * objective advances through won fights, which these screens cannot play.
 * `window.breedingSteps` stands in for both: each step reads the stored save
 * through the real save repository, applies what the expedition would do
 * with the real lineage rules, and commits the result as the next revision.
 * The page's store does not see the write; the browser test reloads the page,
 * which resumes from the new revision.
 */

import type { ReactNode } from "react";
import type { AccountRecord } from "../../../src/core/records/account-record";
import type { CombatResultRecord } from "../../../src/core/records/combat-result";
import type { ObjectiveClause } from "../../../src/core/records/incubation-objective";
import type { PersistedGameState } from "../../../src/core/records/persisted-state";
import type { TorvRecord } from "../../../src/core/records/torv-record";
import { torvTypeIds } from "../../../src/core/torv-types";
import type { CheckpointKind } from "../../../src/game/checkpoint";
import { createGameServices } from "../../../src/game/game-services";
import { type LedgerEntryKind, makeLedgerEntry, transactionIdFor } from "../../../src/game/ledger";
import { applyIncubationProgress } from "../../../src/lineage/incubators";
import { combatResult } from "../../../src/lineage/testing/breeding-fixtures";
import { DominionScreen } from "../../../src/ui/screens/dominion/dominion-screen";
import { EggsScreen } from "../../../src/ui/screens/eggs/eggs-screen";
import { CrownHatchScreen, HatchScreen } from "../../../src/ui/screens/hatch/hatch-screen";
import { homeCommands } from "../../../src/ui/screens/home-rules";
import { IncubatorScreen } from "../../../src/ui/screens/incubators/incubator-screen";
import { NestingScreen } from "../../../src/ui/screens/nesting/nesting-screen";
import type { PreparationRegistry, ScreenProps, ScreenRegistry } from "./registry-types";

function reducedMotion(): boolean {
  return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function SubjectRequired({ title }: { readonly title: string }): ReactNode {
  return <p className="pw-caption">{title}: open this scene from its Incubator.</p>;
}

export const breedingScreens: ScreenRegistry = {
  nesting: () => <NestingScreen />,
  eggs: EggsScreen,
  incubator: IncubatorScreen,
  hatch: ({ subjectId }: ScreenProps) =>
    subjectId === null ? (
      <SubjectRequired title="Hatch Reveal" />
    ) : (
      <HatchScreen eggId={subjectId} reducedMotion={reducedMotion()} />
    ),
  "crown-hatch": ({ subjectId }: ScreenProps) =>
    subjectId === null ? (
      <SubjectRequired title="Crown Hatch" />
    ) : (
      <CrownHatchScreen eggId={subjectId} reducedMotion={reducedMotion()} />
    ),
  dominion: DominionScreen,
};

/** The first two founders of the fresh save: the Tide and the Void founder. */
function pairOf(account: AccountRecord): readonly [string, string] {
  const [tide, voidFounder] = Object.keys(account.torvs);
  if (tide === undefined || voidFounder === undefined) throw new Error("No founders to pair");
  return [tide, voidFounder];
}

export const breedingPreparations: PreparationRegistry = {
  /** 40 Food, spent by two feeding commands on the Tide and Void founders. */
  "breeding-pair": {
    freshState: (fresh) => ({ ...fresh, account: { ...fresh.account, food: 40 } }),
    setUp: async (game) => {
      for (const torvId of pairOf(game.store.getState().account)) {
        await game.store.dispatch(game.commands.create(homeCommands.feedTorv(torvId)));
      }
    },
  },
  /** 1 Claim to spend on The Muster. */
  "dominion-claim": {
    freshState: (fresh) => ({
      ...fresh,
      account: { ...fresh.account, dominion: { claim: 1, claimedNodeIds: [] } },
    }),
  },
};

/** Reads the stored save, changes its account, and commits it as the next revision. */
async function commitStep(
  name: string,
  checkpoint: CheckpointKind,
  ledgerKind: LedgerEntryKind,
  step: (
    account: AccountRecord,
    transactionId: string,
  ) => {
    readonly account: AccountRecord;
    readonly facts: Readonly<Record<string, unknown>>;
  },
): Promise<number> {
  const { repository } = createGameServices({ storage: window.localStorage });
  const stored = await repository.load();
  if (!stored) throw new Error(`${name}: there is no stored save to advance`);
  const commandId = `test:${name}:r${stored.revision.toString(36)}`;
  const transactionId = transactionIdFor(commandId);
  const { account, facts } = step(stored.state.account, transactionId);
  const state: PersistedGameState = {
    ...stored.state,
    account: {
      ...account,
      ledgers: {
        ...account.ledgers,
        appliedCommandIds: [...account.ledgers.appliedCommandIds, commandId],
      },
    },
  };
  const receipt = await repository.commit({
    envelopeVersion: 1,
    expectedRevision: stored.revision,
    commandId,
    checkpoint,
    state,
    ledgerEntries: [makeLedgerEntry(commandId, ledgerKind, facts)],
  });
  return receipt.revision;
}

function recordTransaction(account: AccountRecord, transactionId: string): AccountRecord {
  return {
    ...account,
    ledgers: {
      ...account.ledgers,
      committedTransactionIds: [...account.ledgers.committedTransactionIds, transactionId],
    },
  };
}

/**
 * What the settlement of a qualifying expedition does to the Nesting Rooms:
 * the qualifying-run count rises by one; in every breeding room each parent
 * pays 3 Vitality (at 0 it moves to the Echo Hall) and, when it lives, returns
 * to the Stable with a cooldown of 3; the room becomes complete; every other
 * cooldown falls by one. No Food or Claim is awarded: no run took place.
 */
function completeBreedingRooms(account: AccountRecord, transactionId: string) {
  const breeding = account.nestingRooms.filter((room) => room.status === "breeding");
  const parents = new Set(breeding.flatMap((room) => [room.parentAId, room.parentBId]));
  const torvs: Record<string, TorvRecord> = {};
  for (const [id, torv] of Object.entries(account.torvs)) {
    if (!parents.has(id)) {
      const cooldown = Math.max(0, torv.breedingCooldownQualifyingRuns - 1);
      torvs[id] = { ...torv, breedingCooldownQualifyingRuns: cooldown };
      continue;
    }
    const vitality = Math.max(0, torv.vitality - 3);
    torvs[id] =
      vitality === 0
        ? {
            ...torv,
            vitality,
            lifecycle: "memorialized",
            breedingCooldownQualifyingRuns: 0,
            location: { kind: "echo-hall", assignmentId: null },
          }
        : {
            ...torv,
            vitality,
            breedingCooldownQualifyingRuns: 3,
            location: { kind: "stable", assignmentId: null },
          };
  }
  const nestingRooms = account.nestingRooms.map((room) =>
    room.status === "breeding" ? { ...room, status: "complete" as const } : room,
  );
  return {
    account: recordTransaction(
      {
        ...account,
        torvs,
        nestingRooms,
        qualifyingRunsCompleted: account.qualifyingRunsCompleted + 1,
      },
      transactionId,
    ),
    facts: { completedNestingRoomIds: breeding.map((room) => room.id) },
  };
}

/** A won fight that advances the clause by at least one: its tier, its Type in a party of three. */
function fightFor(clause: ObjectiveClause, id: string): CombatResultRecord {
  const { requiredType } = clause;
  const party = [
    ...(requiredType === null ? [] : [requiredType]),
    ...torvTypeIds.filter((type) => type !== requiredType),
  ].slice(0, 3);
  const tier =
    clause.kind === "elite-wins" ? "elite" : clause.kind === "boss-wins" ? "boss" : "normal";
  return combatResult(id, {
    tier,
    partyTypesPresent: party,
    partyTypesAlive: party,
    enemyTypesDefeated: requiredType === null ? {} : { [requiredType]: clause.target },
  });
}

/**
 * Won fights, each through the real incubation rule, until every bound egg's
 * objective is met and the egg is Ready to Hatch.
 */
function winIncubatorObjectives(account: AccountRecord, transactionId: string) {
  let current = account;
  const advanced = new Set<string>();
  for (let fight = 0; fight < 64; fight += 1) {
    const open = current.incubators
      .map((incubator) => (incubator.eggId === null ? undefined : current.eggs[incubator.eggId]))
      .flatMap((egg) => (egg?.state === "incubating" ? [egg] : []));
    const clause = open
      .flatMap((egg) => egg.objective.clauses)
      .find((each) => each.progress < each.target);
    if (clause === undefined) break;
    const result = fightFor(clause, `combat-result:${transactionId}:${fight}`);
    const progress = applyIncubationProgress(current, result, `${transactionId}:${fight}`);
    for (const eggId of progress.advancedEggIds) advanced.add(eggId);
    current = progress.account;
  }
  return { account: recordTransaction(current, transactionId), facts: { eggIds: [...advanced] } };
}

export interface BreedingSteps {
  /** The stored save after the qualifying run that completes its breeding rooms; the new revision. */
  completeQualifyingRun(): Promise<number>;
  /** The stored save after the won fights that make its bound eggs Ready; the new revision. */
  winIncubatorObjectives(): Promise<number>;
}

declare global {
  interface Window {
    breedingSteps?: BreedingSteps;
  }
}

window.breedingSteps = {
  completeQualifyingRun: () =>
    commitStep(
      "qualifying-run",
      "qualifying-run-clock",
      "qualifying-run-clock",
      completeBreedingRooms,
    ),
  winIncubatorObjectives: () =>
    commitStep(
      "incubator-wins",
      "incubation-progress",
      "incubation-progress",
      winIncubatorObjectives,
    ),
};
