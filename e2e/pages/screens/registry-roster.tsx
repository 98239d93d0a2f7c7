/** The roster screens of the home screens test page, and their prepared saves. */

import type { PreparationRegistry, ScreenRegistry } from "./registry-types";

export const rosterScreens: ScreenRegistry = {};

export const rosterPreparations: PreparationRegistry = {};
