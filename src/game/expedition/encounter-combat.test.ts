import { describe, expect, it } from "vitest";
import type { CombatParticipant } from "../../combat/combat-setup";
import { selectCombatBackdrop } from "../../core/backdrops/combat-backdrop-catalog";
import { contentManifest } from "../../core/content/content-manifest";
import { deepFreeze } from "../../core/deep-freeze";
import type { ActForecast, ActiveRunState, MapNode } from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { createRngSnapshot } from "../../core/rng";
import { computeTorvStats } from "../../core/stats";
import type { GameState } from "../game-state";
import {
  applyRivalMotherRule,
  buildEncounterCombat,
  buildPartyParticipant,
  combatIdFor,
  eliteHealth,
} from "./encounter-combat";
import {
  fixtureEncounters,
  fixtureNode,
  fixturePartyIds,
  fixtureSeedHex,
  makeFixtureRun,
  makeFixtureState,
} from "./room-entry-fixtures";

const content = contentManifest;
const forecast = makeFixtureRun().preview.acts[0] as ActForecast;
const forecastType = forecast.enemyType;

function build(
  kind: "combat" | "elite" | "boss",
  run: ActiveRunState = makeFixtureRun(),
  node: MapNode = fixtureNode(kind),
) {
  const state = makeFixtureState(run);
  return buildEncounterCombat(state, run, node, run.rng, content);
}

function computedHealth(torv: TorvRecord): number {
  return computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats).health;
}

function enemiesOf(fight: ReturnType<typeof build>) {
  return fight.combat.actors.filter((actor) => actor.side === "enemy");
}

