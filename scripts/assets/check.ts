/**
 * Regenerates every image into a temporary folder and fails when any committed file under
 * `public/assets` differs, is missing or is no longer generated: `npm run assets:check`.
 */

import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { generateAssets } from "./generate";

async function listFiles(root: string, dir = root): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = join(dir, entry.name);
      return entry.isDirectory() ? listFiles(root, full) : Promise.resolve([relative(root, full)]);
    }),
  );
  return nested.flat();
}

async function main(): Promise<number> {
  const started = performance.now();
  const temp = await mkdtemp(join(tmpdir(), "pallow-assets-"));
  try {
    const generated = await generateAssets(temp);
    const committed = (await listFiles("public/assets")).map((p) => join("assets", p));
    const problems: string[] = [];
    const generatedSet = new Set(generated);
    for (const path of committed) {
      if (!generatedSet.has(path)) problems.push(`not generated (stale): public/${path}`);
    }
    const committedSet = new Set(committed);
    for (const path of generated) {
      if (!committedSet.has(path)) {
        problems.push(`missing: public/${path}`);
        continue;
      }
      const [fresh, kept] = await Promise.all([
        readFile(join(temp, path)),
        readFile(join("public", path)),
      ]);
      if (!fresh.equals(kept)) problems.push(`differs: public/${path}`);
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    if (problems.length > 0) {
      console.error(`${problems.length} generated images are out of date (run npm run assets):`);
      for (const p of problems) console.error(`  ${p}`);
      return 1;
    }
    console.log(`${generated.length} generated images match the committed files (${seconds} s)`);
    return 0;
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

process.exitCode = await main();
