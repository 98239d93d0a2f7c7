import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { encodeCanonicalJson } from "./canonical-json";
import {
  decodeSaveFile,
  encodeSaveEnvelope,
  requireSaveRevision,
  validateSaveEnvelope,
} from "./save-envelope";
import { SaveValidationError } from "./save-errors";
import type { SaveMigrationRegistry } from "./save-migration";
import { nestingLedgerEntries, persistedStateFixture } from "./save-test-fixtures";
import { encodeUtf8, sha256Hex } from "./sha256";

const stateText =
  '{"account":{"developerTouch":null,"food":0,"id":"account:lineage:acceptance",' +
  '"ledgers":{"appliedCommandIds":["ui:r0:0"],"committedTransactionIds":["transaction:ui:r0:0"]},' +
  '"saveSeed":47,"torvs":{"torv:seed:0":{"birthName":"Émile ✓","vitality":0.5}}},' +
  '"run":null,"schemaVersion":1}';
const payloadText = `{"checkpoint":"ordinary","commandId":"ui:r0:0","ledgerEntries":[],"state":${stateText}}`;
/** SHA-256 of the checksum text of revision 1 of the fixture, computed independently. */
const fixtureChecksum = "88a9e535d3dc57d1d1f0ff92011868bbe11bba31048ef0c35293d64834ce1ecc";
const fixtureText = `{"checksum":"${fixtureChecksum}","envelopeVersion":1,"payload":${payloadText},"revision":1}`;
const fixtureByteIdentity = "527342157c4f6dad5b70b5ceba05d548f86a98cd7c02673c5e18c3e0d6f344bf";

const ledgerEntries = nestingLedgerEntries();

/** A stored text of any state, sealed with a right checksum. */
async function sealedText(state: unknown, revision = 1): Promise<string> {
  return (await encodeSaveEnvelope(revision, "ui:r0:0", "ordinary", state as PersistedGameState))
    .text;
}

describe("requireSaveRevision", () => {
  it.each([0, 1, 9007199254740991])("accepts %s", (revision) => {
    expect(requireSaveRevision(revision)).toBe(revision);
  });

  it.each<unknown>([9007199254740992, -1, 1.5, Number.NaN, "1", null])("refuses %j", (revision) => {
    expect(() => requireSaveRevision(revision)).toThrow(
      new Error("Save revision must be a non-negative safe integer"),
    );
    expect(() => requireSaveRevision(revision, "Expected save revision")).toThrow(
      new Error("Expected save revision must be a non-negative safe integer"),
    );
  });
});

describe("encodeSaveEnvelope", () => {
  it("writes the canonical envelope text, checksummed over envelopeVersion, payload and revision", async () => {
    const state = persistedStateFixture();
    const encoded = await encodeSaveEnvelope(1, "ui:r0:0", "ordinary", state);
    expect(encoded.text).toBe(fixtureText);
    expect(encoded.checksum).toBe(fixtureChecksum);
    expect(encoded.byteIdentity).toBe(fixtureByteIdentity);
    expect(encoded.bytes).toEqual(encodeUtf8(fixtureText));
    expect(encoded.envelope).toEqual({
      envelopeVersion: 1,
      revision: 1,
      checksum: fixtureChecksum,
      payload: { commandId: "ui:r0:0", checkpoint: "ordinary", state, ledgerEntries: [] },
    });
    expect(encoded.envelope.payload.state).toBe(state);
  });

  it("carries the ledger entries and keeps its text equal to the envelope's canonical encoding", async () => {
    const encoded = await encodeSaveEnvelope(
      41,
      "ui:r4:2",
      "nesting",
      persistedStateFixture(),
      ledgerEntries,
    );
    expect(encoded.envelope.payload.ledgerEntries).toBe(ledgerEntries);
    expect(encoded.text).toBe(encodeCanonicalJson(encoded.envelope));
    const { checksum: _checksum, ...content } = encoded.envelope;
    expect(encoded.checksum).toBe(await sha256Hex(encodeUtf8(encodeCanonicalJson(content))));
  });

  it("accepts revision 0, which the repository never writes", async () => {
    const encoded = await encodeSaveEnvelope(0, "ui:r0:0", "ordinary", persistedStateFixture());
    expect(encoded.envelope.revision).toBe(0);
  });

  it.each<[string, number, string, unknown, Error]>([
    [
      "revision 2^53",
      9007199254740992,
      "ui:r0:0",
      persistedStateFixture(),
      new Error("Encoded save revision must be a non-negative safe integer"),
    ],
    [
      "a negative revision",
      -1,
      "ui:r0:0",
      persistedStateFixture(),
      new Error("Encoded save revision must be a non-negative safe integer"),
    ],
    [
      "an empty command id",
      1,
      "",
      persistedStateFixture(),
      new SaveValidationError("Encoded save command ID is required"),
    ],
    [
      "a blank command id",
      1,
      " \t\n",
      persistedStateFixture(),
      new SaveValidationError("Encoded save command ID is required"),
    ],
    [
      "a state holding NaN",
      1,
      "ui:r0:0",
      deepFreeze({ schemaVersion: 1, account: { food: Number.NaN }, run: null }),
      new Error("Canonical saves require finite numbers"),
    ],
    [
      "a state holding an absent value",
      1,
      "ui:r0:0",
      deepFreeze({ schemaVersion: 1, account: { favoriteTorvIds: undefined }, run: null }),
      new Error("Canonical saves cannot encode undefined"),
    ],
  ])("refuses %s", async (_label, revision, commandId, state, error) => {
    await expect(
      encodeSaveEnvelope(revision, commandId, "ordinary", state as PersistedGameState),
    ).rejects.toThrow(error);
  });
});

