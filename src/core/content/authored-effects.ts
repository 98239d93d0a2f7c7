import { validateId } from "../ids";
import type { AbilityEffect, ScaledAmount } from "./abilities/ability-effect";

/**
 * Copies an authored effect list for a potion or an Ultimate, checking every
 * status id it names, so a malformed id stops the catalog from loading.
 */
export function copyAuthoredEffects(effects: readonly AbilityEffect[]): AbilityEffect[] {
  return effects.map((effect) => {
    if (effect.kind === "status") {
      validateId("status", effect.statusId);
    }
    return structuredClone(effect);
  });
}

/** An amount that does not scale with Power. */
export function flatAmount(base: number): ScaledAmount {
  return { base, powerCoefficient: 0 };
}
