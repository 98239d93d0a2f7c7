/** The status line of a screen, announced to assistive technology when it changes. */

import type { ReactNode } from "react";
import { classNames } from "./class-names";
import { uiAttributes, uiGroups, uiIds } from "./ui-identity";

export interface LiveRegionProps {
  readonly message?: string | null;
  readonly scope: string;
  /** Interrupts (role `alert`) instead of waiting (role `status`). */
  readonly assertive?: boolean;
  readonly className?: string;
}

export function LiveRegion({
  message,
  scope,
  assertive = false,
  className,
}: LiveRegionProps): ReactNode {
  return (
    <p
      className={classNames("game-live-region", className)}
      aria-live={assertive ? "assertive" : "polite"}
      role={assertive ? "alert" : "status"}
      {...uiAttributes(uiIds.fact(scope, "feedback"), uiGroups.facts)}
    >
      {message ? message : null}
    </p>
  );
}
