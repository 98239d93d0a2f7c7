/** The tooltip of an owned Torv: its stats, its four ability slots and its two passive pairs. */

import type { TooltipContent, TooltipSection } from "../kit/tooltip";
import type { TorvTooltipView } from "../kit/torv-selectors";
import { statSymbolIcons, statSymbolLabels } from "./card-tables";

export function torvTooltipContent(view: TorvTooltipView): TooltipContent {
  const abilitySections: TooltipSection[] = view.abilities.map((ability, index) => ({
    label: `Ability ${index + 1}${ability.upgraded ? " // Upgraded" : ""}`,
    title: ability.name,
    detail: ability.description,
  }));
  return {
    eyebrow: `${view.typeName} Torv`,
    title: view.displayName,
    accent: view.typeColor,
    variant: "torv",
    stats: view.stats.map((fact) => ({
      icon: statSymbolIcons[fact.symbol],
      label: statSymbolLabels[fact.symbol],
      value: String(fact.value),
    })),
    sections: [
      ...abilitySections,
      {
        label: "Combat Passive",
        title: view.combatPassive.name,
        detail: view.combatPassive.description,
      },
      { label: "Home Passive", title: view.homePassive.name, detail: view.homePassive.description },
    ],
  };
}
