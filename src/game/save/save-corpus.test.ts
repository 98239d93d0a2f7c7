/**
 * The canonical texts, envelopes and refusals of a varied corpus, recorded
 * once: a faster encoder or envelope must give these very bytes.
 */

import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { encodeCanonicalJson } from "./canonical-json";
import { decodeSaveFile, encodeSaveEnvelope, verifySaveText } from "./save-envelope";
import { freshPersistedState, nestingLedgerEntries } from "./save-test-fixtures";
import { encodeUtf8, sha256Hex } from "./sha256";
import { awkwardTexts, grownPersistedState } from "./testing/grown-saves";

/** Keys that sort against insertion and integer order, numbers of every form, awkward texts. */
const awkwardRecord = deepFreeze({
  z: awkwardTexts,
  "10": -0,
  "9": 1e21,
  "": [1e-7, -1.5e-7, 0.1 + 0.2, 5e-324, 1.7976931348623157e308, -4294967295],
  é: { "😀": null, "\uff61": true, B: false, a: [[], {}, [[[]]]] },
  [awkwardTexts[0] as string]: awkwardTexts.map((text) => ({ [text]: text })),
  nested: Object.assign(Object.create(null), { y: 2, x: 1 }),
  parsed: JSON.parse('{"__proto__":{"b":1,"a":2},"constructor":"c"}'),
});

const ledgerEntries = nestingLedgerEntries({ note: awkwardTexts.join("|") });

async function sha(text: string): Promise<string> {
  return sha256Hex(encodeUtf8(text));
}

describe("the canonical texts and envelopes of a varied corpus", () => {
  it("writes the awkward record exactly", () => {
    expect(encodeCanonicalJson(awkwardRecord)).toBe(
      '{"":[1e-7,-1.5e-7,0.30000000000000004,5e-324,1.7976931348623157e+308,-4294967295],' +
        '"10":0,"9":1e+21,' +
        '"Said \\"hi\\" \\\\ left":[{"Said \\"hi\\" \\\\ left":"Said \\"hi\\" \\\\ left"},' +
        '{"tab\\there, line\\nbreak, \\r\\b\\f":"tab\\there, line\\nbreak, \\r\\b\\f"},' +
        '{"\\u0000\\u0001\\u001f\u007f":"\\u0000\\u0001\\u001f\u007f"},' +
        '{"Émile ✓ 😀 ﬁ":"Émile ✓ 😀 ﬁ"},' +
        '{"\u2028\u2029 /slash/":"\u2028\u2029 /slash/"},' +
        '{"lone \\ud800 and \\udfff":"lone \\ud800 and \\udfff"},' +
        '{"日本語のトーヴ":"日本語のトーヴ"}],' +
        '"nested":{"x":1,"y":2},' +
        '"parsed":{"__proto__":{"a":2,"b":1},"constructor":"c"},' +
        '"z":["Said \\"hi\\" \\\\ left","tab\\there, line\\nbreak, \\r\\b\\f",' +
        '"\\u0000\\u0001\\u001f\u007f","Émile ✓ 😀 ﬁ","\u2028\u2029 /slash/",' +
        '"lone \\ud800 and \\udfff","日本語のトーヴ"],' +
        '"é":{"B":false,"a":[[],{},[[[]]]],"😀":null,"｡":true}}',
    );
  });

  // Name, value, revision, checkpoint, ledger entries; then the canonical text's length and
  // SHA-256, the envelope text's length, its checksum and its byte identity.
  it.each<
    [
      string,
      () => unknown,
      number,
      "ordinary" | "nesting",
      boolean,
      number,
      string,
      number,
      string,
      string,
    ]
  >([
    [
      "the awkward record",
      () => awkwardRecord,
      123456,
      "ordinary",
      false,
      695,
      "a363070fbdc4340aa53276d64dfade4c19fbdcefa40f48e27f55478dd797c4b5",
      899,
      "ad5260afc2decb6eab555b03bfe93e3ebcd5f506fe6e807c3f47f11c02669977",
      "289cbc59a492968d9ff0c9104b2d5a90b4265d966b816e5fe9b1e886964d1428",
    ],
    [
      "the fresh save",
      freshPersistedState,
      1,
      "ordinary",
      false,
      13952,
      "514ba6ad4d2bebb0d691f79a0eac115fb969edc1ebfd32bc8b2835b25b0cd5b3",
      14151,
      "bf3a98cd42587a360d0efc8ce1be9cafac94916e67b2fcc44b7a5f77f1e8f1e4",
      "92602da8b7c8c2828e967996428ec9e9f0546dc654634223a875c92cb63d0bae",
    ],
    [
      "a save grown to 25 KB",
      () => grownPersistedState(25 * 1024),
      123456,
      "ordinary",
      true,
      25884,
      "4030d094de9150d51d7be0ff87ce62917b115612c6652e03005d3a06a7cd3166",
      26405,
      "562cb379eaa8872b5024312116655242793dcc3bb455bf983a16521ed720d1e1",
      "b249d1b1f91a5c565b2ff312f20e84a7691868d2838db8f9e65fdefe7a3411d5",
    ],
    [
      "a save grown to 100 KB",
      () => grownPersistedState(100 * 1024),
      123456,
      "nesting",
      true,
      102697,
      "72b582ecba8b6a376e0a81914a3cf16e988d64994f7f7ecfec5132e126de4279",
      103217,
      "bbaf01f5acd54f36598931547027b4c852989567bbfa7ec3db4bf3716db4e7a7",
      "3ebafca6d28e7e4f63481c42f4ad4781f035f4bede7192d530f7df94d34d1e62",
    ],
    [
      "a save grown to 400 KB",
      () => grownPersistedState(400 * 1024),
      123456,
      "ordinary",
      true,
      411325,
      "229c94b3572dd0ffab08095bbb05df77982acdcf1ad575154330cf73d10961ad",
      411846,
      "daefdf9daece4312373111412c6f4dc9026165d01fc9b916d5995e3a31e68274",
      "5f1683500444bfb546b097de620c34b49ea8e0a6875e9ec81d63c3414d773ee5",
    ],
  ])(
    "%s",
    async (_name, build, revision, checkpoint, withEntries, length, textSha, envelopeLength, checksum, byteIdentity) => {
      const value = build();
      const text = encodeCanonicalJson(value);
      expect([text.length, await sha(text)]).toEqual([length, textSha]);

      const encoded = await encodeSaveEnvelope(
        revision,
        "ui:r2s:1",
        checkpoint,
        value as PersistedGameState,
        withEntries ? ledgerEntries : [],
      );
      expect([encoded.text.length, encoded.checksum, encoded.byteIdentity]).toEqual([
        envelopeLength,
        checksum,
        byteIdentity,
      ]);
      expect(new TextDecoder().decode(encoded.bytes)).toBe(encoded.text);
      expect(encodeCanonicalJson(encoded.envelope)).toBe(encoded.text);

      const verified = await verifySaveText(encoded.text);
      expect(verified.byteIdentity).toBe(byteIdentity);
      expect(verified.canonicalText).toBe(encoded.text);
    },
  );

  it("reads a grown save back to the state it sealed", async () => {
    const state = grownPersistedState(50 * 1024);
    const { text } = await encodeSaveEnvelope(7, "ui:r6:0", "ordinary", state, ledgerEntries);
    const decoded = await decodeSaveFile(text);
    expect(decoded.state).toEqual(state);
    expect(decoded.envelope.payload.ledgerEntries).toEqual(ledgerEntries);
  });
});

