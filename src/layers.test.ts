import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The layering of the source tree: which folders a module may import from,
// type-only imports included, and no cycle of files. Tests, benchmarks and
// test doubles may reach further (a combat test builds its Torvs with the
// lineage generator), but nothing imports them.
const srcRoot = dirname(fileURLToPath(import.meta.url));

const importsAllowed: Readonly<Record<string, readonly string[]>> = {
  core: ["core"],
  combat: ["core", "combat"],
  lineage: ["core", "lineage"],
  game: ["core", "combat", "lineage", "game"],
  ui: ["core", "combat", "lineage", "game", "ui"],
  shell: ["core", "combat", "lineage", "game", "ui", "shell"],
};

/** Only the screens and the shell render, so only they may import React. */
const reactAllowed: readonly string[] = ["ui", "shell"];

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

/** Every static import and re-export of a module, with whether it is type-only. */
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

/** The file a relative specifier names, or null when it names none. */
function resolveModule(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  return (
    [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx"), base].find(
      (candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate),
    ) ?? null
  );
}

/** The groups of files that import one another in a circle, each as its files. */
function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components; a component of two or more files is a cycle.
  let counter = 0;
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, counter);
    lowest.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        lowest.set(file, Math.min(lowest.get(file) ?? 0, lowest.get(next) ?? 0));
      } else if (onStack.has(next)) {
        lowest.set(file, Math.min(lowest.get(file) ?? 0, order.get(next) ?? 0));
      }
    }
    if (lowest.get(file) === order.get(file)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member !== undefined) {
          onStack.delete(member);
          component.push(member);
        }
      } while (member !== undefined && member !== file);
      if (component.length > 1 || (graph.get(file) ?? []).includes(file)) {
        cycles.push(component.sort());
      }
    }
  };
  for (const file of graph.keys()) {
    if (!order.has(file)) visit(file);
  }
  return cycles;
}

describe("source layers", () => {
  const allFiles = sourceFiles(srcRoot);
  const files = allFiles.filter((path) => !isSupportCode(path));
  const imports = new Map(files.map((path) => [path, importsOf(readFileSync(path, "utf8"))]));

  it("finds the modules it checks, type-only imports among them", () => {
    expect(files.some((path) => topFolderOf(path) === "core")).toBe(true);
    expect([...imports.values()].flat().some(({ typeOnly }) => typeOnly)).toBe(true);
  });

  it("keeps every import, type-only ones included, inside the folders its layer may use", () => {
    const breaches: string[] = [];
    for (const [path, statements] of imports) {
      const allowed = importsAllowed[topFolderOf(path)];
      if (allowed === undefined) continue;
      for (const { specifier } of statements) {
        if (!specifier.startsWith(".")) continue;
        const target = topFolderOf(resolve(dirname(path), specifier));
        if (!allowed.includes(target)) {
          breaches.push(`${relative(srcRoot, path)} imports ${specifier}`);
        }
      }
    }
    expect(breaches).toEqual([]);
  });

  it("leaves no cycle of files", () => {
    const graph = new Map(
      [...imports].map(([path, statements]) => [
        path,
        statements
          .filter(({ specifier }) => specifier.startsWith("."))
          .map(({ specifier }) => resolveModule(path, specifier))
          .filter((target): target is string => target !== null),
      ]),
    );
    const cycles = importCycles(graph).map((cycle) => cycle.map((path) => relative(srcRoot, path)));
    expect(cycles).toEqual([]);
  });

  it("keeps React and the DOM toolkit inside the screens and the shell", () => {
    const breaches = allFiles
      .filter((path) => !reactAllowed.includes(topFolderOf(path)))
      .filter((path) =>
        importsOf(readFileSync(path, "utf8")).some(({ specifier }) =>
          /^react(-dom)?(\/|$)/.test(specifier),
        ),
      )
      .map((path) => relative(srcRoot, path));
    expect(breaches).toEqual([]);
  });
});

describe("the layer checks themselves", () => {
  it("read type-only imports, multi-line clauses and re-exports", () => {
    const text = [
      'import type { A } from "../lineage/a";',
      "import {\n  type B,\n  type C,\n} from './b';",
      'import { d, type E } from "./d";',
      'export { f } from "../game/f";',
    ].join("\n");
    expect(importsOf(text)).toEqual([
      { specifier: "../lineage/a", typeOnly: true },
      { specifier: "./b", typeOnly: true },
      { specifier: "./d", typeOnly: false },
      { specifier: "../game/f", typeOnly: false },
    ]);
  });

  it("find a cycle of three files and leave a chain alone", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a", "d"]],
      ["d", []],
    ]);
    expect(importCycles(graph)).toEqual([["a", "b", "c"]]);
    expect(
      importCycles(
        new Map([
          ["a", ["b"]],
          ["b", []],
        ]),
      ),
    ).toEqual([]);
  });
});
