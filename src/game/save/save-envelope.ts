/**
 * The save envelope: one revision of the persisted game state with the command
 * that produced it, its checkpoint kind and its ledger entries, sealed by a
 * SHA-256 checksum over the canonical text of its content.
 *
 * A stored text is trusted only when it parses to a well-shaped envelope, is
 * exactly the canonical encoding of what it parses to, and its checksum matches
 * the checksum recomputed from the parsed content. Since a canonical text is
 * `{"checksum":"<64 digits>",` followed by the checksum text after its opening
 * brace, neither sealing nor verifying encodes the payload more than once.
 * Encoding and validation are synchronous; only the digests are asynchronous.
 */

import { errorMessage } from "../../core/error-message";
import { hasExactKeys, isPlainRecord } from "../../core/plain-record";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { type CheckpointKind, checkpointKinds } from "../checkpoint";
import type { LedgerEntry } from "../ledger";
import { encodeCanonicalJson } from "./canonical-json";
import { SaveValidationError } from "./save-errors";
import {
  emptyMigrationRegistry,
  migrateGameState,
  type SaveMigrationRegistry,
} from "./save-migration";
import { encodeUtf8, sha256Hex } from "./sha256";

export const saveEnvelopeVersion = 1;

export interface SavePayload {
  readonly checkpoint: CheckpointKind;
  readonly commandId: string;
  readonly ledgerEntries: readonly LedgerEntry[];
  readonly state: PersistedGameState;
}

export interface SaveEnvelope {
  readonly checksum: string;
  readonly envelopeVersion: typeof saveEnvelopeVersion;
  readonly payload: SavePayload;
  readonly revision: number;
}

/** A stored payload after the shape checks: its state and entries are not yet vouched for. */
export interface StoredSavePayload {
  readonly checkpoint: CheckpointKind;
  readonly commandId: string;
  readonly ledgerEntries: readonly unknown[];
  readonly state: unknown;
}

export interface StoredSaveEnvelope {
  readonly checksum: string;
  readonly envelopeVersion: typeof saveEnvelopeVersion;
  readonly payload: StoredSavePayload;
  readonly revision: number;
}

export interface EncodedSaveEnvelope {
  readonly envelope: SaveEnvelope;
  /** The canonical text of `envelope`, as it is stored. */
  readonly text: string;
  /** `text` in UTF-8. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly checksum: string;
  /** SHA-256 hex of `bytes`. */
  readonly byteIdentity: string;
}

/** A stored text that passed every integrity check; its state is not yet migrated. */
export interface VerifiedSaveText {
  readonly envelope: StoredSaveEnvelope;
  /** SHA-256 hex of the stored text's UTF-8 bytes. */
  readonly byteIdentity: string;
  /** The stored text itself (it is canonical once verification succeeds). */
  readonly canonicalText: string;
}

export interface DecodedSaveFile {
  readonly envelope: StoredSaveEnvelope;
  /** The payload's state, migrated to the current schema; not yet decoded. */
  readonly state: unknown;
  /** SHA-256 hex of the stored text's UTF-8 bytes. */
  readonly byteIdentity: string;
  /** The schema the state was stored with, or null when it was already current. */
  readonly migratedFrom: number | null;
  /** The stored text itself (it is canonical once decoding succeeds). */
  readonly canonicalText: string;
}

const maxSaveRevision = Number.MAX_SAFE_INTEGER;

const envelopeKeys = ["envelopeVersion", "revision", "checksum", "payload"] as const;
const payloadKeys = ["commandId", "checkpoint", "state", "ledgerEntries"] as const;
const checksumPattern = /^[0-9a-f]{64}$/;
const knownCheckpoints: ReadonlySet<string> = new Set(checkpointKinds);

/** The revision when it is a whole number from 0 to 2^53 - 1; else a plain `Error` naming `label`. */
export function requireSaveRevision(value: unknown, label = "Save revision"): number {
  if (
    typeof value !== "number" ||
    !Number.isSafeInteger(value) ||
    value < 0 ||
    value > maxSaveRevision
  ) {
    throw new Error(`${label} must be a non-negative safe integer`);
  }
  return value;
}

/** Of the canonical envelope text: `{"checksum":"`, 64 hexadecimal digits and `",`. */
const checksumPrefixLength = 79;
const openingBrace = 0x7b;

function checksumPrefix(checksum: string): string {
  return `{"checksum":"${checksum}",`;
}

/**
 * Builds and seals the envelope of one revision. The checkpoint kind is the caller's to check.
 *
 * The payload is encoded once: the checksum text
 * `{"envelopeVersion":1,"payload":<payload>,"revision":<revision>}` is put
 * together from its canonical text, and the envelope's text and bytes are the
 * checksum key and value (`checksum` sorts first) followed by the checksum
 * text after its opening brace.
 */
