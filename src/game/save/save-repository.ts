/**
 * The save repository: the game save in the host's key-value text storage,
 * the current revision under `<prefix>.primary` and the one before it under
 * `<prefix>.backup`.
 *
 * Loading takes the primary when it is intact, else the backup, and never
 * writes. A commit lands only on top of the revision its caller expects: it
 * re-reads and verifies the stored save, encodes the next revision, and then,
 * in one synchronous block, makes sure nobody wrote the primary in the
 * meantime, copies the primary to the backup and writes the new primary.
 *
 * The same bytes always get the same verdict, so a commit that re-reads
 * exactly the text this repository last verified or wrote takes that verdict
 * (its revision) as it stands instead of parsing, re-encoding and hashing the
 * whole save again. Any other text, another page's write among them, is
 * verified in full. The state of a text this repository wrote is the state it
 * was handed, which the rules built from decoded records, so it is not decoded
 * again; loading always verifies and decodes in full.
 *
 * Falling back to the backup is reserved for a primary that is missing or
 * corrupt (bad JSON, shape, canonical form or checksum). A primary that is
 * intact but holds a state this build cannot read (a newer schema, say, or a
 * state that does not decode) is the newest save there is: it stops the load
 * and the commit instead of being papered over with the older backup. A
 * storage read that throws is not a verdict on the save either, so it fails
 * the operation as it is, whichever key it was reading.
 *
 * The stored state is decoded into typed records once, here, after its
 * migration; everything behind the repository trusts those types.
 */

import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import { errorMessage } from "../../core/error-message";
import { decodePersistedGameState } from "../../core/records/decode-persisted-state";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { StateDecodeError } from "../../core/records/record-decoder";
import { type CheckpointKind, checkpointKinds } from "../checkpoint";
import type { SaveCommitRequest, SaveCommitReceipt as StoreCommitReceipt } from "../game-store";
import { buildMigrationRegistry } from "./migration-registry";
import {
  encodeSaveEnvelope,
  requireSaveRevision,
  saveEnvelopeVersion,
  type VerifiedSaveText,
  verifySaveText,
} from "./save-envelope";
import {
  MissingStoredSaveError,
  SaveRecoveryError,
  SaveRevisionConflictError,
  SaveValidationError,
} from "./save-errors";
import {
  migrateGameState,
  requirePersistedGameState,
  type SaveMigration,
  type SaveMigrationRegistry,
} from "./save-migration";
import { probeRendererStorage, type SaveStorage } from "./save-storage";

export type { SaveCommitRequest } from "../game-store";

export const defaultSaveKeyPrefix = "pallow.game-save.v1";

const keyPrefixPattern = /^[a-z0-9]+(?:[._-][a-z0-9]+)*$/;
const knownCheckpoints: ReadonlySet<string> = new Set<CheckpointKind>(checkpointKinds);

export type SaveSource = "primary" | "backup";

/** Why a load came from the backup. */
export interface RecoveryFact {
  readonly kind: "backup-recovery";
  readonly transport: "renderer-storage";
  /** The message of the primary's failure. */
  readonly primaryError: string;
  readonly recoveredRevision: number;
}

export interface LoadedSave {
  readonly envelopeVersion: typeof saveEnvelopeVersion;
  readonly revision: number;
  readonly checksum: string;
  readonly byteIdentity: string;
  /** The migrated persisted state. */
  readonly state: PersistedGameState;
  readonly source: SaveSource;
  readonly migratedFromSchemaVersion: number | null;
  /** Empty when the save came from the primary key. */
  readonly recoveryFacts: readonly RecoveryFact[];
}

export interface SaveCommitReceipt extends StoreCommitReceipt {
  readonly revision: number;
  readonly checksum: string;
  readonly byteIdentity: string;
}

export interface SaveRepository {
  /** Nothing when neither key holds a value. */
  load(): Promise<LoadedSave | undefined>;
  commit(request: SaveCommitRequest): Promise<SaveCommitReceipt>;
}