describe("encounter fights", () => {
  it.each([
    ["combat", "encounter:act1:normal:scattered-foragers", 1, 2, 1],
    ["elite", "encounter:act1:elite:thorn-regency", 2, 3, 16],
  ] as const)(
    "build a %s room's lineup from the forecast Type",
    (kind, encounterId, low, high, ordinal) => {
      const sizes = new Set<number>();
      for (let seed = 0; seed < 12; seed += 1) {
        const fight = build(kind, makeFixtureRun({ rng: createRngSnapshot(seed) }));
        const { combat } = fight;
        const enemies = enemiesOf(fight);
        sizes.add(enemies.length);
        expect(combat.encounterId).toBe(encounterId);
        expect(combat.phase).toBe("player-choice");
        expect(combat.round).toBe(1);
        enemies.forEach((enemy, index) => {
          const torv = combat.actorTorvs[enemy.torvId] as TorvRecord;
          expect(enemy.torvId).toMatch(
            new RegExp(`^boss:[0-9a-f]{8}:${(ordinal + index).toString(36)}$`),
          );
          expect(torv.lineage.provenance).toBe("boss-egg");
          expect(enemy.type).toBe(forecastType);
          const health =
            kind === "elite" ? eliteHealth(computedHealth(torv)) : computedHealth(torv);
          expect([enemy.stats.health, enemy.currentHealth]).toEqual([health, health]);
        });
      }
      expect(sizes).toEqual(new Set(Array.from({ length: high - low + 1 }, (_, i) => low + i)));
    },
  );

  it.each([
    [101, 122],
    [100, 120],
    [105, 126],
    [10, 12],
  ])("gives an elite enemy of computed Health %i a Health of %i", (computed, health) => {
    expect(eliteHealth(computed)).toBe(health);
  });

  it("builds the Rival Mother alone, as Grove, with triple Health and the boss kit, whatever the forecast", () => {
    const bossAbilities = [...content.abilities.values()]
      .filter((ability) => ability.category === "boss")
      .map((ability) => ability.id)
      .sort();
    for (const enemyType of ["tide", "ember", "grove"] as const) {
      const base = makeFixtureRun();
      const run = makeFixtureRun({
        preview: {
          ...base.preview,
          acts: [{ ...(base.preview.acts[0] as ActForecast), enemyType }],
        },
      });
      const fight = build("boss", run);
      const [mother, ...others] = enemiesOf(fight);
      expect(others).toEqual([]);
      const torv = fight.combat.actorTorvs[mother?.torvId ?? ""] as TorvRecord;
      expect([mother?.type, torv.type]).toEqual(["grove", "grove"]);
      expect(mother?.stats.health).toBe(3 * computedHealth(torv));
      expect(mother?.currentHealth).toBe(mother?.stats.health);
      expect(mother?.abilityIds).toEqual(bossAbilities);
      expect(mother?.passiveHookIds).toEqual([
        torv.passives.combat.instinct.hookId,
        "passive-hook:boss:border-mother:crown-carapace",
      ]);
      expect(mother?.torvId).toMatch(/^boss:[0-9a-f]{8}:16$/);
    }
  });

  it("refuses a Rival Mother lineup that is not one Grove Torv", () => {
    const fight = build("elite");
    const boss = content.encounters.get(fixtureEncounters.boss);
    const participants = enemiesOf(fight).map(
      (actor): CombatParticipant => ({
        torv: fight.combat.actorTorvs[actor.torvId] as TorvRecord,
        torvId: actor.torvId,
        type: actor.type,
        stats: actor.stats,
        currentHealth: actor.currentHealth,
        defeated: false,
        abilityIds: actor.abilityIds,
        passiveHookIds: actor.passiveHookIds,
      }),
    );
    if (boss === undefined) {
      throw new Error("no boss encounter");
    }
    expect(() => applyRivalMotherRule(participants, boss, content)).toThrow(
      "The Act 1 Rival Mother requires four boss abilities and one boss Combat Response",
    );
    expect(() => applyRivalMotherRule(participants.slice(0, 1), boss, content)).toThrow(
      "The Act 1 Rival Mother is the previewed grove boss-rule exception",
    );
    const elite = content.encounters.get(fixtureEncounters.elite);
    expect(elite && applyRivalMotherRule(participants, elite, content)).toBe(participants);
  });

  it("draws the backdrop's two seeds on the combat stream and picks its act-1 variant", () => {
    const fight = build("combat");
    const { backdrop } = fight.combat;
    expect(backdrop.catalogVersion).toBe("combat-backdrops-v1");
    expect(backdrop.backdropId).toBe(selectCombatBackdrop("act-1", backdrop.selectionSeed).id);
    expect(backdrop.particleSeed).not.toBe(backdrop.selectionSeed);
    // Two backdrop draws, then the first round's enemy intent draws on the same stream.
    expect(fight.combat.initialRng.cursors.combat).toBe(2);
    expect(fight.rng).toBe(fight.combat.rng);
  });

  it("is rebuilt identically from the same snapshot and differs under another", () => {
    const run = makeFixtureRun();
    const again = build("elite", run);
    expect(build("elite", run)).toEqual(again);
    const other = build("elite", makeFixtureRun({ rng: createRngSnapshot(99) }));
    expect(enemiesOf(other).map((enemy) => enemy.torvId)).not.toEqual(
      enemiesOf(again).map((enemy) => enemy.torvId),
    );
  });

  it("sets the fight up with the run's party, Ultimate, weather, ids and upgraded slots", () => {
    const state = makeFixtureState();
    const [first, second] = fixturePartyIds as [string, string];
    const torv = state.account.torvs[second] as TorvRecord;
    const upgradedState: GameState = deepFreeze({
      ...state,
      account: {
        ...state.account,
        torvs: {
          ...state.account.torvs,
          [second]: {
            ...torv,
            abilities: torv.abilities.map((slot) =>
              slot.slot === 2 ? { ...slot, upgraded: true } : slot,
            ),
          },
        },
      },
    });
    const run = makeFixtureRun({
      ultimateCharge: 35,
      party: makeFixtureRun().party.map((member) =>
        member.torvId === first ? { ...member, currentHealth: 40 } : member,
      ),
    });
    const node = fixtureNode("elite");
    const { combat, setupEnergy } = buildEncounterCombat(
      upgradedState,
      run,
      node,
      run.rng,
      content,
    );
    expect(combat.id).toBe(`combat:${fixtureSeedHex}:g`);
    expect([combat.runId, combat.nodeId, combat.selectedUltimateId]).toEqual([
      run.id,
      node.id,
      "ultimate:act1:crown-crash",
    ]);
    expect(combat.ultimateCharge).toBe(35);
    const setup = combat.resolvedFactLedger[0];
    expect(setup).toMatchObject({
      kind: "setup",
      weatherId: forecast.weatherId,
      upgradedAbilityIds: [`${second}/${torv.abilities[2]?.abilityId}`],
      playerLineup: run.party.map((member) => member.torvId),
    });
    expect(combat.actors[0]?.currentHealth).toBe(40);
    const energy = run.party.reduce((sum, member) => {
      const record = state.account.torvs[member.torvId] as TorvRecord;
      return sum + computeTorvStats(record.type, record.birthGenes, record.acquiredStats).energy;
    }, 0);
    expect(setupEnergy).toEqual({ current: energy, maximum: energy });
  });

  it("carries a defeated member into the fight and refuses a party that is wholly defeated", () => {
    const base = makeFixtureRun();
    const firstDown = makeFixtureRun({
      party: base.party.map((member, index) =>
        index === 0 ? { ...member, currentHealth: 0, defeated: true } : member,
      ),
    });
    const state = makeFixtureState(firstDown);
    expect(buildPartyParticipant(state, firstDown, 0).defeated).toBe(true);
    expect(build("combat", firstDown).combat.activePlayerTorvId).toBe(base.party[1]?.torvId);

    const allDown = makeFixtureRun({
      party: base.party.map((member) => ({ ...member, currentHealth: 0, defeated: true })),
    });
    expect(() => build("combat", allDown)).toThrow(
      "Player lineup cannot begin combat fully defeated",
    );
  });

  it.each([
    [
      "a party Torv the account lacks",
      {
        party: makeFixtureRun().party.map((m, i) =>
          i === 2 ? { ...m, torvId: "constructor" } : m,
        ),
      },
      fixtureNode("combat"),
      "Expedition party Torv is missing: constructor",
    ],
    [
      "a node without an encounter",
      {},
      { ...fixtureNode("combat"), encounterId: null },
      `Combat node ${fixtureNode("combat").id} has no saved encounter`,
    ],
    [
      "an unknown encounter",
      {},
      { ...fixtureNode("combat"), encounterId: "constructor" },
      "Unknown encounter ID: constructor",
    ],
    [
      "a missing act forecast",
      { currentAct: 2 },
      fixtureNode("combat"),
      "Run has no saved Act 2 forecast",
    ],
  ] as const)("refuses %s", (_label, overrides, node, message) => {
    expect(() =>
      build("combat", makeFixtureRun(overrides as Partial<ActiveRunState>), node),
    ).toThrow(message);
  });

  it("numbers a node's fight by its row and column", () => {
    expect(combatIdFor(47, { row: 8, column: 2 })).toBe("combat:0000002f:16");
  });
});
