/**
 * Stands in for a feature this build defers. Its button stays pressable and
 * hands its own identity to the caller, which reports the screen's reason.
 */

import type { ReactNode } from "react";
import {
  type UiIdentity,
  uiAttributes,
  uiGroup,
  uiGroups,
  uiIdentity,
  uiIds,
} from "../kit/ui-identity";

export interface DeferredFeatureNoticeProps {
  readonly scope: string;
  readonly label: string;
  /** Receives the button's identity, the source of the report. */
  readonly onExplain: (source: UiIdentity) => void;
  readonly children?: ReactNode;
}

export function DeferredFeatureNotice({
  scope,
  label,
  onExplain,
  children,
}: DeferredFeatureNoticeProps): ReactNode {
  const actionId = uiIds.action(scope, "unavailable");
  return (
    <section
      className="torv-unavailable"
      {...uiAttributes(uiIdentity(scope, "unavailable"), uiGroup(scope, "unavailable"))}
    >
      <p className="torv-unavailable__caption">Unavailable in this production milestone</p>
      <p className="torv-unavailable__detail">{children}</p>
      <button
        type="button"
        className="torv-unavailable__action"
        aria-disabled="true"
        onClick={() => onExplain(actionId)}
        {...uiAttributes(actionId, uiGroups.actions)}
      >
        {label}
      </button>
    </section>
  );
}
