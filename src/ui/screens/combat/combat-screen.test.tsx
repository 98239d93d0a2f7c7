// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { CombatState } from "../../../combat/combat-state";
import type { ActiveRunState } from "../../../core/records/run-state";
import { playFight } from "../../../game/combat-commands/testing/fight-states";
import { fixtureNode } from "../../../game/expedition/room-entry-fixtures";
import type { GameState } from "../../../game/game-state";
import { fakeArtImagesForEachTest } from "../shared/testing/screen-host";
import {
  control,
  enteredFightState,
  mountEnteredFight,
  mountFixedFight,
  press,
  withCombat,
} from "./testing/combat-hosts";

afterEach(cleanup);
fakeArtImagesForEachTest();

const fight = enteredFightState();
const nodeId = fixtureNode("combat").id;

function combatOf(state: GameState): CombatState {
  if (state.combat === null) throw new Error("The state holds no fight");
  return state.combat;
}

const text = (identity: string) => control(identity).textContent;
const identities = (selector: string) =>
  [...document.querySelectorAll(selector)].map((element) => element.getAttribute("data-torv-ui"));
const feedback = () => document.querySelector(".combat-feedback");

describe("CombatScreen without a fight", () => {
  it("builds nothing and explains why", async () => {
    const { reported } = mountFixedFight({ ...fight, combat: null, run: null });
    expect(control("combat/scene").className).toBe("combat-scene combat-scene--empty");
    expect(document.querySelector(".run-unavailable__detail")?.textContent).toBe(
      "No committed combat exists. This scene will not build actors, intent, Energy, or a backdrop from prototype data.",
    );
    expect(document.querySelector(".combat-reenter, .stored-combat-backdrop")).toBeNull();
    await press("combat/action/unavailable");
    expect(reported).toEqual([["canonical CombatState", "combat/action/unavailable"]]);
  });

  it("re-enters the saved room after a reload and rebuilds the same fight", async () => {
    const { screen, sent } = await mountEnteredFight({ state: fight, enter: false });
    expect(screen.state().combat).toBeNull();
    expect(text("combat/action/re-enter-room")).toBe("Re-enter saved room");
    await press("combat/action/re-enter-room");
    expect(sent).toEqual([{ type: "expedition/enter-room", payload: { nodeId } }]);
    expect(screen.revision()).toBe(1);
    expect(screen.state().combat).toEqual(fight.combat);
    expect(control("combat/scene").dataset.combatId).toBe(combatOf(fight).id);
  });

  it("does not offer the room again once the whole party fell in it", async () => {
    const fallen: GameState = { ...playFight(fight, "pass", "fall").state, combat: null };
    const { screen, sent, reported, navigations } = await mountEnteredFight({
      state: fallen,
      enter: false,
    });
    const button = control("combat/action/re-enter-room");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    await press("combat/action/re-enter-room");
    await press("combat/resolution/results");
    const reason = "Every party Torv is Combat Defeated; the saved room cannot be entered again.";
    expect(reported).toEqual([[reason, "combat/action/re-enter-room"]]);
    expect(navigations).toEqual([["run-results", "combat/resolution/results"]]);
    expect([sent, screen.revision()]).toEqual([[], 0]);
  });
});

