/**
 * The Act boss's fixed Type: the boss encounter whose enemy template names a
 * forecast Type exception always fights as the one Type of its abilities,
 * whatever enemy Type the expedition's forecast rolled.
 */

import type { ContentManifest } from "../../../core/content/content-manifest";
import { enemyTemplateRuleId } from "../../../core/content/encounters";
import { getTorvType, isTorvTypeId, type TorvTypeId } from "../../../core/torv-types";

export interface FixedBossTypeException {
  readonly encounterId: string;
  readonly encounterName: string;
  readonly type: TorvTypeId;
  readonly typeName: string;
  /** `#RRGGBB`. */
  readonly typeColor: string;
}

/** The exception of the first boss encounter that declares one, or null. */
export function fixedBossTypeException(content: ContentManifest): FixedBossTypeException | null {
  const encounter = [...content.encounters.values()].find(
    (candidate) =>
      candidate.tier === "boss" &&
      candidate.rules.some(
        (rule) =>
          rule.ruleId === enemyTemplateRuleId &&
          typeof rule.parameters.forecastTypeException === "string",
      ),
  );
  if (encounter === undefined) {
    return null;
  }
  const template = encounter.rules.find((rule) => rule.ruleId === enemyTemplateRuleId);
  const abilityIds = template?.parameters.abilityIds;
  if (
    !Array.isArray(abilityIds) ||
    abilityIds.length === 0 ||
    !abilityIds.every((id) => typeof id === "string")
  ) {
    return null;
  }
  // An ability missing from the content counts as one without a Type.
  const types = new Set(
    (abilityIds as readonly string[]).map((id) => content.abilities.get(id)?.type ?? null),
  );
  const [only] = types;
  if (types.size !== 1 || !isTorvTypeId(only)) {
    return null;
  }
  const type = getTorvType(only);
  return Object.freeze({
    encounterId: encounter.id,
    encounterName: encounter.name,
    type: type.id,
    typeName: type.name,
    typeColor: type.color.hex,
  });
}
