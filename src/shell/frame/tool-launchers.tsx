/**
 * The header's tool launchers: one button per tool. A connected tool's button
 * opens it; a tool that is not connected keeps a pressable button, marked
 * disabled for assistive technology, that explains why.
 */

import type { ReactNode, RefObject } from "react";
import { type UiIdentity, uiAttributes, uiGroups } from "../../ui/kit/ui-identity";
import {
  missingToolReasons,
  type ToolId,
  type ToolSlots,
  toolBoundaryId,
  toolIdentities,
  toolIds,
  toolLabels,
  toolSlotOf,
} from "./tool-slots";

export type LauncherRefs = Readonly<Record<ToolId, RefObject<HTMLButtonElement | null>>>;

export interface ToolLaunchersProps {
  /** Told the reason when an unavailable tool's button is pressed. */
  readonly onUnavailable: (reason: string, source: UiIdentity) => void;
  readonly toolSlots: ToolSlots;
  readonly launcherRefs: LauncherRefs;
}

export function ToolLaunchers({
  onUnavailable,
  toolSlots,
  launcherRefs,
}: ToolLaunchersProps): ReactNode {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of buttons, not form fields
    <div
      className="production-tool-launchers"
      role="group"
      aria-label="External tools"
      {...uiAttributes("integration/tools", "integration/tools")}
    >
      {toolIds.map((id) => {
        const slot = toolSlotOf(toolSlots, id);
        const identity = toolIdentities[id].launcher;
        const common = {
          ref: launcherRefs[id],
          type: "button" as const,
          className: "production-tool-launcher",
          "data-tool-slot": id,
          ...uiAttributes(identity, uiGroups.actions),
        };
        if (slot?.status === "available") {
          return (
            <button
              key={id}
              {...common}
              aria-controls={toolBoundaryId(id)}
              aria-expanded={slot.open}
              aria-haspopup={slot.blocking ? "dialog" : undefined}
              onClick={() => slot.requestOpen(identity)}
            >
              <span className="production-tool-launcher__label">{toolLabels[id]}</span>
            </button>
          );
        }
        const reason = slot?.reason ?? missingToolReasons[id];
        return (
          <button
            key={id}
            {...common}
            aria-disabled="true"
            title={reason}
            onClick={() => onUnavailable(reason, identity)}
          >
            <span className="production-tool-launcher__label">{toolLabels[id]}</span>
            <small className="production-tool-launcher__note">{reason}</small>
          </button>
        );
      })}
    </div>
  );
}
