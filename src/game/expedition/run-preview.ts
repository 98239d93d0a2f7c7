/**
 * The expedition preview: the seed a run is made from and the sealed forecast
 * and opening offer drawn from it.
 *
 * The account gives one raw value of its `preview` stream, the preview seed;
 * everything after that is drawn from the run's own snapshot, created from
 * that seed: the act 1 enemy Type (`preview`), its weather (`weather`) and the
 * three Starter Parasites offered (`parasite`). The account's snapshot moves
 * by that one draw and nothing else of the account changes.
 */

import { compareIds } from "../../core/code-units";
import type { ContentManifest } from "../../core/content/content-manifest";
import { makeNamespacedId } from "../../core/ids";
import type { AccountRecord } from "../../core/records/account-record";
import {
  type ExpeditionPreview,
  normalDifficulty,
  type PendingRunState,
  partySize,
  starterOfferSize,
} from "../../core/records/run-state";
import { refuse } from "../../core/refusal";
import { createRngSnapshot, drawBoundedInt, drawFromChoicePool, drawRaw } from "../../core/rng";
import { type TorvTypeId, torvTypeIds } from "../../core/torv-types";
import { drawAndRemove } from "./run-draws";

/** Act 1 draws its weather from exactly this many. */
export const act1WeatherCount = 6;

/** Expedition generation runs only over the content the account was made with. */
export function requireExpeditionManifest(account: AccountRecord, content: ContentManifest): void {
  const { catalogVersion } = content.catalog;
  if (account.contentManifestId !== catalogVersion) {
    refuse(
      `Expedition generation requires ${catalogVersion}; the save uses ${account.contentManifestId}`,
    );
  }
}

export interface GeneratedPreview {
  /** The account with its snapshot advanced by the preview seed's draw. */
  readonly account: AccountRecord;
  readonly run: PendingRunState;
}

/** The run id: the preview seed, and the number of runs the account has completed. */
export function runIdFor(previewSeed: number, account: AccountRecord): string {
  return makeNamespacedId("run", "run", previewSeed, account.ledgers.completedRunIds.length);
}

export function generateExpeditionPreview(
  account: AccountRecord,
  commandId: string,
  content: ContentManifest,
): GeneratedPreview {
  const seedDraw = drawRaw(account.rng, "preview");
  const seed = seedDraw.value;
  let rng = createRngSnapshot(seed);

  const typeDraw = drawBoundedInt(rng, "preview", torvTypeIds.length);
  rng = typeDraw.next;
  const enemyType = torvTypeIds[typeDraw.value] as TorvTypeId;

  const weathers = [...content.weathers.values()].sort(compareIds);
  if (weathers.length !== act1WeatherCount) {
    throw new Error("Act 1 expedition preview requires exactly six Weathers");
  }
  const weatherDraw = drawFromChoicePool(rng, "weather", weathers, (weather) => weather.id);
  rng = weatherDraw.next;
  const weather = weatherDraw.value;

  const starters = [...content.parasites.values()]
    .filter((parasite) => parasite.pool === "starter")
    .map((parasite) => parasite.id)
    .sort();
  if (starters.length < starterOfferSize) {
    throw new Error("Act 1 expedition preview requires three Starter Parasites");
  }
  const starterParasiteOffer: string[] = [];
  let remaining: readonly string[] = starters;
  while (starterParasiteOffer.length < starterOfferSize) {
    const drawn = drawAndRemove(rng, "parasite", remaining);
    starterParasiteOffer.push(drawn.value);
    remaining = drawn.remaining;
    rng = drawn.next;
  }

  const preview: ExpeditionPreview = {
    seed,
    acts: [
      {
        act: 1,
        enemyType,
        weatherId: weather.id,
        weatherBenefit: weather.benefit,
        weatherDrawback: weather.drawback,
      },
    ],
    generatedWithManifestId: account.contentManifestId,
  };
  const run: PendingRunState = {
    phase: "pending",
    id: runIdFor(seed, account),
    preview,
    partyIds: Array.from({ length: partySize }, () => null),
    selectedUltimateId: null,
    starterParasiteOffer,
    selectedStarterParasiteId: null,
    difficulty: normalDifficulty,
    rng,
    appliedCommandIds: [commandId],
  };
  return { account: { ...account, rng: seedDraw.next }, run };
}
