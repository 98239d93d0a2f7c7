/** The combat screens of the run screens test page, and their prepared saves. */

import type { PreparationRegistry, ScreenRegistry } from "../screens/registry-types";

export const combatScreens: ScreenRegistry = {};

export const combatPreparations: PreparationRegistry = {};