export interface RendererSaveRepositoryOptions {
  /** Default `pallow.game-save.v1`. */
  readonly keyPrefix?: string | undefined;
  /** The host's durable storage; probed at construction. */
  readonly storage?: SaveStorage | null | undefined;
  readonly migrations?: readonly SaveMigration[] | undefined;
  /** The content a stored state is decoded against; the compiled manifest by default. */
  readonly content?: ContentManifest | undefined;
}

/** What a commit needs of the current save. */
interface CurrentRevision {
  readonly source: SaveSource;
  readonly revision: number;
  /** The stored text, verified. */
  readonly text: string;
}

interface CurrentSave extends CurrentRevision {
  readonly verified: VerifiedSaveText;
  readonly state: PersistedGameState;
  readonly migratedFrom: number | null;
  /** Why the primary was passed over; null when the save is the primary. */
  readonly primaryError: unknown;
}

interface CurrentRead<S extends CurrentRevision> {
  /** The primary key's text exactly as it was read, or null when absent. */
  readonly primaryText: string | null;
  readonly save: S | null;
}

/** A text this repository verified or wrote, and its revision. */
interface TrustedText {
  readonly text: string;
  readonly revision: number;
}

export class RendererSaveRepository implements SaveRepository {
  readonly primaryKey: string;
  readonly backupKey: string;
  readonly #storage: SaveStorage;
  readonly #registry: SaveMigrationRegistry;
  readonly #content: ContentManifest;
  #trusted: TrustedText | null = null;

  constructor(options: RendererSaveRepositoryOptions = {}) {
    const prefix = options.keyPrefix ?? defaultSaveKeyPrefix;
    if (typeof prefix !== "string" || !keyPrefixPattern.test(prefix)) {
      throw new Error("Renderer save key prefix must be a plain stable key");
    }
    this.primaryKey = `${prefix}.primary`;
    this.backupKey = `${prefix}.backup`;
    this.#registry = buildMigrationRegistry(options.migrations);
    this.#content = options.content ?? contentManifest;
    this.#storage = probeRendererStorage(options.storage);
  }

  async load(): Promise<LoadedSave | undefined> {
    const { save } = await this.#readCurrent();
    if (save === null) {
      return undefined;
    }
    const { envelope, byteIdentity } = save.verified;
    return {
      envelopeVersion: saveEnvelopeVersion,
      revision: envelope.revision,
      checksum: envelope.checksum,
      byteIdentity,
      state: save.state,
      source: save.source,
      migratedFromSchemaVersion: save.migratedFrom,
      recoveryFacts:
        save.source === "backup"
          ? [
              {
                kind: "backup-recovery",
                transport: "renderer-storage",
                primaryError: errorMessage(save.primaryError),
                recoveredRevision: envelope.revision,
              },
            ]
          : [],
    };
  }

  async commit(request: SaveCommitRequest): Promise<SaveCommitReceipt> {
    if (request.envelopeVersion !== saveEnvelopeVersion) {
      throw new SaveValidationError("Commit request uses an unsupported envelope version");
    }
    if (typeof request.checkpoint !== "string" || !knownCheckpoints.has(request.checkpoint)) {
      throw new SaveValidationError("Commit request uses an unsupported checkpoint");
    }
    const expectedRevision = requireSaveRevision(
      request.expectedRevision,
      "Expected save revision",
    );

    const current = await this.#readCurrentRevision();
    const currentRevision = current.save?.revision ?? 0;
    if (expectedRevision !== currentRevision) {
      throw new SaveRevisionConflictError(expectedRevision, currentRevision);
    }
    const state = requirePersistedGameState(request.state);
    const revision = currentRevision + 1;
    const encoded = await encodeSaveEnvelope(
      revision,
      request.commandId,
      request.checkpoint,
      state,
      request.ledgerEntries,
    );

    // No await from here to the last write: the check below and the writes
    // happen in one turn, so another writer (another page of the game) either
    // wrote before the check and is seen, or writes after ours and is refused.
    if (this.#storage.getItem(this.primaryKey) !== current.primaryText) {
      throw await this.#conflictWithForeignWrite(expectedRevision);
    }
    if (current.save?.source === "primary") {
      this.#storage.setItem(this.backupKey, current.save.text);
    }
    this.#storage.setItem(this.primaryKey, encoded.text);
    this.#trusted = { text: encoded.text, revision };
    return { revision, checksum: encoded.checksum, byteIdentity: encoded.byteIdentity };
  }

