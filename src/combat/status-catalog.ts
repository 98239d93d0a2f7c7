/**
 * The seventeen combat statuses: what each is called, what it tells the
 * player, whether it helps or harms, and how it runs down.
 */

import { type StatusId, statusIds } from "../core/content/status-ids";
import { validateId } from "../core/ids";

export const statusPolarities = Object.freeze(["helpful", "harmful"] as const);

export type StatusPolarity = (typeof statusPolarities)[number];

/**
 * - `rounds`: needs a duration when applied; −1 at every round end, expires at 0.
 * - `stack-decay`: stored without a duration; loses one stack when it acts at round end.
 * - `persistent`: duration stored as given and never counted down.
 */
export const statusTicks = Object.freeze(["rounds", "stack-decay", "persistent"] as const);

export type StatusTick = (typeof statusTicks)[number];

export interface StatusDefinition {
  readonly id: StatusId;
  readonly name: string;
  /** Shown to the player unchanged. */
  readonly description: string;
  readonly polarity: StatusPolarity;
  readonly tick: StatusTick;
  readonly maximumStacks: number;
}

type StatusRow = Omit<StatusDefinition, "id">;

function status(
  name: string,
  polarity: StatusPolarity,
  tick: StatusTick,
  maximumStacks: number,
  description: string,
): StatusRow {
  return { name, description, polarity, tick, maximumStacks };
}

const statusRows: Readonly<Record<StatusId, StatusRow>> = {
  "status:burn": status(
    "Burn",
    "harmful",
    "stack-decay",
    99,
    "At round end while active, lose Health equal to Burn stacks, then Burn loses 1 stack.",
  ),
  "status:charged": status(
    "Charged",
    "helpful",
    "persistent",
    9,
    "The next damaging ability gains one hit per stack, then Charged is consumed.",
  ),
  "status:deathwish": status(
    "Deathwish",
    "helpful",
    "rounds",
    1,
    "Recoil cannot reduce this Torv below 1 Health; damaging abilities gain 1 priority.",
  ),
  "status:doom": status(
    "Doom",
    "harmful",
    "rounds",
    99,
    "When its duration expires, lose Health equal to Doom stacks as typed damage.",
  ),
  "status:empower": status(
    "Empower",
    "helpful",
    "rounds",
    99,
    "Each damaging hit gains 1 damage per stack before Type multipliers.",
  ),
  "status:guard": status("Guard", "helpful", "rounds", 1, "Block is retained at round end."),
  "status:hollow": status(
    "Hollow",
    "harmful",
    "rounds",
    1,
    "This active enemy gains no Energy during round refresh.",
  ),
  "status:kindle": status(
    "Kindle",
    "helpful",
    "persistent",
    9,
    "Each Ember hit gains 1 damage per stack before Type multipliers.",
  ),
  "status:mend": status(
    "Mend",
    "helpful",
    "rounds",
    99,
    "At round end, heal Health equal to Mend stacks, including on the bench.",
  ),
  "status:overgrowth": status(
    "Overgrowth",
    "helpful",
    "rounds",
    1,
    "Block cleared at round end instead heals for half that Block, rounded down.",
  ),
  "status:regrow": status(
    "Regrow",
    "helpful",
    "rounds",
    99,
    "At round end, heal 3 Health per stack, including on the bench.",
  ),
  "status:slow": status("Slow", "harmful", "rounds", 9, "Speed is reduced by 2 per stack."),
  "status:spore": status(
    "Spore",
    "harmful",
    "rounds",
    99,
    "At round end, lose 2 Health per stack, including on the bench.",
  ),
  "status:thorns": status(
    "Thorns",
    "helpful",
    "rounds",
    99,
    "After an enemy ability damages this Torv, deal 1 Health loss per stack to its user.",
  ),
  "status:vigil": status(
    "Vigil",
    "helpful",
    "rounds",
    1,
    "Retain Block at round end and give Block-granting abilities 2 priority.",
  ),
  "status:weak": status(
    "Weak",
    "harmful",
    "rounds",
    99,
    "Each damaging hit deals 1 less damage per stack before Block.",
  ),
  "status:wound": status(
    "Wound",
    "harmful",
    "rounds",
    99,
    "At round end lose 2 Health per stack; healing is reduced by 2 per stack.",
  ),
};

/** The seventeen statuses, in catalog order. */
export const statusCatalog: readonly StatusDefinition[] = Object.freeze(
  statusIds.map((id) =>
    Object.freeze({ id: validateId("status", id) as StatusId, ...statusRows[id] }),
  ),
);

const statusesById: ReadonlyMap<string, StatusDefinition> = new Map(
  statusCatalog.map((definition) => [definition.id, definition]),
);

export function requireStatusDefinition(statusId: string): StatusDefinition {
  const definition = statusesById.get(statusId);
  if (definition === undefined) {
    throw new Error(`Unknown combat status ID: ${statusId}`);
  }
  return definition;
}

/** The stacks of that status in the list; 0 when absent. */
export function statusStacks(
  statuses: readonly { readonly id: string; readonly stacks: number }[],
  statusId: string,
): number {
  return statuses.find((entry) => entry.id === statusId)?.stacks ?? 0;
}

/**
 * The duration an application of this status stores: none for a
 * `stack-decay` status whatever is applied, the given one otherwise. A
 * `rounds` status applied without a duration fails.
 */
export function storedStatusDuration(
  definition: StatusDefinition,
  duration: number | null,
): number | null {
  if (definition.tick === "rounds" && duration === null) {
    throw new Error(`Timed status ${definition.id} requires a duration`);
  }
  return definition.tick === "stack-decay" ? null : duration;
}