describe("validateSaveEnvelope", () => {
  const good = deepFreeze(JSON.parse(fixtureText) as Record<string, unknown>);
  const goodPayload = good.payload as Record<string, unknown>;

  it("returns a well-shaped envelope unchanged", () => {
    expect(validateSaveEnvelope(good)).toBe(good);
  });

  // Every row also breaks all later checks, so each shows that its check comes first.
  const badPayloadShape = { commandId: 5, checkpoint: "nope" };
  const badFields = { ...goodPayload, commandId: 5, checkpoint: "nope" };
  it.each<[string, unknown, Error]>([
    ["null", null, new SaveValidationError("Save envelope has an invalid shape")],
    ["a list", [good], new SaveValidationError("Save envelope has an invalid shape")],
    [
      "an extra key",
      { ...good, envelopeVersion: 2, extra: true },
      new SaveValidationError("Save envelope has an invalid shape"),
    ],
    [
      "a missing key",
      { envelopeVersion: 2, revision: -1, checksum: "x" },
      new SaveValidationError("Save envelope has an invalid shape"),
    ],
    [
      "envelope version 2",
      { ...good, envelopeVersion: 2, revision: -1, checksum: "x", payload: null },
      new SaveValidationError("Unsupported save envelope version: 2"),
    ],
    [
      "envelope version as text",
      { ...good, envelopeVersion: "1", revision: -1 },
      new SaveValidationError('Unsupported save envelope version: "1"'),
    ],
    [
      "revision 2^53",
      { ...good, revision: 9007199254740992, checksum: "x", payload: null },
      new Error("Stored save revision must be a non-negative safe integer"),
    ],
    [
      "a revision as text",
      { ...good, revision: "1", checksum: "x" },
      new Error("Stored save revision must be a non-negative safe integer"),
    ],
    [
      "an upper-case checksum",
      { ...good, checksum: fixtureChecksum.toUpperCase(), payload: null },
      new SaveValidationError("Stored save checksum is invalid"),
    ],
    [
      "a checksum of 63 digits",
      { ...good, checksum: fixtureChecksum.slice(1), payload: badPayloadShape },
      new SaveValidationError("Stored save checksum is invalid"),
    ],
    [
      "a payload that is a list",
      { ...good, payload: [] },
      new SaveValidationError("Stored save payload has an invalid shape"),
    ],
    [
      "a payload missing keys",
      { ...good, payload: badPayloadShape },
      new SaveValidationError("Stored save payload has an invalid shape"),
    ],
    [
      "a payload with an extra key",
      { ...good, payload: { ...badFields, revision: 1 } },
      new SaveValidationError("Stored save payload has an invalid shape"),
    ],
    [
      "a command id that is not text",
      { ...good, payload: badFields },
      new SaveValidationError("Stored save payload fields are invalid"),
    ],
    [
      "ledger entries that are not a list",
      { ...good, payload: { ...goodPayload, ledgerEntries: {}, checkpoint: "nope" } },
      new SaveValidationError("Stored save payload fields are invalid"),
    ],
    [
      "an unknown checkpoint",
      { ...good, payload: { ...goodPayload, checkpoint: "Ordinary" } },
      new SaveValidationError("Stored save checkpoint is invalid"),
    ],
  ])("refuses %s", (_label, value, error) => {
    expect(() => validateSaveEnvelope(deepFreeze(value))).toThrow(error);
  });
});

