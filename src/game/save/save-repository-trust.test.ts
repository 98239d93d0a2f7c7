/**
 * A commit takes the verdict of the text this repository last verified or
 * wrote when it re-reads exactly those bytes, and verifies anything else in
 * full. The digests are counted to tell the two apart.
 */

import { beforeEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { PersistedGameState } from "../../core/records/persisted-state";
import type { SaveCommitRequest } from "../game-store";
import { encodeSaveEnvelope } from "./save-envelope";
import { SaveRevisionConflictError } from "./save-errors";
import { RendererSaveRepository } from "./save-repository";
import { freshPersistedState } from "./save-test-fixtures";
import { FaultInjectingStorage } from "./testing/fault-injecting-storage";

const digests = vi.hoisted(() => ({ count: 0 }));

vi.mock("./sha256", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./sha256")>();
  return {
    ...actual,
    sha256Hex: (bytes: Uint8Array<ArrayBuffer>) => {
      digests.count += 1;
      return actual.sha256Hex(bytes);
    },
  };
});

const primaryKey = "pallow.game-save.v1.primary";
const backupKey = "pallow.game-save.v1.backup";

function stateWithFood(food: number): PersistedGameState {
  const base = freshPersistedState();
  return deepFreeze({ ...base, account: { ...base.account, food } });
}

function request(expectedRevision: number, food = expectedRevision): SaveCommitRequest {
  return {
    envelopeVersion: 1,
    expectedRevision,
    commandId: `ui:r${expectedRevision}:0`,
    checkpoint: "ordinary",
    state: stateWithFood(food),
    ledgerEntries: [],
  };
}

/** The digests one commit takes: two to seal the new revision, two more to verify the current one. */
async function digestsOf(operation: () => Promise<unknown>): Promise<number> {
  const before = digests.count;
  await operation();
  return digests.count - before;
}

beforeEach(() => {
  digests.count = 0;
});

describe("commits on top of a known text", () => {
  it("take the verdict of the text this repository wrote or loaded, byte for byte", async () => {
    const storage = new FaultInjectingStorage();
    const repository = new RendererSaveRepository({ storage });
    expect(await digestsOf(() => repository.commit(request(0)))).toBe(2);
    expect(await digestsOf(() => repository.commit(request(1)))).toBe(2);

    // A storage that hands back a copy of the bytes, as a browser's does, is trusted as well.
    const copying = new FaultInjectingStorage(storage.snapshot());
    const read = copying.getItem.bind(copying);
    copying.getItem = (key) => read(key)?.split("").join("") ?? null;
    const reopened = new RendererSaveRepository({ storage: copying });
    expect(await digestsOf(() => reopened.load())).toBe(2);
    expect(await digestsOf(() => reopened.commit(request(2)))).toBe(2);
    expect(await digestsOf(() => reopened.commit(request(3)))).toBe(2);
  });

  it("verify in full a text another page wrote, and refuse it when stale", async () => {
    const storage = new FaultInjectingStorage();
    const mine = new RendererSaveRepository({ storage });
    await mine.commit(request(0));
    await new RendererSaveRepository({ storage }).commit(request(1, 9));

    expect(await digestsOf(() => mine.commit(request(2)))).toBe(4);
    const stale = await mine.commit(request(1)).catch((error) => error);
    expect(stale).toEqual(new SaveRevisionConflictError(1, 3));
  });

  it.each<[string, (text: string) => string]>([
    ["one changed character", (text) => text.replace('"food":1', '"food":7')],
    ["an added space", (text) => text.replace('{"checksum"', '{ "checksum"')],
  ])("verify again a primary changed after the commit (%s)", async (_case, change) => {
    const storage = new FaultInjectingStorage();
    const repository = new RendererSaveRepository({ storage });
    await repository.commit(request(0));
    await repository.commit(request(1));
    storage.poke(primaryKey, change(storage.getItem(primaryKey) ?? ""));
    const before = storage.snapshot();

    // The primary fails its checks, so the backup's revision 1 is the current one.
    const failure = await repository.commit(request(2)).catch((error) => error);
    expect(failure).toEqual(new SaveRevisionConflictError(2, 1));
    expect(storage.snapshot()).toEqual(before);
    await expect(repository.commit(request(1, 5))).resolves.toMatchObject({ revision: 2 });
    expect(storage.getItem(backupKey)).toBe(before[backupKey]);
    expect(storage.getItem(primaryKey)).toBe(
      (await encodeSaveEnvelope(2, "ui:r1:0", "ordinary", stateWithFood(5))).text,
    );
  });

  it("keep trusting the primary when writing the next one failed", async () => {
    const storage = new FaultInjectingStorage();
    const repository = new RendererSaveRepository({ storage });
    await repository.commit(request(0));
    storage.failWrites({ key: primaryKey, count: 1 });
    await expect(repository.commit(request(1))).rejects.toThrow("Storage write failed");
    expect(await digestsOf(() => repository.commit(request(1)))).toBe(2);
    await expect(new RendererSaveRepository({ storage }).load()).resolves.toMatchObject({
      revision: 2,
      source: "primary",
    });
  });
});
