import { describe, expect, it } from "vitest";
import type { AbilityDefinition } from "./content/abilities/ability-definition";
import { contentManifest, validateContentCatalog } from "./content/content-manifest";
import type { PassiveHookDefinition } from "./content/passive-hooks";
import { deepFreeze } from "./deep-freeze";
import type { AbilitySlot, TorvRecord } from "./records/torv-record";
import {
  buildAbilityView,
  buildPassivePairView,
  buildStatFacts,
  defaultEligibility,
  requireTorvRecord,
} from "./torv-views";

const real = contentManifest.catalog;
const tideStarter = real.abilities[0] as AbilityDefinition;
const neutral = real.abilities.find((entry) => entry.category === "neutral") as AbilityDefinition;
const crownSignalId = "ability:boss:bramblecrown:crown-signal";
const instinct = real.passiveHooks[0] as PassiveHookDefinition;
const response = real.passiveHooks.find(
  (hook) => hook.locus === "combat-response",
) as PassiveHookDefinition;

/** A manifest whose first ability has an upgrade that changes every shown value. */
const content = validateContentCatalog(
  deepFreeze({
    ...real,
    abilities: [
      {
        ...tideStarter,
        name: "Ripple",
        description: "Base text.",
        energyCost: 1,
        cooldown: 2,
        upgrade: {
          ...(tideStarter.upgrade as NonNullable<AbilityDefinition["upgrade"]>),
          name: "Ripple+",
          description: "Upgraded text.",
          energyCost: 0,
          cooldown: 1,
        },
      },
      ...real.abilities.slice(1),
    ],
    passiveHooks: [
      { ...instinct, name: "Ripple", description: "First." },
      ...real.passiveHooks
        .slice(1)
        .map((hook) =>
          hook.id === response.id ? { ...hook, name: "Lash", description: "Second." } : hook,
        ),
    ],
  }),
);

const slot = (abilityId: string, upgraded: boolean): AbilitySlot =>
  deepFreeze({ slot: 0, abilityId, upgraded, provenance: "starter", acquiredFromRunId: null });

describe("requireTorvRecord", () => {
  const torv = { id: "founder:00000001:0" } as TorvRecord;
  const state = deepFreeze({ account: { torvs: { [torv.id]: torv } } });

  it("returns the account's record and refuses unknown or inherited-member ids", () => {
    expect(requireTorvRecord(state, torv.id)).toBe(torv);
    for (const id of ["founder:00000002:0", "constructor", "toString"]) {
      expect(() => requireTorvRecord(state, id)).toThrow(new Error(`Unknown Torv ID: ${id}`));
    }
  });
});

describe("buildAbilityView", () => {
  it("shows the base ability for a plain slot and the upgrade for an upgraded one", () => {
    expect(buildAbilityView(slot(tideStarter.id, false), content)).toEqual({
      id: tideStarter.id,
      name: "Ripple",
      description: "Base text.",
      type: "tide",
      energyCost: 1,
      cooldown: 2,
      upgraded: false,
    });
    expect(buildAbilityView(slot(tideStarter.id, true), content)).toEqual({
      id: tideStarter.id,
      name: "Ripple+",
      description: "Upgraded text.",
      type: "tide",
      energyCost: 0,
      cooldown: 1,
      upgraded: true,
    });
  });

  it("gives a neutral ability a null Type", () => {
    expect(buildAbilityView(slot(neutral.id, true), content).type).toBeNull();
  });

  it("refuses an unknown ability and an upgraded slot without an authored upgrade", () => {
    expect(() => buildAbilityView(slot("ability:tide:missing", false), content)).toThrow(
      new Error("Unknown ability ID: ability:tide:missing"),
    );
    expect(buildAbilityView(slot(crownSignalId, false), content).upgraded).toBe(false);
    expect(() => buildAbilityView(slot(crownSignalId, true), content)).toThrow(
      new Error(`Ability ${crownSignalId} has no authored upgrade`),
    );
  });
});

describe("buildPassivePairView", () => {
  it("joins the names with a spaced em dash and the descriptions with a space", () => {
    expect(buildPassivePairView(instinct.id, response.id, content)).toEqual({
      name: "Ripple — Lash",
      description: "First. Second.",
      hookIds: [instinct.id, response.id],
    });
  });

  it("requires both hooks", () => {
    expect(() => buildPassivePairView(instinct.id, "passive-hook:x", content)).toThrow(
      new Error("Unknown passive hook ID: passive-hook:x"),
    );
  });
});

describe("buildStatFacts and defaultEligibility", () => {
  it("lists the stats in key order with their symbols", () => {
    const stats = deepFreeze({ health: 95, power: 9, speed: 11, energy: 5 });
    expect(buildStatFacts(stats)).toEqual([
      { id: "health", symbol: "heart", value: 95 },
      { id: "power", symbol: "sword", value: 9 },
      { id: "speed", symbol: "motion", value: 11 },
      { id: "energy", symbol: "charge", value: 5 },
    ]);
    expect(defaultEligibility()).toEqual({ eligible: true, reason: null });
  });
});
