/**
 * The boundary an open tool is shown in, and the layer that holds the
 * boundaries above the game. A blocking boundary is a modal dialog: focus
 * moves into it when it opens, stays inside while it is open (Tab cycles,
 * presses outside are swallowed, Escape closes) and returns to its launcher
 * when it closes.
 */

import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { focusInitial } from "../../ui/kit/focus";
import { uiAttributes, uiGroups } from "../../ui/kit/ui-identity";
import type { UiResetActions } from "../../ui/kit/ui-settings";
import { guardBlockingToolBoundary, toolAutofocusSelector } from "../tools/tool-boundary-guard";
import type { LauncherRefs } from "./tool-launchers";
import {
  type AvailableToolSlot,
  type ToolId,
  type ToolRenderContext,
  type ToolSlotAdapter,
  type ToolSlots,
  toolBoundaryId,
  toolIdentities,
  toolIds,
  toolLabelId,
  toolLabels,
  toolSlotOf,
} from "./tool-slots";

export interface ToolBoundaryProps {
  readonly slot: ToolSlotAdapter | undefined;
  readonly toolId: ToolId;
  readonly settingsResets?: UiResetActions;
  readonly launcherRef: RefObject<HTMLButtonElement | null>;
}

export function ToolBoundary({
  slot,
  toolId,
  settingsResets,
  launcherRef,
}: ToolBoundaryProps): ReactNode {
  const open = slot?.status === "available" && slot.open;

  // Focus goes back to the launcher once the boundary is gone. This runs after
  // the commit that removed it, when the game around the launcher is no longer
  // inert and can take focus again.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) launcherRef.current?.focus({ preventScroll: true });
    wasOpen.current = open;
  }, [open, launcherRef]);

  if (!open) return null;
  return <OpenToolBoundary slot={slot} toolId={toolId} settingsResets={settingsResets} />;
}

interface OpenToolBoundaryProps {
  readonly slot: AvailableToolSlot;
  readonly toolId: ToolId;
  readonly settingsResets: UiResetActions | undefined;
}

function OpenToolBoundary({ slot, toolId, settingsResets }: OpenToolBoundaryProps): ReactNode {
  const boundaryRef = useRef<HTMLDivElement>(null);
  const identities = toolIdentities[toolId];
  const labelId = toolLabelId(toolId);
  const { blocking, requestClose } = slot;
  const close = () => requestClose(identities.close);

  // Kept current so the guard installed once always closes through the latest slot.
  const closeRef = useRef(close);
  closeRef.current = close;

  useLayoutEffect(() => {
    const boundary = boundaryRef.current;
    if (boundary === null) return undefined;
    focusInitial(boundary, toolAutofocusSelector);
    if (!blocking) return undefined;
    return guardBlockingToolBoundary(boundary, {
      requestClose: () => closeRef.current(),
      autofocusSelector: toolAutofocusSelector,
    });
  }, [blocking]);

  const context: ToolRenderContext = {
    labelledBy: labelId,
    boundaryRef,
    requestClose: close,
    ...(toolId === "settings" && settingsResets !== undefined ? { settingsResets } : {}),
  };

  return (
    <div
      ref={boundaryRef}
      id={toolBoundaryId(toolId)}
      className="production-tool-boundary"
      data-tool-slot={toolId}
      data-blocking={blocking ? "true" : "false"}
      {...(blocking
        ? { role: "dialog", "aria-modal": true, "aria-labelledby": labelId }
        : { role: "region", "aria-labelledby": labelId })}
      tabIndex={-1}
      {...uiAttributes(identities.boundary, "integration/tool-slots")}
    >
      <div className="production-tool-boundary__surface">
        <header className="production-tool-boundary__header">
          <h2 id={labelId} className="production-tool-boundary__title">
            {toolLabels[toolId]}
          </h2>
          <button
            type="button"
            className="pw-button production-tool-boundary__close"
            onClick={close}
            {...uiAttributes(identities.close, uiGroups.actions)}
          >
            Close
          </button>
        </header>
        <div className="production-tool-boundary__content">{slot.render(context)}</div>
      </div>
    </div>
  );
}

export interface ToolLayerProps {
  readonly settingsResets?: UiResetActions;
  readonly toolSlots: ToolSlots;
  readonly launcherRefs: LauncherRefs;
}

export function ToolLayer({ settingsResets, toolSlots, launcherRefs }: ToolLayerProps): ReactNode {
  return (
    <div
      className="production-tool-layer"
      {...uiAttributes("integration/tool-layer", "integration/tool-slots")}
    >
      {toolIds.map((id) => (
        <ToolBoundary
          key={id}
          slot={toolSlotOf(toolSlots, id)}
          toolId={id}
          settingsResets={settingsResets}
          launcherRef={launcherRefs[id]}
        />
      ))}
    </div>
  );
}