  /**
   * The refusal of a commit whose primary changed under it, naming the revision
   * stored now. When what is stored now cannot be read, that failure is the
   * refusal: the next commit would meet it anyway.
   */
  async #conflictWithForeignWrite(expectedRevision: number): Promise<Error> {
    const { save } = await this.#readCurrent();
    return new SaveRevisionConflictError(expectedRevision, save?.revision ?? 0);
  }

  /** The integrity checks of one key's text; an absent key is a `MissingStoredSaveError`. */
  async #verifyKey(key: string, text: string | null): Promise<VerifiedSaveText> {
    if (text === null) {
      throw new MissingStoredSaveError(key);
    }
    return verifySaveText(text);
  }

  /**
   * The current save for a commit: a primary holding the text this repository
   * last verified or wrote keeps that revision; any other is read in full.
   */
  async #readCurrentRevision(): Promise<CurrentRead<CurrentRevision>> {
    const primaryText = this.#storage.getItem(this.primaryKey);
    const trusted = this.#trusted;
    if (trusted !== null && primaryText === trusted.text) {
      return { primaryText, save: { source: "primary", ...trusted } };
    }
    return this.#readCurrent(primaryText);
  }

  async #readCurrent(
    primaryText = this.#storage.getItem(this.primaryKey),
  ): Promise<CurrentRead<CurrentSave>> {
    let primary: VerifiedSaveText;
    try {
      primary = await this.#verifyKey(this.primaryKey, primaryText);
    } catch (primaryError) {
      return { primaryText, save: await this.#readBackup(primaryError) };
    }
    // An intact primary is the newest save; if its state cannot be migrated or
    // decoded, that failure stands.
    const { state, migratedFrom } = this.#stateOf(primary);
    return {
      primaryText,
      save: this.#trust({
        source: "primary",
        revision: primary.envelope.revision,
        text: primary.canonicalText,
        verified: primary,
        state,
        migratedFrom,
        primaryError: null,
      }),
    };
  }

  async #readBackup(primaryError: unknown): Promise<CurrentSave | null> {
    // Outside the verdict below: a throwing read is the storage's failure, not the backup's.
    const backupText = this.#storage.getItem(this.backupKey);
    try {
      const verified = await this.#verifyKey(this.backupKey, backupText);
      const { state, migratedFrom } = this.#stateOf(verified);
      return this.#trust({
        source: "backup",
        revision: verified.envelope.revision,
        text: verified.canonicalText,
        verified,
        state,
        migratedFrom,
        primaryError,
      });
    } catch (backupError) {
      if (
        primaryError instanceof MissingStoredSaveError &&
        backupError instanceof MissingStoredSaveError
      ) {
        return null;
      }
      throw new SaveRecoveryError(primaryError, backupError);
    }
  }

  /** Remembers a save that passed every check, state decoding included. */
  #trust(save: CurrentSave): CurrentSave {
    this.#trusted = { text: save.text, revision: save.revision };
    return save;
  }

  /** The verified text's state, migrated to the current schema and decoded. */
  #stateOf(verified: VerifiedSaveText): Pick<CurrentSave, "state" | "migratedFrom"> {
    const { state, migratedFrom } = migrateGameState(
      verified.envelope.payload.state,
      this.#registry,
    );
    try {
      return { state: decodePersistedGameState(state, this.#content), migratedFrom };
    } catch (error) {
      if (error instanceof StateDecodeError) {
        throw new SaveValidationError(`Stored game state is invalid: ${error.message}`, {
          cause: error,
        });
      }
      throw error;
    }
  }
}

export function createRendererSaveRepository(
  options: RendererSaveRepositoryOptions = {},
): RendererSaveRepository {
  return new RendererSaveRepository(options);
}