describe("CombatScreen over a fight", () => {
  it("lays out the committed fight in order", async () => {
    await mountEnteredFight();
    const scene = control("combat/scene");
    expect(scene.className).toBe("combat-scene combat-scene--player-choice");
    expect(scene.dataset.combatPhase).toBe("player-choice");
    expect([...scene.children].map((child) => child.getAttribute("data-torv-ui"))).toEqual([
      "combat/backdrop",
      "combat/topbar",
      "combat/arena",
      "combat/controls",
      "combat/parasites",
    ]);
    expect(document.querySelector(".combat-topbar__eyebrow")?.textContent).toBe(
      `Act 1 · ${nodeId}`,
    );
    expect(document.querySelector(".combat-topbar__title")?.textContent).toBe("Round 1");
    expect(
      ["phase", "spoils", "boss-phase", "weather"].map((id) => text(`combat/fact/${id}`)),
    ).toEqual(["Phaseplayer-choice", "Spoils0", "Boss phase1", "WeatherBloomfog"]);
    expect(identities(".combat-lineup--player > .combat-actor")).toEqual([
      "combat/player/active",
      "combat/player/bench/2",
      "combat/player/bench/3",
    ]);
    expect(identities(".combat-lineup--enemy > .combat-actor")).toEqual([
      "combat/enemy/1",
      "combat/enemy/2",
    ]);
    expect(identities("[data-torv-ui^='combat/ability/']")).toEqual([
      "combat/ability/0",
      "combat/ability/1",
      "combat/ability/2",
      "combat/ability/3",
    ]);
    expect(text("combat/parasite/parasite:act1:starter:open-genome")).toBe("Open Genome");
    expect(document.querySelector("[data-torv-ui='combat/resolution']")).toBeNull();
  });

  it("shows each fighter's position, Health, facts, statuses and enemy Energy", async () => {
    await mountEnteredFight();
    expect(text("combat/player/1/state")).toBe("Position 1 · Active");
    expect(text("combat/player/2/state")).toBe("Position 2 · Bench");
    expect(text("combat/player/1/name")).toBe("Hexnip");
    expect(text("combat/player/1/type")).toBe("Tide");
    expect(text("combat/player/1/health")).toBe("Health 95/95");
    const bar = control("combat/player/1/health").querySelector("progress");
    expect([bar?.getAttribute("aria-label"), bar?.max, bar?.value]).toEqual([
      "Hexnip Health",
      95,
      95,
    ]);
    expect(text("combat/player/1/facts")).toBe("Power11Speed13Block0");
    expect(text("combat/player/1/statuses")).toBe("Statuses: none");
    expect(text("combat/enemy/1/energy")).toBe("Energy current5Reserved1Maximum6");
    expect(document.querySelector("[data-torv-ui='combat/player/1/energy']")).toBeNull();
    expect(
      control("combat/player/active").querySelector(".combat-actor__active-signal")?.textContent,
    ).toBe("Active signal");
    expect(control("combat/enemy/1").dataset).toMatchObject({
      active: "true",
      side: "enemy",
      position: "1",
    });
  });

  it("shows the stored enemy intent with its forecast digest", async () => {
    await mountEnteredFight();
    const intent = combatOf(fight).actors.find((actor) => actor.intent !== null)?.intent;
    const entry = control("combat/enemy/1/intent");
    expect(entry.dataset).toMatchObject({
      abilityId: "ability:void:hex-mark",
      forecastDigest: intent?.forecastDigest,
      interruptible: "true",
      reservedEnergy: "1",
    });
    expect(
      [...control("combat/enemy/1/intent/toggle").children]
        .slice(0, 3)
        .map((part) => part.textContent),
    ).toEqual(["Enemy position 1", "Hex Mark", "Hexnip · Energy 1"]);
    expect(
      ["target", "target-mode", "reserved-energy", "forecast-digest", "interruptible"].map((id) =>
        text(`combat/enemy/1/intent/${id}`),
      ),
    ).toEqual([
      "TargetHexnip",
      "Target modeFollows active position",
      "Reserved Energy1",
      `Forecast digest${intent?.forecastDigest}`,
      "InterruptibleYes",
    ]);
    expect(identities(".combat-intent")).toEqual(["combat/enemy/1/intent"]);
  });

  it("says so when no enemy has an intent", () => {
    mountFixedFight(
      withCombat(fight, (combat) => ({
        actors: combat.actors.map((actor) => ({ ...actor, intent: null })),
      })),
    );
    expect(text("combat/intents")).toBe("Enemy IntentNo intent is committed in canonical state.");
  });

  it("lists the enemy passives and the active Torv's passive", async () => {
    await mountEnteredFight();
    const slot = control("combat/enemy/passive-slot/1");
    expect(slot.dataset).toMatchObject({
      passiveSlot: "1",
      passiveHookIds:
        "passive-hook:combat-instinct:brace-signal passive-hook:combat-response:shared-spark",
    });
    expect(text("combat/enemy/1/passive")).toBe("Tarnfin · Brace Signal — Shared Spark");
    expect(
      control("combat/passive-details/combat/enemy/1/passive").getAttribute("aria-label"),
    ).toBe("Brace Signal — Shared Spark passive details");
    expect(identities(".combat-enemy-passive-slot")).toHaveLength(2);
    expect(text("combat/action/passive")).toBe("Active Passive");
  });

  it("uses an available ability through the runner and animates the figures", async () => {
    const { screen, sent, reported } = await mountEnteredFight({ reducedMotion: true });
    const entered = screen.revision();
    expect(control("combat/scene").dataset.torvReducedMotion).toBe("true");
    const ability = control("combat/ability/1");
    expect(ability.dataset).toMatchObject({
      abilityId: "ability:tide:ripple-lash",
      available: "true",
      energyCost: "0",
      currentCooldown: "0",
      slot: "1",
    });
    expect(ability.getAttribute("aria-disabled")).toBeNull();
    await act(async () => {
      fireEvent.click(ability);
      fireEvent.click(ability);
    });
    expect(sent).toEqual([{ type: "combat/choose-ability", payload: { abilitySlot: 1 } }]);
    expect([screen.revision() - entered, reported, feedback()]).toEqual([1, [], null]);
    expect(document.querySelector(".combat-topbar__title")?.textContent).toBe("Round 2");
    const figures = [...document.querySelectorAll<HTMLElement>(".canonical-combat-torv")];
    expect(figures.some((figure) => figure.dataset.presentationEventId !== "none")).toBe(true);
    const strip = document.querySelector<HTMLElement>(".torv-sprite-player");
    expect(strip?.dataset.reducedMotion).toBe("true");
  });

  it("explains an ability on cooldown and sends nothing", async () => {
    const { screen, sent, reported } = await mountEnteredFight();
    const entered = screen.revision();
    await press("combat/ability/0");
    expect(screen.revision()).toBe(entered + 1);
    const button = control("combat/ability/0");
    const reason = button.querySelector(".combat-ability__availability")?.textContent;
    expect(reason).toMatch(/^Priority 0 · Cooldown \d\.$/);
    expect(button.getAttribute("aria-disabled")).toBe("true");
    await press("combat/ability/0");
    expect(reported).toEqual([[reason?.replace("Priority 0 · ", ""), "combat/ability/0"]]);
    expect([sent.length, screen.revision()]).toEqual([1, entered + 1]);
  });

  it("writes an ability's cost, cooldowns and priority, and the upgrade mark", () => {
    const torvId = combatOf(fight).activePlayerTorvId;
    const record = fight.account.torvs[torvId];
    if (record === undefined) throw new Error("The active Torv is not in the account");
    const upgraded: GameState = {
      ...fight,
      account: {
        ...fight.account,
        torvs: {
          ...fight.account.torvs,
          [torvId]: {
            ...record,
            abilities: record.abilities.map((slot) => ({ ...slot, upgraded: slot.slot === 2 })),
          },
        },
      },
    };
    mountFixedFight(upgraded);
    const parts = (slot: number) =>
      [...control(`combat/ability/${slot}`).children].map((part) => part.textContent);
    expect(parts(1)).toEqual([
      "02",
      "Ripple Lash",
      "0",
      "Deal 3 + Power Tide damage. Reliable: no Energy, no cooldown.",
      "Energy 0 · Authored CD 0 · Current CD 0",
      "Priority 0 · Available",
    ]);
    // The upgrade's authored name carries its mark once.
    expect(parts(2)[1]).toBe("Slow Mend+");
  });

  it.each([
    ["Combat phase is intent.", { phase: "intent" }],
    ["Needs 1 shared Energy; 0 remains.", { playerSharedEnergy: { current: 0, maximum: 17 } }],
  ] as const)("reports %s from an ability and sends nothing", async (reason, patch) => {
    const { sent, reported } = mountFixedFight(withCombat(fight, () => patch));
    const button = control("combat/ability/0");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.querySelector(".combat-ability__availability")?.textContent).toBe(
      `Priority 0 · ${reason}`,
    );
    await press("combat/ability/0");
    expect([sent, reported]).toEqual([[], [[reason, "combat/ability/0"]]]);
  });

  it("refuses Pass, swaps and potions outside the player's choice", async () => {
    const run = fight.run as ActiveRunState;
    const state = withCombat(
      { ...fight, run: { ...run, potions: ["potion:act1:patch-gel", null, null] } },
      () => ({ phase: "intent" }),
    );
    const { sent, reported } = mountFixedFight(state);
    for (const identity of [
      "combat/action/pass",
      "combat/swap/2",
      "combat/potion/0",
      "combat/potion/1",
    ]) {
      await press(identity);
    }
    expect(sent).toEqual([]);
    expect(reported).toEqual([
      ["Pass unavailable during intent", "combat/action/pass"],
      ["Drurix cannot be selected for a voluntary swap", "combat/swap/2"],
      ["Potion unavailable during intent", "combat/potion/0"],
    ]);
    expect(text("combat/potion/1")).toBe("Slot 2 · Empty");
  });

  it("drinks each potion at the target the engine requires, once in the fight", async () => {
    const potions = ["potion:act1:spark-vial", null, "potion:act1:patch-gel"];
    const { screen, sent, reported } = await mountEnteredFight({ run: { potions } });
    const entered = screen.revision();
    const activeId = combatOf(screen.state()).activePlayerTorvId;
    expect(text("combat/potion/0")).toBe("Spark VialRestore 2 shared Party Energy.");
    await press("combat/potion/0");
    await press("combat/potion/2");
    expect(sent).toEqual([
      { type: "potion/use", payload: { potionSlot: 0, targetTorvId: null } },
      { type: "potion/use", payload: { potionSlot: 2, targetTorvId: activeId } },
    ]);
    expect([screen.revision() - entered, feedback()]).toEqual([2, null]);
    await press("combat/potion/0");
    expect(reported).toEqual([
      ["Potion slot 1 was already used in this fight.", "combat/potion/0"],
    ]);
    expect(screen.revision() - entered).toBe(2);
  });

  it("swaps and passes in the player's choice", async () => {
    const { screen, sent } = await mountEnteredFight();
    const entered = screen.revision();
    expect(text("combat/swap/2")).toBe("Position 2 · Drurix");
    await press("combat/swap/2");
    await press("combat/action/pass");
    expect(sent).toEqual([
      { type: "combat/choose-swap", payload: { partyPosition: 2 } },
      { type: "combat/pass", payload: {} },
    ]);
    expect(screen.revision() - entered).toBe(2);
    expect(text("combat/player/2/state")).toBe("Position 2 · Active");
  });

  it.each([
    [99, "Ultimate requires 100 charge during player choice; current 99/100"],
    [100, null],
  ])("fires the Ultimate only at full charge: %i", async (charge, reason) => {
    const { sent, reported } = mountFixedFight(
      withCombat(fight, () => ({ ultimateCharge: charge })),
    );
    expect(
      control("combat/action/ultimate").querySelector(".combat-action__state")?.textContent,
    ).toBe(`${charge}/100 · ${reason === null ? "Ready" : "Unavailable"}`);
    const meter = control("combat/meter/ultimate");
    expect(meter.querySelector(".combat-meter__value")?.textContent).toBe(`${charge}/100`);
    expect(meter.querySelector("progress")?.value).toBe(charge);
    await press("combat/action/ultimate");
    if (reason === null) {
      expect([sent, reported]).toEqual([[{ type: "combat/choose-ultimate", payload: {} }], []]);
    } else {
      expect([sent, reported]).toEqual([[], [[reason, "combat/action/ultimate"]]]);
    }
  });

  it("shows a refused command's message as the feedback line", async () => {
    const message = "Combat choice requires player-choice phase, got victory";
    mountFixedFight(fight, { refuseWith: message });
    expect(feedback()).toBeNull();
    await press("combat/action/pass");
    expect(feedback()?.textContent).toBe(message);
    expect(feedback()?.getAttribute("data-torv-ui")).toBe("combat/fact/feedback");
  });

  it("opens the map from the top bar", async () => {
    const { navigations } = mountFixedFight(fight);
    await press("navigation/expedition-map");
    expect(navigations).toEqual([["expedition-map", "navigation/expedition-map"]]);
  });

  it.each([
    ["victory", "Combat victory committed", ["combat/resolution/results"]],
    [
      "defeat",
      "Party Combat Defeat committed",
      ["combat/resolution/results", "combat/resolution/restart"],
    ],
  ] as const)("ends a %s with its resolution", async (phase, words, buttons) => {
    const { sent, navigations } = mountFixedFight(withCombat(fight, () => ({ phase })));
    expect(control("combat/resolution").querySelector("p")?.textContent).toBe(words);
    expect(identities("[data-torv-ui='combat/resolution'] button")).toEqual(buttons);
    for (const identity of buttons) await press(identity);
    expect(navigations).toEqual([["run-results", "combat/resolution/results"]]);
    expect(sent).toEqual(phase === "defeat" ? [{ type: "combat/restart-room", payload: {} }] : []);
  });

  it("shows what the manifest lacks by its id", () => {
    const run = fight.run as ActiveRunState;
    mountFixedFight({
      ...withCombat(fight, () => ({ selectedUltimateId: "ultimate:act1:lost" })),
      run: { ...run, parasites: [...run.parasites, "parasite:act1:rare:lost"] },
    });
    expect(text("combat/parasite/parasite:act1:rare:lost")).toBe("parasite:act1:rare:lost");
    expect(
      control("combat/action/ultimate").querySelector(".combat-action__name")?.textContent,
    ).toBe("ultimate:act1:lost");
  });
});
