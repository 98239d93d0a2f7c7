import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import { encodeCanonicalJson } from "./canonical-json";

describe("encodeCanonicalJson records and lists", () => {
  it("sorts keys by UTF-16 code units, upper case first", () => {
    expect(encodeCanonicalJson(deepFreeze({ b: 1, a: 2, B: 3 }))).toBe('{"B":3,"a":2,"b":1}');
  });

  it("orders keys by code units, not by locale or code point", () => {
    // U+FF61 is one code unit above the surrogates that make up U+1F600.
    const value = deepFreeze({ "\uff61": 1, "😀": 2, é: 3, "10": 4, "9": 5, Z: 6 });
    expect(encodeCanonicalJson(value)).toBe('{"10":4,"9":5,"Z":6,"é":3,"😀":2,"｡":1}');
  });

  it("writes nested values with no white space and keeps list order", () => {
    const value = deepFreeze({
      list: [3, "x", null, true, false, [], {}],
      nested: { z: [1], a: {} },
    });
    expect(encodeCanonicalJson(value)).toBe(
      '{"list":[3,"x",null,true,false,[],{}],"nested":{"a":{},"z":[1]}}',
    );
  });

  it("encodes the same record at two places that do not nest, in full each time", () => {
    const shared = { id: "egg:one" };
    const value = deepFreeze({ a: shared, b: [shared, shared] });
    expect(encodeCanonicalJson(value)).toBe(
      '{"a":{"id":"egg:one"},"b":[{"id":"egg:one"},{"id":"egg:one"}]}',
    );
  });

  it("accepts null-prototype records and an own __proto__ key as plain data", () => {
    const bare = Object.assign(Object.create(null), { b: 1, a: 2 });
    expect(encodeCanonicalJson(deepFreeze(bare))).toBe('{"a":2,"b":1}');
    const parsed = deepFreeze(JSON.parse('{"__proto__":{"x":1},"constructor":2}'));
    expect(encodeCanonicalJson(parsed)).toBe('{"__proto__":{"x":1},"constructor":2}');
  });
});

describe("encodeCanonicalJson on many, long and deep values", () => {
  /** A flat record's text from its sorted entries, written out by hand. */
  function flatText(record: Readonly<Record<string, number>>): string {
    const keys = Object.keys(record).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${record[key]}`).join(",")}}`;
  }

  it("sorts every record by its own keys, however many key lists it meets", () => {
    // More distinct key lists than the encoder keeps, the same keys in other orders, wide records.
    const records = Array.from({ length: 3000 }, (_, index) => {
      const keys = [`k${index % 7}`, `z${index}`, `a${index % 3}`, "m"];
      return Object.fromEntries(
        (index % 2 === 0 ? keys : keys.reverse()).map((key, at) => [key, at]),
      );
    });
    const wide = Object.fromEntries(
      Array.from({ length: 100 }, (_, index) => [`w${99 - index}`, index]),
    );
    const value = [...records, wide, ...records.slice(0, 10)];
    expect(encodeCanonicalJson(value)).toBe(`[${value.map(flatText).join(",")}]`);
  });

  it("encodes lists nested far deeper than any save, and finds a cycle there", () => {
    let deep: unknown[] = [];
    for (let level = 0; level < 2000; level += 1) {
      deep = [deep];
    }
    expect(encodeCanonicalJson(deep)).toBe(`${"[".repeat(2001)}${"]".repeat(2001)}`);

    const bottom: unknown[] = [];
    let cyclic: unknown[] = [{ bottom }];
    for (let level = 0; level < 700; level += 1) {
      cyclic = [cyclic];
    }
    bottom.push(cyclic);
    expect(() => encodeCanonicalJson(cyclic)).toThrow(
      new Error("Canonical saves cannot encode cyclic values"),
    );
  });
});

