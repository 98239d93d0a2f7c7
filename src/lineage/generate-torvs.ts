/**
 * Generation of every Torv that is not bred: founders, recruits, emergency
 * recovery Torvs, boss-egg hatchlings and the enemies of a fight.
 *
 * Identity, birth genes and passives draw on the identity stream; the
 * appearance seed on `appearance` and the name seed on `name`. Each genome is
 * allocated against the running seen keys and references, so the Torvs of one
 * call never look alike.
 */

import { compareIds } from "../core/code-units";
import type { ContentManifest } from "../core/content/content-manifest";
import type { PassiveHookDefinition, PassiveLocus } from "../core/content/passive-hooks";
import { deepFreeze } from "../core/deep-freeze";
import { makeNamespacedId } from "../core/ids";
import type {
  AbilitySlot,
  LineageProvenance,
  PassiveRecord,
  TorvPassives,
  TorvRecord,
} from "../core/records/torv-record";
import { drawPick, drawRaw, type RngSnapshot, type RngStreamName } from "../core/rng";
import {
  type BirthGenes,
  birthGeneCaps,
  birthGenePipTotal,
  type StatKey,
  statKeys,
  zeroStats,
} from "../core/stats";
import { requireTorvType, type TorvTypeId } from "../core/torv-types";
import { newbornTorvRecord, type TorvBirth } from "./newborn-torv";
import { allocateNovelTorv, type StrictReference } from "./novelty";
import { generateTorvFromSeed } from "./torv-seed-generator";

/** The Types of the fresh account's founders, in order; Volt and Alloy have none. */
export const founderTypeOrder: readonly TorvTypeId[] = Object.freeze([
  "tide",
  "void",
  "charm",
  "ember",
  "grove",
  "ruin",
]);

export const starterLoadoutSize = 4;

export interface FounderGenerationOptions {
  /** One Torv per entry, in order; repeats allowed. */
  readonly types: readonly TorvTypeId[];
  readonly rng: RngSnapshot;
  readonly content: ContentManifest;
  readonly idNamespace: string;
  readonly provenance: LineageProvenance;
  /** The stream of the identity seed, the birth genes and the passives; `recruitment` by default. */
  readonly identityStream?: RngStreamName;
  /** The ordinal of the first id; the i-th Torv takes `ordinalStart` + i. 0 by default. */
  readonly ordinalStart?: number;
  readonly seenStaticAppearanceKeys?: ReadonlySet<string> | readonly string[];
  readonly strictReferences?: readonly StrictReference[];
}

export interface GeneratedTorvBatch {
  readonly torvs: readonly TorvRecord[];
  /** The static appearance keys of `torvs`, in the same order. */
  readonly appearanceKeys: readonly string[];
  readonly rng: RngSnapshot;
}

/** Five pips, each drawn among the stats still below their cap, in key order. */
export function rollBirthGenes(
  rng: RngSnapshot,
  stream: RngStreamName,
): { readonly genes: BirthGenes; readonly rng: RngSnapshot } {
  const pips: Record<StatKey, number> = { ...zeroStats };
  let current = rng;
  for (let pip = 0; pip < birthGenePipTotal; pip += 1) {
    const open = statKeys.filter((key) => pips[key] < birthGeneCaps[key]);
    const draw = drawPick(current, stream, open);
    current = draw.next;
    const stat = draw.value;
    pips[stat] += 1;
  }
  return Object.freeze({ genes: Object.freeze(pips), rng: current });
}

/** True when either hook's `excludes` names the other's id or one of its tags. */
export function passiveHooksConflict(
  first: PassiveHookDefinition,
  second: PassiveHookDefinition,
): boolean {
  const excludes = (hook: PassiveHookDefinition, other: PassiveHookDefinition): boolean =>
    hook.excludes.some((entry) => entry === other.id || other.tags.includes(entry));
  return excludes(first, second) || excludes(second, first);
}

function generatedCandidates(
  content: ContentManifest,
  type: TorvTypeId,
  locus: PassiveLocus,
): PassiveHookDefinition[] {
  return [...content.passiveHooks.values()]
    .filter((hook) => hook.locus === locus && !hook.bossOnly && hook.allowedTypes.includes(type))
    .sort(compareIds);
}

/**
 * One bounded draw over every non-conflicting (left, right) pair of the two
 * loci's generatable hooks, left candidates outer, both sorted by id.
 */
export function pickGeneratedPassivePair(
  rng: RngSnapshot,
  stream: RngStreamName,
  content: ContentManifest,
  type: TorvTypeId,
  leftLocus: PassiveLocus,
  rightLocus: PassiveLocus,
): {
  readonly left: PassiveHookDefinition;
  readonly right: PassiveHookDefinition;
  readonly rng: RngSnapshot;
} {
  const rights = generatedCandidates(content, type, rightLocus);
  const pairs: [PassiveHookDefinition, PassiveHookDefinition][] = [];
  for (const left of generatedCandidates(content, type, leftLocus)) {
    for (const right of rights) {
      if (!passiveHooksConflict(left, right)) {
        pairs.push([left, right]);
      }
    }
  }
  if (pairs.length === 0) {
    throw new Error(
      `No valid generated ${leftLocus}/${rightLocus} passive pair exists for ${type}`,
    );
  }
  const draw = drawPick(rng, stream, pairs);
  const [left, right] = draw.value;
  return Object.freeze({ left, right, rng: draw.next });
}

