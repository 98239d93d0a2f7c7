/** The two sides of a fight, and how a fight ends for the player. */

export const combatSides = Object.freeze(["player", "enemy"] as const);

export type CombatSide = (typeof combatSides)[number];

export type CombatResult = "victory" | "defeat";
