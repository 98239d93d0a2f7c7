import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../testing/fake-storage";
import {
  createDefaultPlayerSettings,
  normalizePlayerSettings,
  type PlayerSettings,
  serializePlayerSettings,
} from "./player-settings";
import {
  createLocalSettingsRepository,
  MemoryStorage,
  playerSettingsKey,
  rejectedPlayerSettingsKey,
  SettingsRepository,
} from "./settings-repository";
import { createDurableSettingsStore, createSettingsStore, SettingsStore } from "./settings-store";

const defaultText = serializePlayerSettings(createDefaultPlayerSettings());
const sixtyText = serializePlayerSettings(
  normalizePlayerSettings({ schemaVersion: 2, display: { fpsCap: 60 } }),
);

function storageHolding(text?: string): FakeStorage {
  return new FakeStorage(text === undefined ? {} : { [playerSettingsKey]: text });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the settings repository", () => {
  it("writes the defaults when nothing is stored", () => {
    const storage = storageHolding();
    const result = new SettingsRepository(storage).load();
    expect(result).toEqual({
      settings: createDefaultPlayerSettings(),
      source: "missing",
      persistedMigration: true,
    });
    expect(storage.items.get(playerSettingsKey)).toBe(defaultText);
  });

  it("keeps unreadable text under the rejected key, replacing an older one", () => {
    const storage = new FakeStorage({
      [playerSettingsKey]: "[1,2",
      [rejectedPlayerSettingsKey]: "older rejected text",
    });
    expect(new SettingsRepository(storage).load().source).toBe("invalid");
    expect(storage.items.get(rejectedPlayerSettingsKey)).toBe("[1,2");
    expect(storage.items.get(playerSettingsKey)).toBe(defaultText);
  });

  it("leaves a record of a newer schema untouched", () => {
    const storage = storageHolding('{"schemaVersion":3}');
    expect(new SettingsRepository(storage).load()).toMatchObject({
      source: "future-version",
      persistedMigration: false,
    });
    expect(storage.writtenKeys()).toEqual([]);
  });

  it("does not rewrite a canonical current record", () => {
    const storage = storageHolding(sixtyText);
    const result = new SettingsRepository(storage).load();
    expect(result).toMatchObject({ source: "current", persistedMigration: false });
    expect(result.settings.display.fpsCap).toBe(60);
    expect(storage.writtenKeys()).toEqual([]);
  });

  it("answers the defaults without writing when the read fails", () => {
    const storage = storageHolding(sixtyText);
    storage.switches.throwOn("getItem");
    expect(new SettingsRepository(storage).load()).toEqual({
      settings: createDefaultPlayerSettings(),
      source: "storage-unavailable",
      persistedMigration: false,
    });
    expect(storage.writtenKeys()).toEqual([]);
  });

  it("ignores failing write-backs and reports that nothing was persisted", () => {
    const storage = storageHolding("not json");
    storage.switches.throwOn("setItem");
    expect(new SettingsRepository(storage).load()).toMatchObject({
      source: "invalid",
      persistedMigration: false,
    });
    expect(storage.items.get(playerSettingsKey)).toBe("not json");
  });

  it("saves the normalised record and fails the call when the write fails", () => {
    const storage = storageHolding();
    const repository = new SettingsRepository(storage);
    const wild = { ...createDefaultPlayerSettings(), extra: 1, audio: { master: 4 } };
    expect(repository.save(wild as unknown as PlayerSettings).audio).toEqual({
      master: 1,
      music: 0.8,
      sfx: 0.9,
    });
    expect(storage.items.get(playerSettingsKey)).toBe(defaultText);
    storage.switches.throwOn("setItem", "quota exceeded");
    expect(() => repository.reset()).toThrow("quota exceeded");
  });

  it.each([
    ["a missing storage", {}],
    ["a null storage", { localStorage: null }],
    [
      "a storage whose access throws",
      Object.defineProperty({}, "localStorage", {
        get() {
          throw new Error("SecurityError: access denied");
        },
      }),
    ],
  ])("cannot be made over %s", (_name, source) => {
    expect(() => createLocalSettingsRepository(source)).toThrow();
  });
});

