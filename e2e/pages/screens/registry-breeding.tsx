/** The breeding screens of the home screens test page, and their prepared saves. */

import type { PreparationRegistry, ScreenRegistry } from "./registry-types";

export const breedingScreens: ScreenRegistry = {};

export const breedingPreparations: PreparationRegistry = {};
