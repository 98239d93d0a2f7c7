/** The rules screens of the home screens test page, and their prepared saves. */

import type { PreparationRegistry, ScreenRegistry } from "./registry-types";

export const rulesScreens: ScreenRegistry = {};

export const rulesPreparations: PreparationRegistry = {};
