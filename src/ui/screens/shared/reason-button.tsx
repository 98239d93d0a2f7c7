/**
 * A button that either sends or explains: with a reason it is marked
 * unavailable for assistive technology, stays pressable, sends nothing and
 * hands the reason to `reportUnavailable` with its own identity.
 */

import type { ButtonHTMLAttributes, ReactNode } from "react";
import { classNames } from "../../kit/class-names";
import { useGameUi } from "../../kit/game-ui-context";
import { type UiGroup, type UiIdentity, uiAttributes, uiGroups } from "../../kit/ui-identity";

export interface ReasonButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick" | "type" | "disabled"> {
  /** The button's identity: the source of its command or its refusal. */
  readonly source: UiIdentity;
  readonly group?: UiGroup;
  /** Why the button cannot send; null when it may. */
  readonly reason: string | null;
  readonly onPress: () => void;
  readonly children?: ReactNode;
}

export function ReasonButton({
  source,
  group = uiGroups.actions,
  reason,
  onPress,
  className,
  children,
  ...rest
}: ReasonButtonProps): ReactNode {
  const { reportUnavailable } = useGameUi();
  return (
    <button
      type="button"
      className={classNames("pw-button", className)}
      aria-disabled={reason === null ? undefined : "true"}
      title={reason ?? undefined}
      onClick={() => {
        if (reason === null) onPress();
        else reportUnavailable(reason, source);
      }}
      {...rest}
      {...uiAttributes(source, group)}
    >
      {children}
    </button>
  );
}
