/**
 * The games a fuzz run starts from: the fresh save, and saves the headless
 * player reaches by playing through the real store (a pending preview, the
 * map, a fight in progress, one with potions to drink, the boss fight, a
 * pending reward, one offering potions or a choice of Parasites, a pending
 * event Mutation of either kind, a Shop, an event, a Refuge, a lost fight,
 * the run after the boss, home after an expedition), plus home saves: with
 * eggs and a full Stable that the Muster fills recruit by recruit, with an
 * egg ready to hatch beside a pair waiting to nest, and with a finished nest.
 *
 * Each situation is the stored save and the state the page held over it, so
 * a fight in progress starts as a page still holding it.
 */

import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import type { AccountRecord } from "../../core/records/account-record";
import { stableHeadcount } from "../../lineage/account-ledger-helpers";
import { applyIncubationProgress } from "../../lineage/incubators";
import {
  combatResult,
  completeNesting,
  confirmPair,
  forcedBossDrop,
  founderIds,
  freshAccount,
  incubatingEgg,
  pairReady,
} from "../../lineage/testing/breeding-fixtures";
import type { CommandDraft } from "../game-command";
import { createCanonicalFreshSave } from "../game-services";
import type { GameState } from "../game-state";
import { musterNodeId } from "../home/home-rules";
import { prepareLoadedState } from "../persisted-state";
import { newExpeditionMemory, newPlannerMemory, planNext, SimChooser } from "../sim/sim-planner";
import { simStrategyNamed } from "../sim/sim-strategies";
import { FuzzSession, type FuzzStart } from "./fuzz-session";

export const situationNames = Object.freeze([
  "fresh",
  "home-with-eggs",
  "home-full",
  "home-breeding",
  "home-nest-complete",
  "pending-preview",
  "on-map",
  "mid-fight",
  "fight-with-potions",
  "boss-fight",
  "lost-fight",
  "pending-reward",
  "reward-with-potions",
  "reward-with-parasites",
  "pending-mutation",
  "pending-stat-step",
  "shop",
  "event",
  "refuge",
  "after-boss",
  "home-after-expedition",
] as const);

export type SituationName = (typeof situationNames)[number];

export interface FuzzSituation extends FuzzStart {
  readonly name: SituationName;
}

export interface PrepareOptions {
  /** The seed of the headless player's choices. */
  readonly seed?: number;
  /** The most expeditions played while situations are still missing. */
  readonly maxExpeditions?: number;
  readonly content?: ContentManifest;
  /** The situations wanted (all by default); preparation stops once each was seen. */
  readonly names?: readonly SituationName[];
}

/** The headless player's seed that reaches every situation within a few expeditions. */
export const defaultPreparationSeed = 5;

const commandsPerExpedition = 4000;

/** The fresh save of seed 47: nothing stored yet. */
export function freshStart(content: ContentManifest = contentManifest): FuzzStart {
  return {
    stored: { primary: null, backup: null },
    state: prepareLoadedState(createCanonicalFreshSave(content)),
    revision: 0,
  };
}

/** The situations the state stands in, of those worth starting from. */
function situationsOf(state: GameState, revision: number): SituationName[] {
  const { run, combat } = state;
  if (run === null) {
    return revision > 0 && state.account.ledgers.completedRunIds.length > 0
      ? ["home-after-expedition"]
      : [];
  }
  if (run.phase === "pending") {
    return ["pending-preview"];
  }
  // A won fight stays on the page until the next room; the run goes on around it.
  if (combat !== null && combat.phase !== "victory") {
    if (combat.phase === "defeat") {
      return ["lost-fight"];
    }
    if (combat.phase !== "player-choice") {
      return [];
    }
    return [
      ...(combat.round >= 2 ? (["mid-fight"] as const) : []),
      ...(run.potions.some((potion) => potion !== null) ? (["fight-with-potions"] as const) : []),
      ...(combat.encounterId.includes(":boss:") ? (["boss-fight"] as const) : []),
    ];
  }
  const reward = run.pendingReward;
  if (reward !== null) {
    return [
      "pending-reward",
      ...(reward.potionOffers.some((offer) => offer.state === "pending")
        ? (["reward-with-potions"] as const)
        : []),
      ...(reward.parasiteOfferMode === "choose-one" ? (["reward-with-parasites"] as const) : []),
    ];
  }
  const staged = run.pendingEventMutation;
  if (staged !== null) {
    return staged.kind === "stat-step" ? ["pending-stat-step"] : ["pending-mutation"];
  }
  switch (run.currentRoom?.kind) {
    case "shop":
      return ["shop"];
    case "event":
      return run.currentRoom.resolvedChoiceId === null ? ["event"] : [];
    case "rest":
      return run.currentRoom.resolvedAction === null ? ["refuge"] : [];
    default:
      break;
  }
  if (run.deepestActBossDefeated >= 1) {
    return ["after-boss"];
  }
  return run.currentNodeId === null ? ["on-map"] : [];
}

/** The account of the home save: an egg in its Incubator, a Crown Egg, Food and Claim to spend. */
function homeAccount(): AccountRecord {
  const { account } = forcedBossDrop(incubatingEgg().account);
  return { ...account, food: 500, dominion: { ...account.dominion, claim: 3 } };
}