describe("choosing the settings store at start-up", () => {
  it.each<[string, string | undefined, "durable" | "session"]>([
    ["nothing stored", undefined, "durable"],
    ["a current record", sixtyText, "durable"],
    ["a legacy record, rewritten", '{"fpsTarget":30}', "durable"],
    ["unreadable text, replaced by the defaults", "{", "durable"],
    ["a record of a newer schema", '{"schemaVersion":3,"display":{"fpsCap":30}}', "session"],
  ])("%s: %s store", (_name, text, mode) => {
    const store = createSettingsStore({ localStorage: storageHolding(text) });
    expect(store.persistence()).toBe(mode);
  });

  it("never writes a newer build's record, however often the settings change", () => {
    const newer = '{"schemaVersion":3,"display":{"fpsCap":30}}';
    const storage = storageHolding(newer);
    const store = createDurableSettingsStore(new SettingsRepository(storage));
    expect(store.get()).toEqual(createDefaultPlayerSettings());
    store.patch({ display: { fpsCap: 60 } });
    store.reset();
    expect(storage.items.get(playerSettingsKey)).toBe(newer);
    expect(storage.writtenKeys()).toEqual([]);
  });

  it("runs in session memory with the loaded record when the write-back fails", () => {
    const storage = storageHolding('{"fpsTarget":30}');
    storage.switches.throwOn("setItem");
    const store = createSettingsStore({ localStorage: storage });
    expect(store.persistence()).toBe("session");
    expect(store.get().display.fpsCap).toBe(30);
  });

  it("runs in session memory from the defaults when storage cannot be read or obtained", () => {
    const unreadable = storageHolding(sixtyText);
    unreadable.switches.throwOn("getItem");
    const refusing = Object.defineProperty({}, "localStorage", {
      get() {
        throw new Error("denied");
      },
    });
    for (const store of [
      createSettingsStore({ localStorage: unreadable }),
      createSettingsStore(refusing),
    ]) {
      expect(store.persistence()).toBe("session");
      expect(store.get()).toEqual(createDefaultPlayerSettings());
    }
  });
});

describe("writing through the settings store", () => {
  function durableStore(storage = storageHolding(defaultText)) {
    const store = createDurableSettingsStore(new SettingsRepository(storage));
    const seen: PlayerSettings[] = [];
    store.subscribe((settings) => seen.push(settings));
    return { store, storage, seen };
  }

  it("saves a patch, makes it current and tells every listener before returning", () => {
    const { store, storage, seen } = durableStore();
    const next = store.patch({ display: { fpsCap: 60 } });
    expect(next.display.fpsCap).toBe(60);
    expect(store.get()).toBe(next);
    expect(seen).toEqual([next]);
    expect(storage.items.get(playerSettingsKey)).toBe(sixtyText);
    expect(Object.isFrozen(next.display)).toBe(true);
  });

  it("falls back to session memory for good on the first failing write", () => {
    const { store, storage, seen } = durableStore();
    storage.switches.throwOn("setItem", "quota exceeded", { times: 1 });
    const next = store.patch({ display: { fpsCap: 60 } });
    expect(store.persistence()).toBe("session");
    expect(store.get()).toBe(next);
    expect(seen).toEqual([next]);
    const writes = storage.writtenKeys().length;
    store.patch({ audio: { master: 0.5 } });
    store.reset();
    expect(storage.writtenKeys().length).toBe(writes);
    expect(storage.items.get(playerSettingsKey)).toBe(defaultText);
    expect(store.get()).toEqual(createDefaultPlayerSettings());
  });

  it.each<[string, () => SettingsStore]>([
    [
      "a session store",
      () => new SettingsStore(new SettingsRepository(failingStorage()), undefined, "session"),
    ],
    [
      "a durable store without fallback",
      () => new SettingsStore(new SettingsRepository(failingStorage())),
    ],
  ])("lets the write's error reach the caller of %s and changes nothing", (_name, makeStore) => {
    const store = makeStore();
    const before = store.get();
    const listener = vi.fn();
    store.subscribe(listener);
    expect(() => store.patch({ display: { fpsCap: 30 } })).toThrow("disk full");
    expect(() => store.reset()).toThrow("disk full");
    expect(store.get()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it("notifies in subscription order on every write, even an unchanged one, past failing listeners", () => {
    const failures: unknown[] = [];
    const store = new SettingsStore(new SettingsRepository(new MemoryStorage()), (error) =>
      failures.push(error),
    );
    const order: string[] = [];
    store.subscribe(() => order.push("first"));
    store.subscribe(() => {
      throw new Error("listener broke");
    });
    const stop = store.subscribe(() => order.push("third"));
    store.replace(store.get());
    stop();
    store.reset();
    expect(order).toEqual(["first", "third", "first"]);
    expect(failures.map((error) => (error as Error).message)).toEqual([
      "listener broke",
      "listener broke",
    ]);
  });

  it("logs a failing listener by default", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = new SettingsStore(new SettingsRepository(new MemoryStorage()));
    const error = new Error("listener broke");
    store.subscribe(() => {
      throw error;
    });
    store.notify();
    expect(log).toHaveBeenCalledWith("[settings-store] subscriber failed", error);
  });
});

function failingStorage(): FakeStorage {
  const storage = storageHolding(defaultText);
  storage.switches.throwOn("setItem", "disk full");
  return storage;
}
