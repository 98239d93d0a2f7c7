import { describe, expect, it } from "vitest";
import type { CombatActor, CombatState } from "../../../combat/combat-state";
import { contentManifest } from "../../../core/content/content-manifest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { ActiveRunState } from "../../../core/records/run-state";
import type { TorvRecord } from "../../../core/records/torv-record";
import { isCommandRefusal } from "../../../core/refusal";
import { apply, command, enteredFight } from "../../../game/combat-commands/testing/fight-states";
import {
  enterRoomCommand,
  fixtureNode,
  stateAtNode,
} from "../../../game/expedition/room-entry-fixtures";
import type { CommandDraft } from "../../../game/game-command";
import type { GameState } from "../../../game/game-state";
import { resolveTorvRecordIn } from "../../kit/game-ui-context";
import {
  abilityAvailability,
  abilityPricing,
  abilitySlotView,
  actorsOfSide,
  clampMeterValue,
  combatCommands,
  enemyPassiveEntries,
  potionSlotViews,
  resolvePotionTargetTorvId,
  savedCombatRoom,
  statusText,
  swapViews,
  ultimateView,
} from "./combat-rules";
import { withCombat } from "./testing/combat-hosts";

const content = contentManifest;
const fight = enteredFight("combat");

function combatOf(state: GameState): CombatState {
  if (state.combat === null) throw new Error("The state holds no fight");
  return state.combat;
}

function runOf(state: GameState): ActiveRunState {
  if (state.run?.phase !== "active") throw new Error("The state holds no active run");
  return state.run;
}

function activeActor(state: GameState): CombatActor {
  const combat = combatOf(state);
  const actor = combat.actors.find((candidate) => candidate.torvId === combat.activePlayerTorvId);
  if (actor === undefined) throw new Error("The fight has no active player actor");
  return actor;
}

function slotView(state: GameState, slot: number) {
  const combat = combatOf(state);
  return abilitySlotView(state, content, combat, slot, abilityPricing(combat, content));
}

function accepts(state: GameState, draft: CommandDraft): boolean {
  try {
    apply(state, command("command:probe", draft.type, draft.payload));
    return true;
  } catch (error) {
    if (isCommandRefusal(error)) return false;
    throw error;
  }
}

/** Every player-choice state of the fight, pressing the first ability the screen offers, else Pass. */
function fightStates(start: GameState): GameState[] {
  const states: GameState[] = [];
  let state = start;
  for (let step = 0; step < 80 && combatOf(state).phase === "player-choice"; step += 1) {
    states.push(state);
    const slot = [0, 1, 2, 3].find(
      (candidate) => slotView(state, candidate).availability.available,
    );
    const draft = slot === undefined ? combatCommands.pass() : combatCommands.chooseAbility(slot);
    state = apply(state, command(`command:step-${step}`, draft.type, draft.payload)).nextState;
  }
  return states;
}

/** The fixture's selected combat node under another weather, entered through the reducer. */
function fightUnder(weatherId: string, patchTorv?: (torv: TorvRecord) => TorvRecord): GameState {
  const run = runOf(stateAtNode("combat"));
  const [act, ...rest] = run.preview.acts;
  if (act === undefined) throw new Error("The fixture preview has no act");
  const selected = stateAtNode("combat", {
    preview: { ...run.preview, acts: [{ ...act, weatherId }, ...rest] },
  });
  const torvId = run.party[0]?.torvId ?? "";
  const torv = selected.account.torvs[torvId] as TorvRecord;
  const state =
    patchTorv === undefined
      ? selected
      : {
          ...selected,
          account: {
            ...selected.account,
            torvs: { ...selected.account.torvs, [torvId]: patchTorv(torv) },
          },
        };
  return apply(deepFreeze(state), enterRoomCommand(fixtureNode("combat").id)).nextState;
}

describe("abilityAvailability", () => {
  const actor = activeActor(fight);
  const combat = combatOf(fight);
  it.each<[string, CombatState, CombatActor, number, number, string | null]>([
    ["another phase", { ...combat, phase: "intent" }, actor, 0, 0, "Combat phase is intent."],
    ["a bench actor", combat, { ...actor, active: false }, 0, 0, "Only the active Torv may act."],
    [
      "an active actor the fight does not name",
      { ...combat, activePlayerTorvId: "founder:00000000:9" },
      actor,
      0,
      0,
      "Only the active Torv may act.",
    ],
    [
      "a defeated actor",
      combat,
      { ...actor, defeated: true },
      0,
      0,
      "The active Torv is Combat Defeated.",
    ],
    ["a cooldown", combat, actor, 0, 2, "Cooldown 2."],
    [
      "too little Energy",
      { ...combat, playerSharedEnergy: { current: 2, maximum: 17 } },
      actor,
      3,
      0,
      "Needs 3 shared Energy; 2 remains.",
    ],
    [
      "the last Energy",
      { ...combat, playerSharedEnergy: { current: 3, maximum: 17 } },
      actor,
      3,
      0,
      null,
    ],
  ])("%s", (_case, state, who, cost, cooldown, reason) => {
    expect(abilityAvailability(state, who, cost, cooldown)).toEqual({
      available: reason === null,
      reason,
    });
  });
});

