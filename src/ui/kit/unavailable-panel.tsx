/**
 * Shown in place of a screen's content when a canonical system it needs is
 * missing. Its button stays pressable and reports why.
 */

import type { ReactNode } from "react";
import { useGameUi } from "./game-ui-context";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "./ui-identity";

export interface UnavailablePanelProps {
  /** The reason reported when the button is pressed. */
  readonly feature: string;
  readonly scope: string;
  readonly label?: string;
  /** The screen's explanation. */
  readonly children?: ReactNode;
}

export function UnavailablePanel({
  feature,
  scope,
  label = "Why unavailable",
  children,
}: UnavailablePanelProps): ReactNode {
  const { reportUnavailable } = useGameUi();
  const actionId = uiIds.action(scope, "unavailable");
  return (
    <section
      className="run-unavailable"
      {...uiAttributes(uiIdentity(scope, "unavailable"), uiGroup(scope, "unavailable"))}
    >
      <p className="run-unavailable__caption">Canonical system unavailable</p>
      <p className="run-unavailable__detail">{children}</p>
      <button
        type="button"
        className="run-unavailable__action"
        aria-disabled="true"
        onClick={() => reportUnavailable(feature, actionId)}
        {...uiAttributes(actionId, uiGroups.actions)}
      >
        {label}
      </button>
    </section>
  );
}
