import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import { decodePersistedGameState } from "../../core/records/decode-persisted-state";
import type { ActiveRunState } from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { combatResult } from "../../lineage/testing/breeding-fixtures";
import type { GameState } from "../game-state";
import { reduceGameCommand } from "../root-reducer";
import { encodeCanonicalJson } from "../save/canonical-json";
import {
  content,
  founderIds,
  freshState,
  pendingPreview,
  refusalMessage,
  withAccount,
  withRun,
  withTorvs,
} from "../testing/home-states";
import {
  type CombatFixtureId,
  fixtureCombatId,
  fixtureParty,
  loadCombatFixture,
  openRewardFixture,
  type RewardFixtureId,
  requireCombatFixtureId,
  requireRewardFixtureId,
} from "./developer-fixtures";

/** The state with the fixture's run and fight in place. */
function withFixture(state: GameState, fixtureId: CombatFixtureId): GameState {
  return deepFreeze({ ...state, ...loadCombatFixture(state, fixtureId, content) });
}

/** The saved projection of the state as a stored text would give it back. */
function reloaded(state: GameState): unknown {
  const persisted = { schemaVersion: 1, account: state.account, run: state.run };
  return decodePersistedGameState(JSON.parse(encodeCanonicalJson(persisted)), content);
}

const sortedFounders = [...founderIds].sort();