describe("abilitySlotView", () => {
  it("prices and explains each of the active Torv's four abilities", () => {
    const drained = withCombat(fight, () => ({ playerSharedEnergy: { current: 0, maximum: 17 } }));
    expect(
      [0, 1, 2, 3].map((slot) => {
        const view = slotView(drained, slot);
        return [view.abilityId, view.energyCost, view.currentCooldown, view.availability.reason];
      }),
    ).toEqual([
      ["ability:tide:cleansing-wash", 1, 0, "Needs 1 shared Energy; 0 remains."],
      ["ability:tide:ripple-lash", 0, 0, null],
      ["ability:tide:slow-mend", 1, 0, "Needs 1 shared Energy; 0 remains."],
      ["ability:tide:undertow", 1, 0, "Needs 1 shared Energy; 0 remains."],
    ]);
  });

  const actor = activeActor(fight);
  const torvId = actor.torvId;
  const record = fight.account.torvs[torvId] as TorvRecord;
  const withActor = (patch: Partial<CombatActor>) =>
    withCombat(fight, (combat) => ({
      actors: combat.actors.map((candidate) =>
        candidate.torvId === torvId ? { ...candidate, ...patch } : candidate,
      ),
    }));
  const withSlot = (patch: Partial<TorvRecord["abilities"][number]>) => ({
    ...fight,
    account: {
      ...fight.account,
      torvs: {
        ...fight.account.torvs,
        [torvId]: {
          ...record,
          abilities: record.abilities.map((slot) =>
            slot.slot === 0 ? { ...slot, ...patch } : slot,
          ),
        },
      },
    },
  });
  it.each<[string, GameState, string]>([
    [
      "no active player actor",
      withCombat(fight, () => ({ activePlayerTorvId: "founder:00000000:9" })),
      "Canonical active player actor unavailable.",
    ],
    [
      "an ability the manifest lacks",
      withActor({ abilityIds: ["ability:tide:lost-wave", ...actor.abilityIds.slice(1)] }),
      "Authored ability content unavailable.",
    ],
    [
      "an account slot holding another ability",
      withSlot({ abilityId: "ability:tide:ripple-lash" }),
      "Canonical equipped upgrade state unavailable.",
    ],
    ["no cooldown fact", withActor({ cooldowns: {} }), "Canonical cooldown fact unavailable."],
    [
      "a chain failure before the phase",
      withCombat(withActor({ cooldowns: {} }), () => ({ phase: "victory" })),
      "Canonical cooldown fact unavailable.",
    ],
  ])("refuses slot 1 for %s", (_case, state, reason) => {
    expect(slotView(state, 0).availability).toEqual({ available: false, reason });
  });

  it("shows the upgrade of an upgraded slot, as the engine resolves it", () => {
    const upgraded = fightUnder("weather:act1:bloomfog", (torv) => ({
      ...torv,
      abilities: torv.abilities.map((slot) =>
        slot.slot === 0 ? { ...slot, upgraded: true } : slot,
      ),
    }));
    const view = slotView(upgraded, 0);
    const definition = content.abilities.get("ability:tide:cleansing-wash");
    expect(view.upgraded).toBe(true);
    expect(view.shown).toBe(definition?.upgrade);
    expect(view.definition).toBe(definition);
  });

  it.each([
    ["Bloomfog", fight],
    [
      "Static Tide, whose first ability of each Torv costs 1 less",
      fightUnder("weather:act1:static-tide"),
    ],
    [
      "an upgraded first slot",
      fightUnder("weather:act1:bloomfog", (torv) => ({
        ...torv,
        abilities: torv.abilities.map((slot) => ({ ...slot, upgraded: slot.slot === 0 })),
      })),
    ],
  ])(
    "offers exactly the abilities and swaps the engine accepts, all fight long, under %s",
    (_case, start) => {
      const states = fightStates(start);
      expect(states.length).toBeGreaterThan(3);
      for (const state of states) {
        for (const slot of [0, 1, 2, 3]) {
          expect(slotView(state, slot).availability.available).toBe(
            accepts(state, combatCommands.chooseAbility(slot)),
          );
        }
        for (const swap of swapViews(state, combatOf(state))) {
          expect(swap.availability.available).toBe(
            accepts(state, combatCommands.chooseSwap(swap.actor.position)),
          );
        }
      }
    },
  );

  it("takes the weather's first-ability discount until the Torv has used an ability", () => {
    const drained = withCombat(fightUnder("weather:act1:static-tide"), () => ({
      playerSharedEnergy: { current: 0, maximum: 17 },
    }));
    const first = slotView(drained, 0);
    expect([first.energyCost, first.availability.available]).toEqual([0, true]);
    expect(accepts(drained, combatCommands.chooseAbility(0))).toBe(true);
    const used = apply(
      drained,
      command("command:wash", "combat/choose-ability", { abilitySlot: 0 }),
    ).nextState;
    const spent = withCombat(used, () => ({ playerSharedEnergy: { current: 0, maximum: 17 } }));
    expect(slotView(spent, 2).energyCost).toBe(1);
    expect(slotView(spent, 2).availability.reason).toBe("Needs 1 shared Energy; 0 remains.");
  });
});