function generatedPassive(hook: PassiveHookDefinition): PassiveRecord {
  return Object.freeze({ hookId: hook.id, provenance: "generated", acquiredFromRunId: null });
}

/** The combat pair first, then the home pair. */
export function rollGeneratedPassives(
  rng: RngSnapshot,
  stream: RngStreamName,
  content: ContentManifest,
  type: TorvTypeId,
): { readonly passives: TorvPassives; readonly rng: RngSnapshot } {
  const combat = pickGeneratedPassivePair(
    rng,
    stream,
    content,
    type,
    "combat-instinct",
    "combat-response",
  );
  const home = pickGeneratedPassivePair(
    combat.rng,
    stream,
    content,
    type,
    "home-vocation",
    "home-practice",
  );
  const passives: TorvPassives = Object.freeze({
    combat: Object.freeze({
      instinct: generatedPassive(combat.left),
      response: generatedPassive(combat.right),
    }),
    home: Object.freeze({
      vocation: generatedPassive(home.left),
      practice: generatedPassive(home.right),
    }),
  });
  return Object.freeze({ passives, rng: home.rng });
}

/** The Type's four player-equippable starters, slot 0 holding the lowest id. */
export function starterAbilityLoadout(
  content: ContentManifest,
  type: TorvTypeId,
): readonly AbilitySlot[] {
  const starters = [...content.abilities.values()]
    .filter(
      (ability) =>
        ability.category === "starter" && ability.type === type && ability.playerEquippable,
    )
    .sort(compareIds);
  if (starters.length !== starterLoadoutSize) {
    throw new Error(`Type ${type} requires exactly four player-equippable starter abilities`);
  }
  return Object.freeze(
    starters.map((ability, slot) =>
      Object.freeze({
        slot,
        abilityId: ability.id,
        upgraded: false,
        provenance: "starter",
        acquiredFromRunId: null,
      }),
    ),
  );
}

function birthRecord(
  fields: Omit<TorvBirth, "lineage"> & { readonly provenance: LineageProvenance },
): TorvRecord {
  const { provenance, ...birth } = fields;
  return deepFreeze(
    newbornTorvRecord({
      ...birth,
      lineage: {
        provenance,
        generation: 0,
        parentIds: [],
        ancestorIdsByGeneration: [],
        sourceEggId: null,
      },
    }),
  );
}

/**
 * One complete record per requested Type, drawn in order: identity,
 * appearance, name, five birth-gene pips, the combat pair and the home pair.
 * Any failure abandons the whole call; the inputs are never changed.
 */
export function generateTorvs(options: FounderGenerationOptions): GeneratedTorvBatch {
  const { types, content, idNamespace, provenance } = options;
  if (types.length === 0) {
    throw new Error("Founder generation requires at least one Type");
  }
  const checkedTypes = types.map((type) => requireTorvType(type).id);
  const identityStream = options.identityStream ?? "recruitment";
  const ordinalStart = options.ordinalStart ?? 0;
  const seen = new Set<string>(options.seenStaticAppearanceKeys ?? []);
  const references: StrictReference[] = [...(options.strictReferences ?? [])];

  const torvs: TorvRecord[] = [];
  const appearanceKeys: string[] = [];
  let rng = options.rng;
  checkedTypes.forEach((type, index) => {
    const identity = drawRaw(rng, identityStream);
    const appearance = drawRaw(identity.next, "appearance");
    const allocation = allocateNovelTorv(
      appearance.value,
      { seenStaticAppearanceKeys: seen, strictReferences: references },
      (seed) => generateTorvFromSeed(seed, type),
    );
    const nameDraw = drawRaw(appearance.next, "name");
    const birthName = generateTorvFromSeed(nameDraw.value, type).name;
    const genes = rollBirthGenes(nameDraw.next, identityStream);
    const passives = rollGeneratedPassives(genes.rng, identityStream, content, type);
    const abilities = starterAbilityLoadout(content, type);
    const id = makeNamespacedId("torv", idNamespace, identity.value, ordinalStart + index);
    const genome = allocation.candidate.genome;
    torvs.push(
      birthRecord({
        id,
        birthName,
        generationSeed: identity.value,
        type,
        genome,
        birthGenes: genes.genes,
        abilities,
        passives: passives.passives,
        provenance,
      }),
    );
    appearanceKeys.push(allocation.staticAppearanceKey);
    seen.add(allocation.staticAppearanceKey);
    references.push(Object.freeze({ id, scope: "population", genome }));
    rng = passives.rng;
  });
  return Object.freeze({
    torvs: Object.freeze(torvs),
    appearanceKeys: Object.freeze(appearanceKeys),
    rng,
  });
}
