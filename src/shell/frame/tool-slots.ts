/**
 * The frame's tool slots: Settings and the Director Tools, each either
 * connected (open or closed, blocking or not, with its content) or not
 * connected (with the reason its launcher shows).
 */

import type { ReactNode } from "react";
import type { UiIdentity } from "../../ui/kit/ui-identity";
import type { UiResetActions } from "../../ui/kit/ui-settings";

export const toolIds = Object.freeze(["settings", "director-tools"] as const);

export type ToolId = (typeof toolIds)[number];

/** What a slot's content is rendered with. */
export interface ToolRenderContext {
  /** The id of the boundary's heading. */
  readonly labelledBy: string;
  readonly boundaryRef: { readonly current: HTMLElement | null };
  readonly requestClose: () => void;
  /** The UI settings' resets; given to the `settings` tool only. */
  readonly settingsResets?: UiResetActions;
}

export interface AvailableToolSlot {
  readonly status: "available";
  readonly open: boolean;
  /** A blocking slot is a modal dialog over the whole frame. */
  readonly blocking: boolean;
  readonly render: (context: ToolRenderContext) => ReactNode;
  readonly requestOpen: (source: UiIdentity) => void;
  readonly requestClose: (source: UiIdentity) => void;
}

export interface UnavailableToolSlot {
  readonly status: "unavailable";
  readonly reason: string;
}

export type ToolSlotAdapter = AvailableToolSlot | UnavailableToolSlot;

export interface ToolSlots {
  readonly settings?: ToolSlotAdapter;
  readonly directorTools?: ToolSlotAdapter;
}

export const noToolSlots: ToolSlots = Object.freeze({});

export interface ToolIdentities {
  readonly launcher: UiIdentity;
  readonly boundary: UiIdentity;
  readonly close: UiIdentity;
}

export const toolIdentities: Readonly<Record<ToolId, ToolIdentities>> = Object.freeze({
  settings: Object.freeze({
    launcher: "integration/action/settings",
    boundary: "integration/slot/settings",
    close: "integration/action/settings/close",
  }),
  "director-tools": Object.freeze({
    launcher: "integration/action/director-tools",
    boundary: "integration/slot/director-tools",
    close: "integration/action/director-tools/close",
  }),
});

/** Why a launcher is unavailable when the host gave no slot for its tool. */
export const missingToolReasons: Readonly<Record<ToolId, string>> = Object.freeze({
  settings: "Settings is not connected to this UI host.",
  "director-tools": "Director tools are not connected to this UI host.",
});

export const toolLabels: Readonly<Record<ToolId, string>> = Object.freeze({
  settings: "Settings",
  "director-tools": "Director Tools",
});

export function toolSlotOf(slots: ToolSlots, id: ToolId): ToolSlotAdapter | undefined {
  return id === "settings" ? slots.settings : slots.directorTools;
}

function isOpen(slot: ToolSlotAdapter | undefined): slot is AvailableToolSlot {
  return slot?.status === "available" && slot.open;
}

/** The ids of the connected, open slots, in tool order. */
export function openToolIds(slots: ToolSlots): ToolId[] {
  return toolIds.filter((id) => isOpen(toolSlotOf(slots, id)));
}

/** Whether a connected slot is open as a blocking dialog. */
export function isBlockingToolOpen(slots: ToolSlots): boolean {
  return toolIds.some((id) => {
    const slot = toolSlotOf(slots, id);
    return isOpen(slot) && slot.blocking;
  });
}

export function toolBoundaryId(id: ToolId): string {
  return `production-tool-${id}-boundary`;
}

export function toolLabelId(id: ToolId): string {
  return `production-tool-${id}-label`;
}
