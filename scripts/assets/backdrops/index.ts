/** Far and floor layers of every backdrop in the combat backdrop catalog. */

import { combatBackdropCatalog } from "../../../src/core/backdrops/combat-backdrop-catalog";
import type { AssetJob } from "../plan";
import { publicPath } from "../torvs";
import { scenes } from "./scenes";

export function backdropJobs(): AssetJob[] {
  return combatBackdropCatalog.backdrops.flatMap((variant) => {
    const scene = scenes.find((s) => variant.far.source.endsWith(`/${s.slug}-far.webp`));
    if (scene === undefined) throw new Error(`No scene drawn for backdrop ${variant.id}`);
    const frame = {
      horizon: variant.floorHorizon,
      translatePercent: variant.floorTranslateYPercent,
    };
    return [
      {
        path: publicPath(variant.far.source),
        encoding: "webp" as const,
        svg: () => scene.far(frame),
      },
      {
        path: publicPath(variant.floor.source),
        encoding: "palette-png" as const,
        svg: () => scene.floor(frame),
      },
    ];
  });
}
