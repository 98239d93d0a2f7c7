/**
 * The content manifest: every authored record of Act 1, validated once while
 * the program loads and kept as one read-only id-keyed map per kind. A content
 * error throws at load, so there is never partial content.
 */

import { deepFreeze } from "../deep-freeze";
import { FrozenMap } from "../frozen-map";
import { abilityCatalog } from "./abilities/ability-catalog";
import type { AbilityDefinition } from "./abilities/ability-definition";
import type { ContentRecordBase } from "./content-record";
import { type EncounterTemplate, encounterCatalog } from "./encounters";
import { type EventDefinition, eventCatalog } from "./events";
import { type ParasiteDefinition, parasiteCatalog } from "./parasites";
import { type PassiveHookDefinition, passiveHookCatalog } from "./passive-hooks";
import { type PotionDefinition, potionCatalog } from "./potions";
import { type UltimateDefinition, ultimateCatalog } from "./ultimates";
import { type WeatherDefinition, weatherCatalog } from "./weathers";

export const contentCatalogVersion = "content:act1:vertical-slice:v1";

/** The authored input: a version and one list per kind. */
export interface ContentCatalog {
  readonly catalogVersion: string;
  readonly abilities: readonly AbilityDefinition[];
  readonly passiveHooks: readonly PassiveHookDefinition[];
  readonly parasites: readonly ParasiteDefinition[];
  readonly potions: readonly PotionDefinition[];
  readonly events: readonly EventDefinition[];
  readonly ultimates: readonly UltimateDefinition[];
  readonly weathers: readonly WeatherDefinition[];
  readonly encounters: readonly EncounterTemplate[];
}

/** The validated catalog: each map iterates in the authored order of its list. */
export interface ContentManifest {
  readonly catalog: ContentCatalog;
  readonly abilities: ReadonlyMap<string, AbilityDefinition>;
  readonly passiveHooks: ReadonlyMap<string, PassiveHookDefinition>;
  readonly parasites: ReadonlyMap<string, ParasiteDefinition>;
  readonly potions: ReadonlyMap<string, PotionDefinition>;
  readonly events: ReadonlyMap<string, EventDefinition>;
  readonly ultimates: ReadonlyMap<string, UltimateDefinition>;
  readonly weathers: ReadonlyMap<string, WeatherDefinition>;
  readonly encounters: ReadonlyMap<string, EncounterTemplate>;
}

export type ContentKind = Exclude<keyof ContentCatalog, "catalogVersion">;

/** The kinds in validation order, with the label their messages use. */
export const contentKinds: readonly { readonly kind: ContentKind; readonly label: string }[] =
  deepFreeze([
    { kind: "abilities", label: "Ability" },
    { kind: "passiveHooks", label: "Passive hook" },
    { kind: "parasites", label: "Parasite" },
    { kind: "potions", label: "Potion" },
    { kind: "events", label: "Event" },
    { kind: "ultimates", label: "Ultimate" },
    { kind: "weathers", label: "Weather" },
    { kind: "encounters", label: "Encounter" },
  ]);

function hasText(value: unknown): boolean {
  return typeof value === "string" && /\S/.test(value);
}

function isNonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function validateRecordBase(record: ContentRecordBase, label: string, seen: Set<string>): void {
  const contentVersion: unknown = record.contentVersion;
  if (!isInteger(contentVersion) || contentVersion < 1) {
    throw new Error(`${label} ${record.id} has an invalid content version`);
  }
  if (!hasText(record.name) || !hasText(record.description) || !hasText(record.provenance)) {
    throw new Error(`${label} ${record.id} requires name, description, and provenance`);
  }
  if (seen.has(record.id)) {
    throw new Error(`Duplicate global content ID: ${record.id}`);
  }
  seen.add(record.id);
}