describe("the Ultimate, swaps and potions", () => {
  it.each<[string, Partial<CombatState>, string | null]>([
    ["full in player choice", { ultimateCharge: 100 }, null],
    [
      "at 99 charge",
      { ultimateCharge: 99 },
      "Ultimate requires 100 charge during player choice; current 99/100",
    ],
    [
      "full outside player choice",
      { ultimateCharge: 100, phase: "intent" },
      "Ultimate requires 100 charge during player choice; current 100/100",
    ],
    [
      "missing from the manifest",
      { ultimateCharge: 100, selectedUltimateId: "ultimate:act1:lost" },
      "Selected Ultimate content unavailable",
    ],
  ])("the Ultimate %s", (_case, patch, reason) => {
    expect(ultimateView({ ...combatOf(fight), ...patch }, content).availability).toEqual({
      available: reason === null,
      reason,
    });
  });

  it("lets only a living bench Torv swap in", () => {
    const combat = combatOf(fight);
    const benchId = actorsOfSide(combat, "player")[2]?.torvId;
    const state = withCombat(fight, () => ({
      actors: combat.actors.map((actor) =>
        actor.torvId === benchId ? { ...actor, defeated: true, currentHealth: 0 } : actor,
      ),
    }));
    expect(
      swapViews(state, combatOf(state)).map((swap) => [swap.name, swap.availability.reason]),
    ).toEqual([
      ["Hexnip", "Hexnip cannot be selected for a voluntary swap"],
      ["Drurix", null],
      ["Iriril", "Iriril cannot be selected for a voluntary swap"],
    ]);
  });

  it.each([
    ["self", "active player"],
    ["active-ally", "active player"],
    ["active-enemy", "active enemy"],
    ["none", null],
    ["ally-lineup", null],
  ] as const)("aims a %s potion at the %s", (target, who) => {
    const combat = combatOf(fight);
    const expected =
      who === null
        ? null
        : who === "active player"
          ? combat.activePlayerTorvId
          : combat.activeEnemyTorvId;
    expect(resolvePotionTargetTorvId({ target }, combat)).toBe(expected);
  });

  it("offers each potion slot once in the fight, and only in player choice", () => {
    const potions = ["potion:act1:spark-vial", "potion:act1:lost-tonic", "potion:act1:patch-gel"];
    const state = enteredFight("combat", { potions: [...potions] });
    const combat = combatOf(state);
    const viewsOf = (patch: Partial<CombatState>) =>
      potionSlotViews(runOf(state), { ...combat, ...patch }, content).map((view) =>
        view.potion === null ? null : [view.targetTorvId, view.availability.reason],
      );
    expect(viewsOf({})).toEqual([[null, null], null, [combat.activePlayerTorvId, null]]);
    expect(viewsOf({ consumedPotionSlots: [2], phase: "victory" })).toEqual([
      [null, "Potion unavailable during victory"],
      null,
      [combat.activePlayerTorvId, "Potion slot 3 was already used in this fight."],
    ]);
    expect(potionSlotViews(null, combat, content).map((view) => view.potion)).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe("enemyPassiveEntries", () => {
  it("names each enemy's combat passives from its record, in lineup order", () => {
    const combat = combatOf(fight);
    const entries = enemyPassiveEntries(combat, content, (id) => resolveTorvRecordIn(fight, id));
    expect(entries.map((entry) => [entry.slot, entry.ownerName, entry.title])).toEqual([
      [1, "Tarnfin", "Brace Signal — Shared Spark"],
      [2, "Vexwink", "Hard Contact — Brighten"],
    ]);
    expect(entries[0]?.hooks.map((hook) => hook.hookId)).toEqual(
      actorsOfSide(combat, "enemy")[0]?.passiveHookIds,
    );
  });

  it("keeps the first three, naming unknown enemies and hooks by their ids", () => {
    const combat = combatOf(fight);
    const [first] = actorsOfSide(combat, "enemy");
    if (first === undefined) throw new Error("The fight has no enemy");
    const stranger = (position: number, passiveHookIds: string[]): CombatActor => ({
      ...first,
      torvId: `boss:00000000:${position}`,
      position,
      active: false,
      passiveHookIds,
    });
    const crowded: CombatState = {
      ...combat,
      actors: [
        ...combat.actors.filter((actor) => actor.side === "player"),
        stranger(4, ["passive-hook:combat-response:lost-echo"]),
        stranger(3, []),
        first,
        stranger(5, ["passive-hook:combat-instinct:brace-signal"]),
        stranger(6, ["passive-hook:combat-instinct:brace-signal"]),
      ],
    };
    const entries = enemyPassiveEntries(crowded, content, (id) => resolveTorvRecordIn(fight, id));
    expect(
      entries.map((entry) => [entry.slot, entry.ownerName, entry.title, entry.description]),
    ).toEqual([
      [1, "Tarnfin", "Brace Signal — Shared Spark", expect.any(String)],
      [
        2,
        "boss:00000000:4",
        "passive-hook:combat-response:lost-echo",
        "Authored passive content unavailable.",
      ],
      [3, "boss:00000000:5", "Brace Signal", expect.any(String)],
    ]);
  });
});

describe("small readings", () => {
  it.each([
    [{ stacks: 1, duration: null }, "status:burn · 1 stack · untimed"],
    [{ stacks: 3, duration: 2 }, "status:burn · 3 stacks · 2 remaining"],
    [{ stacks: 0, duration: 0 }, "status:burn · 0 stacks · 0 remaining"],
  ])("writes the status %o", (status, text) => {
    expect(statusText({ id: "status:burn", sourceTorvId: null, ...status })).toBe(text);
  });

  it.each([
    [5, 10, 5],
    [-3, 10, 0],
    [12, 10, 10],
    [0, 0, 0],
    [3, 0, 1],
  ])("clamps %i of %i to %i", (value, maximum, clamped) => {
    expect(clampMeterValue(value, maximum)).toBe(clamped);
  });

  it("orders a side by position, then Torv id", () => {
    const combat = combatOf(fight);
    const [first] = actorsOfSide(combat, "enemy");
    if (first === undefined) throw new Error("The fight has no enemy");
    const twin = { ...first, torvId: "boss:00000000:0" };
    const ids = actorsOfSide({ ...combat, actors: [...combat.actors, twin] }, "enemy").map(
      (actor) => `${actor.position}:${actor.torvId}`,
    );
    expect(ids).toEqual(["1:boss:00000000:0", "1:boss:7fad3d03:1", "2:boss:cbdd2017:2"]);
  });

  it("writes each combat command with exactly its payload", () => {
    expect([
      combatCommands.chooseAbility(2),
      combatCommands.chooseSwap(3),
      combatCommands.chooseUltimate(),
      combatCommands.pass(),
      combatCommands.restartRoom(),
      combatCommands.drinkPotion(1, null),
    ]).toEqual([
      { type: "combat/choose-ability", payload: { abilitySlot: 2 } },
      { type: "combat/choose-swap", payload: { partyPosition: 3 } },
      { type: "combat/choose-ultimate", payload: {} },
      { type: "combat/pass", payload: {} },
      { type: "combat/restart-room", payload: {} },
      { type: "potion/use", payload: { potionSlot: 1, targetTorvId: null } },
    ]);
  });
});

describe("savedCombatRoom", () => {
  const reloaded: GameState = { ...fight, combat: null };
  const run = runOf(fight);
  it.each<[string, GameState, string | null | undefined]>([
    ["a fight in memory", fight, undefined],
    ["a reload mid-fight", reloaded, null],
    [
      "a reload after the whole party fell",
      {
        ...reloaded,
        run: { ...run, party: run.party.map((member) => ({ ...member, defeated: true })) },
      },
      "Every party Torv is Combat Defeated; the saved room cannot be entered again.",
    ],
    ["a selected node not yet entered", stateAtNode("combat"), undefined],
    ["no run", { ...reloaded, run: null }, undefined],
  ])("for %s", (_case, state, reason) => {
    const saved = savedCombatRoom(state);
    if (reason === undefined) {
      expect(saved).toBeNull();
    } else {
      expect(saved).toEqual({
        nodeId: fixtureNode("combat").id,
        availability: { available: reason === null, reason },
      });
    }
  });
});
