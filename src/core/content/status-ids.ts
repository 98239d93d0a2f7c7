/**
 * The ids of the seventeen combat statuses, in catalog order. The combat engine
 * builds its status catalog (names, descriptions, rules) on top of this list.
 */

export const statusIds = Object.freeze([
  "status:burn",
  "status:charged",
  "status:deathwish",
  "status:doom",
  "status:empower",
  "status:guard",
  "status:hollow",
  "status:kindle",
  "status:mend",
  "status:overgrowth",
  "status:regrow",
  "status:slow",
  "status:spore",
  "status:thorns",
  "status:vigil",
  "status:weak",
  "status:wound",
] as const);

export type StatusId = (typeof statusIds)[number];

const statusIdSet: ReadonlySet<string> = new Set(statusIds);

export function isStatusId(value: unknown): value is StatusId {
  return typeof value === "string" && statusIdSet.has(value);
}
