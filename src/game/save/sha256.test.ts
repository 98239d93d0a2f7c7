import { describe, expect, it } from "vitest";
import { encodeUtf8, sha256Hex } from "./sha256";

describe("sha256Hex", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    [
      "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
      "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1",
    ],
  ])("hashes %j to the published digest", async (text, digest) => {
    expect(await sha256Hex(encodeUtf8(text))).toBe(digest);
  });

  it("hashes the UTF-8 bytes of non-ASCII text", async () => {
    const bytes = encodeUtf8("é");
    expect([...bytes]).toEqual([0xc3, 0xa9]);
    expect(await sha256Hex(bytes)).toBe(await sha256Hex(new Uint8Array([0xc3, 0xa9])));
    expect(await sha256Hex(bytes)).not.toBe(await sha256Hex(new Uint8Array([0xe9])));
  });
});
