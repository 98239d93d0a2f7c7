/** The list of every image the catalogs name, each with its drawing and encoding. */

import { backdropJobs } from "./backdrops";
import { hatchJobs } from "./fx/hatch";
import { typeEffectJobs } from "./fx/type-effects";
import type { Encoding } from "./raster";
import { torvJobs } from "./torvs";

export interface AssetJob {
  /** Path under the public folder, e.g. `assets/torvs/v2/head/head_hood.png`. */
  readonly path: string;
  readonly encoding: Encoding;
  readonly svg: () => string;
}

export function assetJobs(): AssetJob[] {
  return [...torvJobs(), ...typeEffectJobs(), ...hatchJobs(), ...backdropJobs()];
}
