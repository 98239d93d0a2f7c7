/**
 * Moving between screens: a screen asks the context's navigation for a route
 * key; a host without navigation gets the control's fixed text as a refusal
 * instead, from the same control.
 */

import { useCallback } from "react";
import { useGameUi } from "../../kit/game-ui-context";
import type { UiIdentity } from "../../kit/ui-identity";

export type NavigateOrReport = (
  destination: string,
  source: UiIdentity,
  withoutNavigation: string,
) => void;

export function useNavigateOrReport(): NavigateOrReport {
  const { navigation, reportUnavailable } = useGameUi();
  return useCallback(
    (destination, source, withoutNavigation) => {
      if (navigation === null) {
        reportUnavailable(withoutNavigation, source);
        return;
      }
      navigation.navigate(destination, source);
    },
    [navigation, reportUnavailable],
  );
}