describe("encodeCanonicalJson numbers", () => {
  it.each([
    [5, "5"],
    [0.5, "0.5"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [-0, "0"],
    [1e-6, "0.000001"],
    [-1.5e-7, "-1.5e-7"],
    [1e20, "100000000000000000000"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-4294967295, "-4294967295"],
    [Number.MAX_SAFE_INTEGER, "9007199254740991"],
  ])("writes %s as %s", (value, text) => {
    expect(encodeCanonicalJson(value)).toBe(text);
    expect(encodeCanonicalJson([value])).toBe(`[${text}]`);
  });
});

describe("encodeCanonicalJson strings", () => {
  it.each([
    ["quote and backslash", 'a"b\\c', '"a\\"b\\\\c"'],
    ["the five short escapes", "\b\t\n\f\r", '"\\b\\t\\n\\f\\r"'],
    ["NUL and other controls below U+0020", "\u0000\u000b\u001f", '"\\u0000\\u000b\\u001f"'],
    ["U+007F as itself", "\u007f", '"\u007f"'],
    ["U+2028 and U+2029 as themselves", "\u2028\u2029", '"\u2028\u2029"'],
    ["solidus and non-ASCII as themselves", "/é✓", '"/é✓"'],
    ["a surrogate pair as itself", "a😀b", '"a😀b"'],
    ["a lone high surrogate, also at the end", "\ud83dx\ud83d", '"\\ud83dx\\ud83d"'],
    ["a lone low surrogate", "x\ude00", '"x\\ude00"'],
    ["a reversed pair as two escapes", "\ude00\ud83d", '"\\ude00\\ud83d"'],
  ])("writes %s", (_label, text, encoded) => {
    expect(encodeCanonicalJson(text)).toBe(encoded);
    // Keys follow the same rule, and the result reads back as the same text.
    expect(encodeCanonicalJson({ [text]: 0 })).toBe(`{${encoded}:0}`);
    expect(JSON.parse(encoded)).toBe(text);
  });
  it("agrees with well-formed JSON.stringify on every single code unit", () => {
    const mismatches: number[] = [];
    for (let unit = 0; unit <= 0xffff; unit += 1) {
      const text = String.fromCharCode(unit);
      if (encodeCanonicalJson(text) !== JSON.stringify(text)) {
        mismatches.push(unit);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe("encodeCanonicalJson refusals", () => {
  class TorvBox {
    readonly id = "torv:one";
  }
  const cyclicRecord: Record<string, unknown> = { a: 1 };
  cyclicRecord.self = { inner: [cyclicRecord] };
  const cyclicList: unknown[] = [1];
  cyclicList.push({ list: cyclicList });
  const holey: number[] = [];
  holey[0] = 1;
  holey[2] = 3;
  const withSymbolKey = { a: 1, [Symbol("hidden")]: 2 };
  const withGetter = Object.defineProperty({}, "a", { enumerable: true, get: () => 1 });
  const withHidden = Object.defineProperty({ b: 1 }, "a", { enumerable: false, value: 1 });

  it.each<[string, unknown, string]>([
    ["NaN", { a: Number.NaN }, "Canonical saves require finite numbers"],
    ["Infinity", [Number.POSITIVE_INFINITY], "Canonical saves require finite numbers"],
    ["-Infinity", Number.NEGATIVE_INFINITY, "Canonical saves require finite numbers"],
    ["a sparse list", { list: holey }, "Canonical saves cannot encode sparse arrays"],
    [
      "a list of length 2 with no elements",
      new Array(2),
      "Canonical saves cannot encode sparse arrays",
    ],
    ["a Date", { at: new Date(0) }, "Canonical saves require plain objects"],
    ["a Map", new Map([["a", 1]]), "Canonical saves require plain objects"],
    ["a class instance", new TorvBox(), "Canonical saves require plain objects"],
    [
      "an array look-alike",
      Object.create(Array.prototype),
      "Canonical saves require plain objects",
    ],
    ["a symbol key", withSymbolKey, "Canonical saves require plain objects"],
    ["an accessor", withGetter, "Canonical saves require plain objects"],
    ["a non-enumerable property", withHidden, "Canonical saves require plain objects"],
    ["undefined", undefined, "Canonical saves cannot encode undefined"],
    [
      "a key whose value is absent",
      { a: 1, b: undefined },
      "Canonical saves cannot encode undefined",
    ],
    ["an absent list element", [undefined], "Canonical saves cannot encode undefined"],
    ["a function", { f: () => 1 }, "Canonical saves cannot encode function"],
    ["a bigint", 10n, "Canonical saves cannot encode bigint"],
    ["a symbol", [Symbol("s")], "Canonical saves cannot encode symbol"],
    ["a record that holds itself", cyclicRecord, "Canonical saves cannot encode cyclic values"],
    ["a list that holds itself", cyclicList, "Canonical saves cannot encode cyclic values"],
  ])("refuses %s", (_label, value, message) => {
    expect(() => encodeCanonicalJson(value)).toThrow(new Error(message));
  });
});