describe("the first failure of a value with several", () => {
  const getterAfterAbsent = Object.defineProperty({ a: undefined }, "z", {
    enumerable: true,
    get: () => 1,
  });
  const cycleBeforeNaN: Record<string, unknown> = { b: [] };
  (cycleBeforeNaN.b as unknown[]).push(cycleBeforeNaN);
  cycleBeforeNaN.a = Number.NaN;
  const cycleFirst: Record<string, unknown> = { a: [] };
  (cycleFirst.a as unknown[]).push(cycleFirst);
  cycleFirst.b = Number.NaN;
  const holeThenFunction: unknown[] = [1];
  holeThenFunction[2] = 3;
  holeThenFunction[3] = () => 1;
  const functionThenHole: unknown[] = [() => 1, 1];
  functionThenHole[3] = 3;

  // Values are visited in key order, and a record's members are all checked before any is encoded.
  it.each<[string, unknown, string]>([
    ["b NaN, a absent", { b: Number.NaN, a: undefined }, "Canonical saves cannot encode undefined"],
    ["a NaN, b absent", { a: Number.NaN, b: undefined }, "Canonical saves require finite numbers"],
    [
      "an absent member beside an accessor",
      getterAfterAbsent,
      "Canonical saves require plain objects",
    ],
    ["a NaN sorted before a cycle", cycleBeforeNaN, "Canonical saves require finite numbers"],
    ["a cycle sorted before a NaN", cycleFirst, "Canonical saves cannot encode cyclic values"],
    ["a hole before a function", holeThenFunction, "Canonical saves cannot encode sparse arrays"],
    ["a function before a hole", functionThenHole, "Canonical saves cannot encode function"],
    [
      "a bigint before a Date",
      { a: [10n], b: new Date(0) },
      "Canonical saves cannot encode bigint",
    ],
    [
      "a symbol key beside a NaN",
      { a: Number.NaN, [Symbol("s")]: 1 },
      "Canonical saves require plain objects",
    ],
    [
      "a hidden member beside a NaN",
      Object.defineProperty({ a: Number.NaN }, "h", { enumerable: false, value: 1 }),
      "Canonical saves require plain objects",
    ],
  ])("%s", (_name, value, message) => {
    expect(() => encodeCanonicalJson(value)).toThrow(new Error(message));
  });
});