export async function encodeSaveEnvelope(
  revision: number,
  commandId: string,
  checkpoint: CheckpointKind,
  state: PersistedGameState,
  ledgerEntries: readonly LedgerEntry[] = [],
): Promise<EncodedSaveEnvelope> {
  requireSaveRevision(revision, "Encoded save revision");
  if (typeof commandId !== "string" || commandId.trim() === "") {
    throw new SaveValidationError("Encoded save command ID is required");
  }
  const payload: SavePayload = { commandId, checkpoint, state, ledgerEntries };
  const checksumText = `{"envelopeVersion":${saveEnvelopeVersion},"payload":${encodeCanonicalJson(payload)},"revision":${encodeCanonicalJson(revision)}}`;
  const checksumBytes = encodeUtf8(checksumText);
  const checksum = await sha256Hex(checksumBytes);
  const envelope: SaveEnvelope = {
    envelopeVersion: saveEnvelopeVersion,
    revision,
    checksum,
    payload,
  };
  const prefix = checksumPrefix(checksum);
  const text = prefix + checksumText.slice(1);
  const bytes = new Uint8Array(checksumPrefixLength + checksumBytes.length - 1);
  bytes.set(encodeUtf8(prefix));
  bytes.set(checksumBytes.subarray(1), checksumPrefixLength);
  return { envelope, text, bytes, checksum, byteIdentity: await sha256Hex(bytes) };
}

function describeValue(value: unknown): string {
  if (typeof value === "string") {
    return JSON.stringify(value);
  }
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value) ?? Object.prototype.toString.call(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** The shape checks of a parsed stored envelope, in order; each failure names its check. */
export function validateSaveEnvelope(value: unknown): StoredSaveEnvelope {
  if (!isPlainRecord(value) || !hasExactKeys(value, envelopeKeys)) {
    throw new SaveValidationError("Save envelope has an invalid shape");
  }
  if (value.envelopeVersion !== saveEnvelopeVersion) {
    throw new SaveValidationError(
      `Unsupported save envelope version: ${describeValue(value.envelopeVersion)}`,
    );
  }
  requireSaveRevision(value.revision, "Stored save revision");
  if (typeof value.checksum !== "string" || !checksumPattern.test(value.checksum)) {
    throw new SaveValidationError("Stored save checksum is invalid");
  }
  const payload = value.payload;
  if (!isPlainRecord(payload) || !hasExactKeys(payload, payloadKeys)) {
    throw new SaveValidationError("Stored save payload has an invalid shape");
  }
  if (
    typeof payload.commandId !== "string" ||
    typeof payload.checkpoint !== "string" ||
    !Array.isArray(payload.ledgerEntries)
  ) {
    throw new SaveValidationError("Stored save payload fields are invalid");
  }
  if (!knownCheckpoints.has(payload.checkpoint)) {
    throw new SaveValidationError("Stored save checkpoint is invalid");
  }
  return value as unknown as StoredSaveEnvelope;
}

/**
 * The integrity checks of a stored text, in order: JSON, envelope shape,
 * canonical form, checksum. A failure here means the text is corrupt; every
 * failure is a `SaveValidationError` except the revision check (a plain error).
 */
export async function verifySaveText(text: string): Promise<VerifiedSaveText> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new SaveValidationError(`Save JSON is corrupt: ${errorMessage(error)}`, { cause: error });
  }
  const envelope = validateSaveEnvelope(parsed);

  let canonical: string;
  try {
    canonical = encodeCanonicalJson(parsed);
  } catch (error) {
    // A value with no canonical text (such as 1e400, parsed as Infinity) cannot match.
    throw new SaveValidationError("Save bytes are not in canonical form", { cause: error });
  }
  if (canonical !== text) {
    throw new SaveValidationError("Save bytes are not in canonical form");
  }

  // A canonical text is the checksum prefix followed by the checksum text after its brace.
  const bytes = encodeUtf8(text);
  const checksumBytes = new Uint8Array(bytes.length - checksumPrefixLength + 1);
  checksumBytes[0] = openingBrace;
  checksumBytes.set(bytes.subarray(checksumPrefixLength), 1);
  const checksum = await sha256Hex(checksumBytes);
  if (checksum !== envelope.checksum) {
    throw new SaveValidationError("Save checksum does not match its payload");
  }
  return { envelope, byteIdentity: await sha256Hex(bytes), canonicalText: text };
}

/**
 * Verifies a stored text (shape, canonical form, checksum) and migrates its
 * state. Nothing is repaired: every failure is a `SaveValidationError` except
 * the revision check (a plain error) and failures thrown by a migration itself.
 */
export async function decodeSaveFile(
  text: string,
  registry: SaveMigrationRegistry = emptyMigrationRegistry,
): Promise<DecodedSaveFile> {
  const verified = await verifySaveText(text);
  const { state, migratedFrom } = migrateGameState(verified.envelope.payload.state, registry);
  return { ...verified, state, migratedFrom };
}