describe("combat fixtures", () => {
  it.each<[CombatFixtureId, string, number, string, number]>([
    ["act1-normal", "combat", 2, "tide", 61438],
    ["act1-elite", "elite", 3, "grove", 61437],
    ["act1-boss", "boss", 1, "grove", 61436],
  ])(
    "%s: an active run around a %s room, its fight begun and saved whole",
    (fixtureId, entryKind, enemyCount, enemyType, particleSeed) => {
      const state = withFixture(freshState, fixtureId);
      const run = state.run as ActiveRunState;
      const combat = state.combat;
      const entryId = `map-node:developer:${fixtureId}:1:entry`;
      expect(run).toMatchObject({
        id: `run:developer:${fixtureId}`,
        currentNodeId: entryId,
        currentRoom: { kind: "combat", nodeId: entryId, combatResultId: null },
        pendingEventMutation: null,
        nextBossEggChanceBonus: 0,
        parasites: ["parasite:act1:starter:open-genome"],
      });
      expect(run.preview.acts.map((act) => act.enemyType)).toEqual(["tide", "ruin", "volt"]);
      expect(run.maps.map((map) => map.nodes.map((node) => node.kind))).toEqual([
        [entryKind, "boss"],
        ["combat", "boss"],
        ["combat", "boss"],
      ]);
      expect(combat).toMatchObject({
        id: `combat:developer:${fixtureId}`,
        phase: "player-choice",
        backdrop: { backdropId: "backdrop:act1:zivuzizeve", particleSeed },
      });
      const enemies = combat?.actors.filter((actor) => actor.side === "enemy") ?? [];
      expect(enemies.map((enemy) => enemy.type)).toEqual(Array(enemyCount).fill(enemyType));
      // Every field of the run is present and sound: the stored text loads to the same run.
      expect(reloaded(state)).toEqual({ schemaVersion: 1, account: state.account, run });
      // The account is left as it was: the party Torvs stay in the Stable.
      expect(state.account).toBe(freshState.account);
    },
  );

  it("gives the same run and fight when loaded twice, and a restart replays that fight", () => {
    const first = withFixture(freshState, "act1-normal");
    expect(withFixture(freshState, "act1-normal")).toEqual(first);
    const restart = { id: "ui:ra:0", type: "combat/restart-room", payload: {} };
    const restarted = reduceGameCommand(first, restart).nextState;
    expect(restarted.combat).toEqual({ ...first.combat, appliedCommandIds: [restart.id] });
  });

  it("takes the first three living Stable Torvs with Vitality by id, whatever the insertion order", () => {
    const torvs: Record<string, TorvRecord> = {};
    for (const id of [...founderIds].reverse()) {
      torvs[id] = freshState.account.torvs[id] as TorvRecord;
    }
    const reordered = withAccount(freshState, { torvs });
    expect(fixtureParty(reordered).map((torv) => torv.id)).toEqual(sortedFounders.slice(0, 3));

    const [first, second, third, fourth] = sortedFounders as [string, string, string, string];
    const spent = withTorvs(withTorvs(reordered, [first], { vitality: 0 }), [second], {
      lifecycle: "retired",
    });
    expect(fixtureParty(spent).map((torv) => torv.id)).toEqual([third, fourth, sortedFounders[4]]);
    const twoLeft = withTorvs(spent, [third, fourth, sortedFounders[4] as string], {
      location: { kind: "workshop", assignmentId: "larder" },
    });
    expect(refusalMessage(() => loadCombatFixture(twoLeft, "act1-normal", content))).toBe(
      "A combat fixture requires three living Stable Torvs",
    );
  });

  it("enters the party with Health by Vitality, never below 1", () => {
    const [first, second] = sortedFounders as [string, string];
    const tired = withTorvs(withTorvs(freshState, [first], { vitality: 50 }), [second], {
      vitality: 1,
    });
    const run = loadCombatFixture(tired, "act1-normal", content).run;
    const full = loadCombatFixture(freshState, "act1-normal", content).run;
    const [tide, ruin] = full.party;
    expect(run.party[0]?.currentHealth).toBe(Math.floor((tide?.currentHealth ?? 0) / 2));
    expect(run.party[1]?.currentHealth).toBe(
      Math.max(1, Math.floor((ruin?.currentHealth ?? 0) / 100)),
    );
    expect(run.roomCheckpoint?.party).toEqual(run.party);
  });

  it("makes the boss fixture's one enemy a Rival Mother: four boss abilities, the boss Response, three times its Health", () => {
    const combat = withFixture(freshState, "act1-boss").combat;
    const [mother] = combat?.actors.filter((actor) => actor.side === "enemy") ?? [];
    const record = combat?.actorTorvs[mother?.torvId ?? ""];
    const bossAbilities = [...content.abilities.values()]
      .filter((ability) => ability.category === "boss")
      .map((ability) => ability.id)
      .sort();
    expect(record?.abilities.map((slot) => [slot.slot, slot.abilityId, slot.provenance])).toEqual(
      bossAbilities.map((abilityId, slot) => [slot, abilityId, "boss"]),
    );
    expect(record?.passives.combat.response.provenance).toBe("boss");
    expect(content.passiveHooks.get(record?.passives.combat.response.hookId ?? "")?.bossOnly).toBe(
      true,
    );
    expect(mother?.abilityIds).toEqual(bossAbilities);
    const normal = loadCombatFixture(freshState, "act1-normal", content);
    expect(mother?.stats.health).toBeGreaterThan(normal.combat.actors[3]?.stats.health ?? 0);
    expect((mother?.stats.health ?? 0) % 3).toBe(0);
    expect(mother?.currentHealth).toBe(mother?.stats.health);
  });

  it("names the fight after a kept result of its id with the next free ordinal, so a win is not a replay", () => {
    const kept = (ids: readonly string[]) =>
      withAccount(freshState, {
        ledgers: {
          ...freshState.account.ledgers,
          combatResults: ids.map((id) => combatResult(id)),
        },
      });
    expect(fixtureCombatId(freshState, "act1-elite")).toBe("combat:developer:act1-elite");
    expect(fixtureCombatId(kept(["combat-result:developer:act1-elite"]), "act1-elite")).toBe(
      "combat:developer:act1-elite:1",
    );
    expect(
      fixtureCombatId(
        kept(["combat-result:developer:act1-elite", "combat-result:developer:act1-elite:1"]),
        "act1-elite",
      ),
    ).toBe("combat:developer:act1-elite:2");
  });

  it.each([
    [() => requireCombatFixtureId("act2-normal"), "Unknown developer combat fixture: act2-normal"],
    [() => requireRewardFixtureId("act1-epic"), "Unknown developer reward fixture: act1-epic"],
  ])("refuses an unknown fixture id", (attempt, message) => {
    expect(refusalMessage(attempt)).toBe(message);
  });
});

