import { deepFreeze } from "../deep-freeze";
import { validateId } from "../ids";
import type { AbilityEffect } from "./abilities/ability-effect";
import { copyAuthoredEffects } from "./authored-effects";
import type { ContentRecordBase } from "./content-record";

export interface UltimateDefinition extends ContentRecordBase {
  /** 100 on every record; activation always asks for a full meter and does not read it. */
  readonly chargeCost: number;
  readonly effects: readonly AbilityEffect[];
}

export const ultimateProvenance = "Act 1 original Hive Mother Ultimate library";

export const ultimateChargeCost = 100;

function ultimate(
  slug: string,
  name: string,
  effects: readonly AbilityEffect[],
  description: string,
): UltimateDefinition {
  const id = validateId("ultimate", `ultimate:act1:${slug}`);
  return deepFreeze({
    id,
    contentVersion: 1,
    name,
    description,
    provenance: ultimateProvenance,
    chargeCost: ultimateChargeCost,
    effects: copyAuthoredEffects(effects),
  });
}

export const ultimateCatalog: readonly UltimateDefinition[] = deepFreeze([
  ultimate(
    "crown-crash",
    "Crown Crash",
    [
      {
        kind: "damage",
        target: "active-enemy",
        type: "charm",
        amount: { base: 24, powerCoefficient: 1 },
        hits: 1,
      },
    ],
    "Deal 24 plus Power Charm damage to the active enemy.",
  ),
  ultimate(
    "rally-the-nest",
    "Rally the Nest",
    [
      { kind: "heal", target: "ally-lineup", amount: { base: 12, powerCoefficient: 0.5 } },
      { kind: "block", target: "ally-lineup", amount: { base: 6, powerCoefficient: 0 } },
    ],
    "Heal every living party Torv for 12 plus half Power and grant 6 Block.",
  ),
  ultimate(
    "overrule",
    "Overrule",
    [
      { kind: "interrupt", target: "active-enemy", rule: "cancel-intent-refund" },
      { kind: "energy", target: "player-party", amount: 3 },
    ],
    "Cancel and fully refund an interruptible enemy intent, then restore 3 Party Energy.",
  ),
]);
