/**
 * The party's Ultimate. It fires inside the player's decision window without
 * spending the turn: at exactly a full meter, the active player Torv resolves
 * the Ultimate's effects (none of the ability-only extras), the fight settles,
 * and the round, the enemy intent and the player's choice stay open.
 */

import { type ContentManifest, requireContent } from "../core/content/content-manifest";
import { refuse } from "../core/refusal";
import { resolveEffects } from "./ability-effects";
import { makeCombatFact } from "./combat-facts";
import { appendCombatFact, openCombatResolution, requireActiveActor } from "./combat-resolution";
import { settleCombat } from "./combat-settlement";
import type { CombatState, CombatStepResult } from "./combat-state";
import { endRound, finishCombatStep, ultimateChargeMaximum } from "./round-engine";

export function activateUltimate(state: CombatState, content: ContentManifest): CombatStepResult {
  if (state.phase !== "player-choice") {
    refuse("Ultimate requires the legal player decision window");
  }
  if (state.ultimateCharge !== ultimateChargeMaximum) {
    refuse("Ultimate meter is not full");
  }
  const ultimate = requireContent(content.ultimates, state.selectedUltimateId, "Ultimate");
  const context = openCombatResolution(state, content);
  const user = requireActiveActor(context, "player");
  context.draft.ultimateCharge = 0;
  const firstDamage = ultimate.effects.find((effect) => effect.kind === "damage");
  appendCombatFact(
    context,
    makeCombatFact("ultimate", {
      ultimateId: ultimate.id,
      actorId: user.torvId,
      type: firstDamage?.kind === "damage" ? firstDamage.type : null,
      round: context.draft.round,
    }),
  );
  resolveEffects(context, user, ultimate.id, ultimate.effects);
  settleCombat(context);
  if (context.ended !== null) {
    // For an ended fight this only adds the round's charge and writes `round-end`.
    endRound(context);
  }
  return finishCombatStep(context);
}