describe("reward fixtures", () => {
  const onFixture = withFixture(freshState, "act1-normal");
  const run = onFixture.run as ActiveRunState;

  it.each<[RewardFixtureId, string, number]>([
    ["act1-common", "common", 25],
    ["act1-uncommon", "uncommon", 40],
    ["act1-rare", "rare", 60],
  ])(
    "%s installs a %s reward of %i Spoils from the current node, granted as a generated reward",
    (rewardId, rarity, currency) => {
      const opened = openRewardFixture(onFixture, rewardId, content);
      const { reward } = opened;
      expect(reward).toMatchObject({
        id: `reward:developer:${rewardId}`,
        sourceNodeId: run.currentNodeId,
        rolledRarity: rarity,
        abilityResolution: "pending",
        currency,
        generated: true,
      });
      expect(reward.abilityOffers.map((offer) => offer.assignedTorvId)).toEqual(
        run.party.map((member) => member.torvId),
      );
      for (const offer of reward.abilityOffers) {
        const ability = content.abilities.get(offer.abilityId);
        const torv = onFixture.account.torvs[offer.assignedTorvId];
        expect([ability?.category, ability?.type, ability?.rarity]).toEqual([
          "mutation",
          torv?.type,
          rarity,
        ]);
      }
      expect(reward.potionOffers).toEqual(
        [...content.potions.keys()]
          .sort()
          .slice(0, 2)
          .map((potionId) => ({ potionId, state: "pending" })),
      );
      const expectedMode = { 0: "none", 1: "automatic" }[reward.parasiteIds.length] ?? "choose-one";
      expect(reward.parasiteOfferMode).toBe(expectedMode);
      expect(opened.run.runCurrency).toBe(run.runCurrency + currency);
      const granted = reward.parasiteOfferMode === "automatic" ? reward.parasiteIds : [];
      expect(opened.run.parasites).toEqual([...run.parasites, ...granted]);
    },
  );

  it("replaces a pending reward, leaves out owned Parasites, and completes the room through the reward commands", () => {
    const rare = openRewardFixture(onFixture, "act1-rare", content);
    const [parasiteId] = rare.reward.parasiteIds;
    const again = withRun(onFixture, rare.run);
    const replaced = openRewardFixture(again, "act1-common", content);
    expect(replaced.run.pendingReward?.id).toBe("reward:developer:act1-common");
    const ownsIt = withRun(onFixture, {
      ...run,
      parasites: [...run.parasites, parasiteId as string],
    });
    expect(openRewardFixture(ownsIt, "act1-rare", content).reward.parasiteIds).not.toContain(
      parasiteId,
    );

    const pending = deepFreeze({ ...replaced.run.pendingReward });
    const skip = { id: "ui:rb:0", type: "reward/skip", payload: { rewardId: pending.id } };
    const after = reduceGameCommand(withRun(onFixture, replaced.run), skip).nextState;
    const ended = after.run as ActiveRunState;
    expect(ended.pendingReward).toBeNull();
    expect(ended.completedNodeIds).toEqual([run.currentNodeId]);
    expect(ended.currentNodeId).toBeNull();
  });

  it.each<[string, GameState, string]>([
    ["at home", freshState, "A reward fixture requires an active expedition"],
    [
      "during a pending preview",
      withRun(freshState, pendingPreview([null, null, null])),
      "A reward fixture requires an active expedition",
    ],
    [
      "between rooms",
      withRun(onFixture, { ...run, currentNodeId: null, currentRoom: null }),
      "The active expedition has no reward source node",
    ],
  ])("is refused %s", (_case, state, message) => {
    expect(refusalMessage(() => openRewardFixture(state, "act1-common", content))).toBe(message);
  });
});
