/** The Rewards and Results screens of the run screens test page, and their prepared saves. */

import type { PreparationRegistry, ScreenRegistry } from "../screens/registry-types";

export const rewardsScreens: ScreenRegistry = {};

export const rewardsPreparations: PreparationRegistry = {};
