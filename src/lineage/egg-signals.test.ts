import { describe, expect, it } from "vitest";
import { deepFreeze } from "../core/deep-freeze";
import type { SealedOffspring } from "../core/records/egg-record";
import type { AbilitySlot, PassiveRecord } from "../core/records/torv-record";
import type { BirthGenes } from "../core/stats";
import { deriveEggSignals, eggPassiveList } from "./egg-signals";
import { starterAbilityLoadout } from "./generate-torvs";
import { content } from "./testing/breeding-fixtures";

type SignalSource = Pick<SealedOffspring, "type" | "birthGenes" | "abilities" | "passives">;

const kit = starterAbilityLoadout(content, "tide");
const hook = (id: string): PassiveRecord => ({
  hookId: id,
  provenance: "generated",
  acquiredFromRunId: null,
});
const commonPassives = {
  combat: {
    instinct: hook("passive-hook:combat-instinct:hard-contact"),
    response: hook("passive-hook:combat-response:shell-up"),
  },
  home: {
    vocation: hook("passive-hook:home-vocation:larder-tender"),
    practice: hook("passive-hook:home-practice:extra-rations"),
  },
};
const plainGenes: BirthGenes = { health: 2, power: 2, speed: 1, energy: 0 };

/** A Tide offspring: the starter kit with `replaced` abilities in slots 0, 1, ... */
function offspring(
  fields: {
    readonly abilities?: readonly (readonly [string, AbilitySlot["provenance"]])[];
    readonly instinct?: string;
    readonly response?: string;
    readonly vocation?: string;
    readonly genes?: BirthGenes;
  } = {},
): SignalSource {
  const abilities = kit.map((slot, index) => {
    const replaced = fields.abilities?.[index];
    return replaced === undefined
      ? slot
      : { ...slot, abilityId: replaced[0], provenance: replaced[1] };
  });
  return deepFreeze({
    type: "tide",
    birthGenes: fields.genes ?? plainGenes,
    abilities,
    passives: {
      combat: {
        instinct: fields.instinct ? hook(fields.instinct) : commonPassives.combat.instinct,
        response: fields.response ? hook(fields.response) : commonPassives.combat.response,
      },
      home: {
        vocation: fields.vocation ? hook(fields.vocation) : commonPassives.home.vocation,
        practice: commonPassives.home.practice,
      },
    },
  });
}

const noMutation = { optionalMutation: false, distinctnessMutation: false };

function texts(source: SignalSource, flags = noMutation): string[] {
  return deriveEggSignals(source, content, flags).map((signal) => signal.text);
}

describe("deriveEggSignals", () => {
  it("ranks boss traits first and keeps three signals", () => {
    const source = offspring({
      abilities: [
        ["ability:boss:bramblecrown:crown-lash", "boss"],
        ["ability:ember:flashover", "mutation"],
        ["ability:charm:hush", "inherited"],
      ],
      response: "passive-hook:boss:border-mother:crown-carapace",
      instinct: "passive-hook:combat-instinct:turning-round",
      genes: { health: 3, power: 1, speed: 1, energy: 0 },
    });
    expect(deriveEggSignals(source, content, noMutation)).toEqual([
      {
        kind: "boss-trait",
        text: "Boss Ability Detected",
        referencedContentId: "ability:boss:bramblecrown:crown-lash",
      },
      {
        kind: "boss-trait",
        text: "Boss Passive Detected",
        referencedContentId: "passive-hook:boss:border-mother:crown-carapace",
      },
      {
        kind: "off-type-ability",
        text: "Rare Ember Ability Trace",
        referencedContentId: "ability:ember:flashover",
      },
    ]);
  });

  it("skips a repeated text without using up a place", () => {
    const source = offspring({
      abilities: [
        ["ability:ember:smolder", "mutation"],
        ["ability:ember:eruption", "inherited"],
      ],
      vocation: "passive-hook:home-vocation:crown-sentinel",
      instinct: "passive-hook:combat-instinct:turning-round",
    });
    const signals = deriveEggSignals(source, content, noMutation);
    expect(signals.map((signal) => signal.text)).toEqual([
      "Ember Ability Trace",
      "Rare Combat Passive Trace",
      "Rare Home Passive Trace",
    ]);
    // The first by ability id gives the reference.
    expect(signals[0]?.referencedContentId).toBe("ability:ember:eruption");
  });

  it.each([
    [
      "a rare ability of the own Type",
      [["ability:tide:slack-tide", "mutation"]],
      ["Rare Ability Trace", "Balanced Genes"],
    ],
    [
      "a rare neutral ability",
      [["ability:neutral:hive-echo", "inherited"]],
      ["Rare Ability Trace", "Balanced Genes"],
    ],
    [
      "a common ability of the own Type",
      [["ability:tide:riptide", "mutation"]],
      ["Balanced Genes"],
    ],
    [
      "another Type's ability as a starter slot",
      [["ability:ember:flashover", "starter"]],
      ["Balanced Genes"],
    ],
  ] as const)("%s", (_label, abilities, expected) => {
    expect(texts(offspring({ abilities }))).toEqual(expected);
  });

  it.each([
    [{ health: 2, power: 2, speed: 1, energy: 0 }, noMutation, ["Balanced Genes"]],
    [{ health: 3, power: 1, speed: 1, energy: 0 }, noMutation, ["High Health"]],
    [{ health: 0, power: 3, speed: 0, energy: 2 }, noMutation, ["High Power", "High Energy"]],
    [
      { health: 3, power: 0, speed: 0, energy: 2 },
      { optionalMutation: false, distinctnessMutation: true },
      ["High Health", "High Energy", "Novel Form"],
    ],
    [
      { health: 2, power: 2, speed: 1, energy: 0 },
      { optionalMutation: true, distinctnessMutation: false },
      ["Novel Form", "Balanced Genes"],
    ],
    [{ health: 2, power: 3, speed: 0, energy: 0 }, noMutation, ["High Power"]],
  ])("genes %o with %o", (genes, flags, expected) => {
    expect(texts(offspring({ genes }), flags)).toEqual(expected);
  });

  it("refuses references the manifest does not know", () => {
    expect(() => texts(offspring({ abilities: [["ability:tide:nope", "mutation"]] }))).toThrow(
      "Egg references unknown ability ability:tide:nope",
    );
    expect(() => texts(offspring({ instinct: "passive-hook:combat-instinct:nope" }))).toThrow(
      "Egg references unknown passive hook passive-hook:combat-instinct:nope",
    );
  });
});

describe("eggPassiveList", () => {
  it("lists the four hooks with their areas in locus order", () => {
    const list = eggPassiveList(offspring(), content);
    expect(list.map((entry) => `${entry.area} ${entry.hook.id}`)).toEqual([
      "Combat passive-hook:combat-instinct:hard-contact",
      "Combat passive-hook:combat-response:shell-up",
      "Home passive-hook:home-vocation:larder-tender",
      "Home passive-hook:home-practice:extra-rations",
    ]);
  });
});
