/**
 * Writes every generated image under a folder (the repository's `public/` by default):
 * `npx tsx scripts/assets/generate.ts [out folder] [path filter]`.
 */

import { mkdir, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { type AssetJob, assetJobs } from "./plan";
import { rasterise } from "./raster";

export async function generateAssets(outDir: string, filter = ""): Promise<string[]> {
  const jobs = assetJobs().filter((job) => job.path.includes(filter));
  const queue = [...jobs];
  const written: string[] = [];
  const worker = async () => {
    for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
      await writeJob(outDir, job);
      written.push(job.path);
    }
  };
  await Promise.all(Array.from({ length: Math.min(8, availableParallelism()) }, worker));
  return written.sort();
}

async function writeJob(outDir: string, job: AssetJob): Promise<void> {
  const target = join(outDir, job.path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, await rasterise(job.svg(), job.encoding));
}

const isMain =
  process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename);
if (isMain) {
  const started = performance.now();
  const out = resolve(process.argv[2] ?? "public");
  const written = await generateAssets(out, process.argv[3] ?? "");
  console.log(
    `${written.length} images written to ${out} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}
