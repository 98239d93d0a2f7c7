/**
 * The game services: what the runtime hands to `createGame`. The content
 * manifest, the save repository, and the builder of the fresh save (the fixed
 * acceptance fixture: save seed 47, six founders).
 *
 * The fresh save is only built, never written: the first committed command
 * writes revision 1 on top of "no save".
 */

import { type ContentManifest, contentManifest } from "../core/content/content-manifest";
import type { PersistedGameState } from "../core/records/persisted-state";
import { createFreshAccount, freshFounderCount } from "../lineage/fresh-account";
import type { GameServices } from "./game";
import type { GameSaveRepository } from "./game-store";
import { projectPersistedState } from "./persisted-state";
import { createRendererSaveRepository } from "./save/save-repository";
import type { SaveStorage } from "./save/save-storage";

export type { GameServices } from "./game";

export interface GameServicesOptions {
  /** A complete repository; excludes `storage` and `saveKeyPrefix`. */
  readonly repository?: GameSaveRepository;
  /** The durable storage of the renderer repository; the shell passes the host's. */
  readonly storage?: SaveStorage | null;
  readonly saveKeyPrefix?: string;
}

export interface PallowGameServices extends GameServices<ContentManifest> {
  readonly createFreshState: () => PersistedGameState;
}

/** The persisted fresh state, checked against the manifest it was built over. */
export function createCanonicalFreshSave(
  content: ContentManifest = contentManifest,
): PersistedGameState {
  const { state, founderIds } = createFreshAccount(content);
  const persisted = projectPersistedState(state);
  const { account } = persisted;
  const torvs = Object.values(account.torvs);
  if (founderIds.length !== freshFounderCount || torvs.length !== freshFounderCount) {
    throw new Error("The canonical fresh save must contain exactly six founders");
  }
  if (account.contentManifestId !== content.catalog.catalogVersion) {
    throw new Error("The canonical fresh save does not match the validated Act 1 content manifest");
  }
  if (account.developerTouch !== null || persisted.run !== null) {
    throw new Error("The canonical fresh save must begin pristine and outside an expedition");
  }
  for (const torv of torvs) {
    for (const { abilityId } of torv.abilities) {
      if (!content.abilities.has(abilityId)) {
        throw new Error(`Fresh founder ${torv.id} references unknown ability ${abilityId}`);
      }
    }
    const { combat, home } = torv.passives;
    for (const { hookId } of [combat.instinct, combat.response, home.vocation, home.practice]) {
      if (!content.passiveHooks.has(hookId)) {
        throw new Error(`Fresh founder ${torv.id} references unknown passive hook ${hookId}`);
      }
    }
  }
  return persisted;
}

export function createGameServices(options: GameServicesOptions = {}): PallowGameServices {
  const { repository, storage, saveKeyPrefix } = options;
  if (repository !== undefined && (storage !== undefined || saveKeyPrefix !== undefined)) {
    throw new Error(
      "Provide either a complete SaveRepository or renderer-storage options, not both",
    );
  }
  return {
    content: contentManifest,
    repository:
      repository ??
      createRendererSaveRepository({ storage, keyPrefix: saveKeyPrefix, content: contentManifest }),
    createFreshState: () => createCanonicalFreshSave(contentManifest),
  };
}
