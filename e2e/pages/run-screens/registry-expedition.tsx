/** The expedition (Party Prep, Starter Parasite, Map and rooms) screens of the run screens test page, and their prepared saves. */

import type { PreparationRegistry, ScreenRegistry } from "../screens/registry-types";

export const expeditionScreens: ScreenRegistry = {};

export const expeditionPreparations: PreparationRegistry = {};