/**
 * A home where breeding goes on: the incubating egg has won its four fights
 * with a Ruin Torv present and is ready to hatch, and two other fed founders
 * wait in the Nesting Room for their confirmation.
 */
function breedingAccount(): AccountRecord {
  const { account, eggId } = incubatingEgg();
  let ready = account;
  for (let win = 0; win < 4; win += 1) {
    const result = combatResult(`combat-result:ruin-${win}`, {
      partyTypesPresent: ["ruin", "tide", "void"],
    });
    ready = applyIncubationProgress(ready, result, `transaction:ruin-${win}`).account;
  }
  if (ready.eggs[eggId]?.state !== "ready") {
    throw new Error("The breeding situation's egg did not become ready");
  }
  return { ...pairReady(ready, founderIds[2], founderIds[3]), food: 500 };
}

/** A home whose Nesting Room has finished its egg, to be claimed and bound. */
function nestCompleteAccount(): AccountRecord {
  const sealed = confirmPair(pairReady(freshAccount, founderIds[0], founderIds[1]));
  return completeNesting(sealed.account);
}

async function sendDraft(session: FuzzSession, draft: CommandDraft, id: string): Promise<boolean> {
  const outcome = await session.send({ id, type: draft.type, payload: draft.payload });
  return outcome.verdict !== "refused";
}

/**
 * Home with eggs, Food and Claim, once with room in the Stable and once with
 * the Stable filled to capacity through the Muster.
 */
async function homeSituations(content: ContentManifest): Promise<FuzzSituation[]> {
  const start = freshStart(content);
  const session = FuzzSession.open(homeStart(start, homeAccount()));
  let ordinal = 0;
  const send = (type: string, payload: CommandDraft["payload"] = {}) =>
    sendDraft(session, { type, payload }, `prepare:home:${(ordinal++).toString(36)}`);
  await send("home/claim-dominion-node", { nodeId: musterNodeId });
  const { account } = session.state;
  let withEggs: FuzzSituation | null = null;
  while (stableHeadcount(session.state.account) < account.capacities.stable) {
    if (withEggs === null && stableHeadcount(session.state.account) >= 10) {
      withEggs = { name: "home-with-eggs", ...session.snapshot() };
    }
    if (
      !(await send("home/generate-recruitment")) ||
      !(await send("home/accept-recruit", { candidateIndex: 0 }))
    ) {
      throw new Error("The Muster stopped filling the Stable of the home situation");
    }
  }
  const full: FuzzSituation = { name: "home-full", ...session.snapshot() };
  return [
    ...(withEggs === null ? [] : [withEggs]),
    full,
    { name: "home-breeding", ...homeStart(start, breedingAccount()) },
    { name: "home-nest-complete", ...homeStart(start, nestCompleteAccount()) },
  ];
}

/** The fresh start with another account, nothing stored yet. */
function homeStart(fresh: FuzzStart, account: AccountRecord): FuzzStart {
  return { ...fresh, state: { ...fresh.state, account } };
}

/**
 * Plays expeditions with the headless player from the fresh save until every
 * situation was seen once (or the expeditions run out), and keeps the first
 * of each.
 */
export async function prepareSituations(options: PrepareOptions = {}): Promise<FuzzSituation[]> {
  const content = options.content ?? contentManifest;
  const seed = options.seed ?? defaultPreparationSeed;
  const wanted: readonly SituationName[] = options.names ?? situationNames;
  const found = new Map<SituationName, FuzzSituation>();
  found.set("fresh", { name: "fresh", ...freshStart(content) });
  for (const situation of await homeSituations(content)) {
    found.set(situation.name, situation);
  }
  const session = FuzzSession.open(freshStart(content));
  const strategy = simStrategyNamed("explorer");
  const memory = newPlannerMemory();
  let ordinal = 0;
  const maxExpeditions = options.maxExpeditions ?? 40;
  for (let expedition = 0; expedition < maxExpeditions; expedition += 1) {
    if (wanted.every((name) => found.has(name))) {
      break;
    }
    const plan = {
      strategy: { ...strategy, reloadPercent: 0 },
      content,
      chooser: new SimChooser(seed + expedition),
      memory,
      expedition: newExpeditionMemory(),
    };
    for (let step = 0; step < commandsPerExpedition; step += 1) {
      const before = session.state;
      let accepted: CommandDraft | null = null;
      for (const candidate of planNext(before, plan)) {
        if (await sendDraft(session, candidate.draft, `prepare:${(ordinal++).toString(36)}`)) {
          accepted = candidate.draft;
          break;
        }
      }
      if (accepted === null) {
        break;
      }
      for (const name of situationsOf(session.state, session.revision)) {
        if (!found.has(name)) {
          found.set(name, { name, ...session.snapshot() });
        }
      }
      if (accepted.type === "expedition/resolve") {
        break;
      }
    }
  }
  return situationNames.flatMap((name) => {
    const situation = found.get(name);
    return situation === undefined || !wanted.includes(name) ? [] : [situation];
  });
}
