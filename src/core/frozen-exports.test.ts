import { describe, expect, it } from "vitest";
import { contentManifest } from "./content/content-manifest";
import { FrozenMap } from "./frozen-map";

// Every module of the core, as the layers above import it.
const coreModules = import.meta.glob<Record<string, unknown>>(
  ["./**/*.ts", "!./**/*.test.ts", "!./**/*.bench.ts"],
  { eager: true },
);

/** Where the value or anything reachable from it could still be changed, or null. */
function firstWritable(value: unknown, path: string, seen: Set<object>): string | null {
  if (typeof value !== "object" || value === null || seen.has(value) || value instanceof RegExp) {
    return null;
  }
  seen.add(value);
  if (value instanceof FrozenMap) {
    for (const [key, entry] of value) {
      const found = firstWritable(entry, `${path}.get(${String(key)})`, seen);
      if (found !== null) return found;
    }
    return null;
  }
  if (value instanceof Map || value instanceof Set || !Object.isFrozen(value)) {
    return path;
  }
  for (const [key, entry] of Object.entries(value)) {
    const found = firstWritable(entry, `${path}.${key}`, seen);
    if (found !== null) return found;
  }
  return null;
}

describe("shared core values", () => {
  it("are frozen all the way down: catalogs, vocabulary lists, the manifest and its maps", () => {
    const writable: string[] = [];
    const seen = new Set<object>();
    for (const [file, exports] of Object.entries(coreModules)) {
      for (const [name, value] of Object.entries(exports)) {
        const found = firstWritable(value, `${file} ${name}`, seen);
        if (found !== null) writable.push(found);
      }
    }
    expect(writable).toEqual([]);
  });

  it("give a manifest map no way to change, not even through a cast", () => {
    const abilities = contentManifest.abilities as Map<string, unknown>;
    const size = abilities.size;
    expect(() => abilities.set("ability:tide:forged", {})).toThrow(TypeError);
    expect(() => abilities.delete("ability:tide:ripple-lash")).toThrow(TypeError);
    expect(() => abilities.clear()).toThrow(TypeError);
    expect(abilities.size).toBe(size);
    expect(() => (contentManifest.catalog.abilities as unknown[]).push({})).toThrow(TypeError);
  });
});
