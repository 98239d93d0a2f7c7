import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The layering of the source tree: which folders a module may import at run
// time. Type-only imports carry no run-time dependency and are not limited
// here. Tests, benchmarks and test doubles may reach further (a combat test
// builds its Torvs with the lineage generator).
const srcRoot = dirname(fileURLToPath(import.meta.url));

const runtimeImportsAllowed: Readonly<Record<string, readonly string[]>> = {
  core: ["core"],
  combat: ["core", "combat"],
  lineage: ["core", "lineage"],
  game: ["core", "combat", "lineage", "game"],
};

const reactFree = ["core", "combat", "lineage", "game"];

interface ImportStatement {
  readonly specifier: string;
  readonly typeOnly: boolean;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function isSupportCode(path: string): boolean {
  return /\.(test|bench)\.tsx?$/.test(path) || path.split(/[\\/]/).includes("testing");
}

function importsOf(text: string): ImportStatement[] {
  const statements: ImportStatement[] = [];
  const pattern = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^;]*?)\s*from\s*["']([^"']+)["']/g;
  for (const match of text.matchAll(pattern)) {
    const [, , typeKeyword, clause = "", specifier = ""] = match;
    const braces = /^\{([\s\S]*)\}$/.exec(clause.trim());
    const named = (braces?.[1] ?? "")
      .split(",")
      .map((part) => part.trim())
      .filter((part) => part.length > 0);
    const namedAllTypes = named.length > 0 && named.every((part) => part.startsWith("type "));
    statements.push({ specifier, typeOnly: typeKeyword !== undefined || namedAllTypes });
  }
  for (const match of text.matchAll(/(?:^|\n)\s*import\s*["']([^"']+)["']/g)) {
    statements.push({ specifier: match[1] ?? "", typeOnly: false });
  }
  return statements;
}

function topFolderOf(path: string): string {
  return relative(srcRoot, path).split(/[\\/]/)[0] ?? "";
}

describe("source layers", () => {
  const files = sourceFiles(srcRoot).filter((path) => !isSupportCode(path));

  it("finds the modules it checks", () => {
    expect(files.some((path) => topFolderOf(path) === "core")).toBe(true);
  });

  it("keeps every run-time import inside the folders its layer may use", () => {
    const breaches: string[] = [];
    for (const path of files) {
      const allowed = runtimeImportsAllowed[topFolderOf(path)];
      if (allowed === undefined) continue;
      for (const { specifier, typeOnly } of importsOf(readFileSync(path, "utf8"))) {
        if (typeOnly || !specifier.startsWith(".")) continue;
        const target = topFolderOf(resolve(dirname(path), specifier));
        if (!allowed.includes(target)) {
          breaches.push(`${relative(srcRoot, path)} imports ${specifier}`);
        }
      }
    }
    expect(breaches).toEqual([]);
  });

  it("keeps React and the DOM toolkit out of the rule layers", () => {
    const breaches = files
      .filter((path) => reactFree.includes(topFolderOf(path)))
      .filter((path) =>
        importsOf(readFileSync(path, "utf8")).some(({ specifier }) =>
          /^react(-dom)?(\/|$)/.test(specifier),
        ),
      )
      .map((path) => relative(srcRoot, path));
    expect(breaches).toEqual([]);
  });
});