describe("decodeSaveFile", () => {
  it("round-trips an encoded envelope", async () => {
    const state = persistedStateFixture();
    const encoded = await encodeSaveEnvelope(7, "ui:r4:2", "nesting", state, ledgerEntries);
    const decoded = await decodeSaveFile(encoded.text, new Map());
    expect(decoded.envelope).toEqual(encoded.envelope);
    expect(decoded.state).toEqual(state);
    expect(decoded.migratedFrom).toBeNull();
    expect(decoded.byteIdentity).toBe(encoded.byteIdentity);
    expect(decoded.canonicalText).toBe(encoded.text);
  });

  it("round-trips ids that name inherited members and text that needs escapes", async () => {
    const state = deepFreeze(
      JSON.parse(
        '{"schemaVersion":1,"run":null,"account":{"torvs":{"__proto__":{"id":"__proto__"},' +
          '"constructor":{"name":"\\u0000\\ud800\\u2028\\"\\\\"}}}}',
      ),
    );
    const encoded = await encodeSaveEnvelope(2, "ui:r1:0", "hatch", state);
    const decoded = await decodeSaveFile(encoded.text);
    expect(encodeCanonicalJson(decoded.state)).toBe(encodeCanonicalJson(state));
    const { torvs } = (decoded.state as { account: { torvs: object } }).account;
    expect(Object.keys(torvs)).toEqual(["__proto__", "constructor"]);
    expect(Object.getPrototypeOf(torvs)).toBe(Object.prototype);
  });

  it("decodes the fixture text to its state", async () => {
    const decoded = await decodeSaveFile(fixtureText);
    expect(decoded.state).toEqual(persistedStateFixture());
    expect(decoded.byteIdentity).toBe(fixtureByteIdentity);
  });

  it("reports a parser failure as corrupt JSON", async () => {
    const decoding = decodeSaveFile(fixtureText.slice(0, -1));
    await expect(decoding).rejects.toBeInstanceOf(SaveValidationError);
    await expect(decoding).rejects.toThrow(/^Save JSON is corrupt: \S/);
  });

  it("checks the envelope's shape before its canonical form", async () => {
    const text = ` ${fixtureText.replace('"envelopeVersion":1', '"envelopeVersion":2')}`;
    await expect(decodeSaveFile(text)).rejects.toThrow(
      new SaveValidationError("Unsupported save envelope version: 2"),
    );
  });

  // Each variant parses to exactly the fixture, so its checksum is right.
  it.each<[string, string]>([
    ["an added space", fixtureText.replace('"revision":1', '"revision": 1')],
    ["a trailing new line", `${fixtureText}\n`],
    [
      "keys in another order",
      fixtureText.replace(
        `"checksum":"${fixtureChecksum}","envelopeVersion":1`,
        `"envelopeVersion":1,"checksum":"${fixtureChecksum}"`,
      ),
    ],
    ["another number form", fixtureText.replace('"vitality":0.5', '"vitality":5e-1')],
    ["another escape", fixtureText.replace("Émile", "\\u00c9mile")],
    [
      "a duplicate key",
      fixtureText.replace(
        '"checkpoint":"ordinary"',
        '"checkpoint":"hatch","checkpoint":"ordinary"',
      ),
    ],
  ])("refuses %s as not canonical", async (_label, text) => {
    expect(JSON.parse(text)).toEqual(JSON.parse(fixtureText));
    await expect(decodeSaveFile(text)).rejects.toThrow(
      new SaveValidationError("Save bytes are not in canonical form"),
    );
  });

  it("refuses a number that has no canonical text as not canonical", async () => {
    const text = fixtureText.replace('"vitality":0.5', '"vitality":1e400');
    await expect(decodeSaveFile(text)).rejects.toThrow(
      new SaveValidationError("Save bytes are not in canonical form"),
    );
  });

  it.each<[string, string]>([
    ["an edited state", fixtureText.replace('"food":0', '"food":9')],
    ["an edited revision", fixtureText.replace('"revision":1', '"revision":2')],
    [
      "an edited checkpoint",
      fixtureText.replace('"checkpoint":"ordinary"', '"checkpoint":"hatch"'),
    ],
    ["another checksum", fixtureText.replace(fixtureChecksum, fixtureByteIdentity)],
  ])("refuses %s by its checksum", async (_label, text) => {
    await expect(decodeSaveFile(text)).rejects.toThrow(
      new SaveValidationError("Save checksum does not match its payload"),
    );
  });

  it("refuses a sealed state of schema 2: no migration is registered", async () => {
    const text = await sealedText(deepFreeze({ schemaVersion: 2, account: {}, run: null }));
    await expect(decodeSaveFile(text, new Map())).rejects.toThrow(
      new SaveValidationError("No save migration is registered from schema 2"),
    );
  });

  it("refuses a sealed state that carries its combat", async () => {
    const text = await sealedText(
      deepFreeze({ schemaVersion: 1, account: {}, run: null, combat: null }),
    );
    await expect(decodeSaveFile(text)).rejects.toThrow(
      new SaveValidationError("Migrated save is not a current persisted game state"),
    );
  });

  it("migrates an older sealed state through the registry it is given", async () => {
    const text = await sealedText(
      deepFreeze({ schemaVersion: 0, account: { id: "a" }, run: null }),
    );
    const registry: SaveMigrationRegistry = new Map([
      [
        0,
        {
          fromSchemaVersion: 0,
          toSchemaVersion: 1,
          migrate: (stored: unknown) => ({ ...(stored as object), schemaVersion: 1 }),
        },
      ],
    ]);
    const decoded = await decodeSaveFile(text, registry);
    expect(decoded.migratedFrom).toBe(0);
    expect(decoded.state).toEqual({ schemaVersion: 1, account: { id: "a" }, run: null });
    expect(decoded.envelope.payload.state).toEqual({
      schemaVersion: 0,
      account: { id: "a" },
      run: null,
    });
  });
});
