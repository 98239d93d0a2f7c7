/**
 * Guards the home and lineage routers share: the expedition that blocks them,
 * the pending Party Prep that holds Torvs back, the content manifest that
 * generation and sealing need, and reading ids out of a command's payload.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { AccountRecord } from "../../core/records/account-record";
import { describePayloadValue, refuse } from "../../core/refusal";
import { payloadField } from "../account-commands";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";

/**
 * Refuses developer provenance on any command but `developer/execute`, which
 * the routers never see.
 */
export function refuseStrayDeveloperProvenance(command: GameCommand): void {
  if (command.developer !== undefined && command.developer !== null) {
    refuse("Developer provenance is valid only on the canonical developer command");
  }
}

/** True while an expedition is active or a fight exists; a pending preview does not count. */
export function isExpeditionUnderway(state: GameState): boolean {
  return state.run?.phase === "active" || state.combat !== null;
}

/**
 * The Torv ids (or empty places) of the pending Party Prep; none when no
 * preview is pending.
 */
export function pendingPartyIds(state: GameState): readonly (string | null)[] {
  const { run } = state;
  return run?.phase === "pending" ? run.partyIds : [];
}

export function isInPendingParty(state: GameState, torvId: string): boolean {
  return pendingPartyIds(state).includes(torvId);
}

/** Refuses generation over a save made with another content manifest. */
export function requireCurrentManifest(
  account: AccountRecord,
  content: ContentManifest,
  purpose: "Home generation" | "Lineage sealing",
): void {
  const version = content.catalog.catalogVersion;
  if (account.contentManifestId !== version) {
    refuse(`${purpose} requires ${version}; the save uses ${account.contentManifestId}`);
  }
}

/**
 * The payload's text field. Any other value is refused with the message
 * `unknown` makes of it, the one an id the account lacks gets.
 */
export function payloadText(
  command: GameCommand,
  key: string,
  unknown: (value: string) => string,
): string {
  const value = payloadField(command, key);
  if (typeof value !== "string") {
    refuse(unknown(describePayloadValue(value)));
  }
  return value;
}

export const unknownTorv = (id: string): string => `Unknown Torv ID: ${id}`;
export const unknownEgg = (id: string): string => `Unknown Egg ID: ${id}`;
export const unknownNestingRoom = (id: string): string => `Unknown Nesting Room ID: ${id}`;
export const unknownIncubator = (id: string): string => `Unknown Incubator ID: ${id}`;
export const unknownWorkshop = (id: string): string => `Unknown workshop: ${id}`;