function validateAbilityDefinition(ability: AbilityDefinition, upgradeIds: Set<string>): void {
  const { id } = ability;
  const cooldown: unknown = ability.cooldown;
  if (!isInteger(cooldown) || cooldown < 0) {
    throw new Error(`Ability ${id} has an invalid cooldown`);
  }
  if (!isInteger(ability.priority)) {
    throw new Error(`Ability ${id} has an invalid priority`);
  }
  if (!isNonEmptyList(ability.effects)) {
    throw new Error(`Ability ${id} has no effects`);
  }
  const upgrade = ability.upgrade ?? null;
  if (ability.playerEquippable && upgrade === null) {
    throw new Error(`Player-equippable ability ${id} requires one upgrade`);
  }
  if (upgrade !== null) {
    if (!hasText(upgrade.id) || upgradeIds.has(upgrade.id)) {
      throw new Error(`Ability ${id} has a missing or duplicate upgrade ID`);
    }
    upgradeIds.add(upgrade.id);
    if (!isNonEmptyList(upgrade.effects)) {
      throw new Error(`Ability ${id} upgrade has no effects`);
    }
  }
  const type = ability.type ?? null;
  if (ability.category === "neutral") {
    if (type !== null) {
      throw new Error(`Neutral ability ${id} cannot declare a Type`);
    }
  } else if (type === null) {
    throw new Error(`${ability.category} ability ${id} requires a Type`);
  }
}

/** Checks every rule in order and returns the manifest; the first broken rule throws. */
export function validateContentCatalog(catalog: ContentCatalog): ContentManifest {
  if (!hasText(catalog.catalogVersion)) {
    throw new Error("Content catalog version is required");
  }
  const seen = new Set<string>();
  const maps = new Map<ContentKind, Map<string, ContentRecordBase>>();
  for (const { kind, label } of contentKinds) {
    const map = new Map<string, ContentRecordBase>();
    for (const record of catalog[kind]) {
      validateRecordBase(record, label, seen);
      map.set(record.id, record);
    }
    maps.set(kind, map);
  }
  const upgradeIds = new Set<string>();
  for (const ability of catalog.abilities) {
    validateAbilityDefinition(ability, upgradeIds);
  }
  for (const encounter of catalog.encounters) {
    if (encounter.minimumTeamSize > encounter.maximumTeamSize) {
      throw new Error(`Encounter ${encounter.id} has an inverted team-size range`);
    }
  }
  const mapOf = <T>(kind: ContentKind): ReadonlyMap<string, T> =>
    new FrozenMap(maps.get(kind) as unknown as ReadonlyMap<string, T>);
  // The manifest is shared read-only: the catalog and its lists are frozen and
  // the maps cannot be changed, not even through a cast.
  for (const { kind } of contentKinds) {
    Object.freeze(catalog[kind]);
  }
  Object.freeze(catalog);
  return Object.freeze({
    catalog,
    abilities: mapOf<AbilityDefinition>("abilities"),
    passiveHooks: mapOf<PassiveHookDefinition>("passiveHooks"),
    parasites: mapOf<ParasiteDefinition>("parasites"),
    potions: mapOf<PotionDefinition>("potions"),
    events: mapOf<EventDefinition>("events"),
    ultimates: mapOf<UltimateDefinition>("ultimates"),
    weathers: mapOf<WeatherDefinition>("weathers"),
    encounters: mapOf<EncounterTemplate>("encounters"),
  });
}

/** The record with that id in the map; a missing id throws "Unknown <label> ID: <id>". */
export function requireContent<T>(map: ReadonlyMap<string, T>, id: string, label: string): T {
  const record = map.get(id);
  if (record === undefined) {
    throw new Error(`Unknown ${label} ID: ${id}`);
  }
  return record;
}

export const contentManifest: ContentManifest = validateContentCatalog(
  Object.freeze({
    catalogVersion: contentCatalogVersion,
    abilities: abilityCatalog,
    passiveHooks: passiveHookCatalog,
    parasites: parasiteCatalog,
    potions: potionCatalog,
    events: eventCatalog,
    ultimates: ultimateCatalog,
    weathers: weatherCatalog,
    encounters: encounterCatalog,
  }),
);
