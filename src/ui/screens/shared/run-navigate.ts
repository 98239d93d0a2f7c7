/**
 * Moving between the expedition screens: the context's navigation opens the
 * route; a host without navigation stays where it is, and the committed
 * command's own scene transition is left to lead the way.
 */

import { useCallback } from "react";
import { useGameUi } from "../../kit/game-ui-context";
import type { UiIdentity } from "../../kit/ui-identity";

export type RunNavigate = (destination: string, source: UiIdentity) => void;

export function useRunNavigate(): RunNavigate {
  const { navigation } = useGameUi();
  return useCallback(
    (destination, source) => {
      navigation?.navigate(destination, source);
    },
    [navigation],
  );
}
