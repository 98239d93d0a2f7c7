/**
 * The commands a fuzz run sends: every type the root reducer knows (and
 * unknown ones), each with the payload fields it reads, filled from what the
 * current state holds, and then made wrong in every way a caller could
 * (missing or extra fields, wrong types, numbers out of range, empty and very
 * long text, prototype keys, ids of another kind or of nothing, a repeated
 * command id), between valid commands of the headless player.
 *
 * Every command is deep-frozen before it is sent, so a rule that writes into
 * its command fails loudly.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import { passiveLoci } from "../../core/content/passive-hooks";
import { deepFreeze } from "../../core/deep-freeze";
import { setOwnMember } from "../../core/plain-record";
import { workshopIds } from "../../core/records/account-record";
import { refugeActions } from "../../core/records/run-state";
import { statKeys } from "../../core/stats";
import { findTorv } from "../../lineage/account-ledger-helpers";
import type { GameState } from "../game-state";
import { musterNodeId } from "../home/home-rules";
import { recruitmentDiscountNodeId } from "../home/recruitment";
import { SimChooser } from "../sim/sim-planner";
import { developerOperations } from "./fuzz-developer";

/** Where the valid values of a payload field come from. */
export type FieldPool =
  | "torv"
  | "torv-or-null"
  | "combat-target"
  | "nickname"
  | "operation"
  | "workshop"
  | "index"
  | "dominion-node"
  | "nesting-room"
  | "parent-slot"
  | "egg"
  | "incubator"
  | "position"
  | "ultimate"
  | "parasite"
  | "difficulty"
  | "map-node"
  | "outcome"
  | "reward"
  | "ability-slot"
  | "replaced-slot"
  | "potion-slot"
  | "shop-offer"
  | "event"
  | "event-choice"
  | "refuge-action"
  | "ability-or-null"
  | "stat"
  | "locus"
  | "hook"
  | "anything";

export type PayloadFields = readonly (readonly [name: string, pool: FieldPool])[];

/** Every command type of the game with the payload fields its rule reads. */
export const commandFields: Readonly<Record<string, PayloadFields>> = Object.freeze({
  "system/noop": [],
  "account/reset-save": [],
  "account/reset-tutorial": [],
  "account/toggle-favorite": [["torvId", "torv"]],
  "account/set-nickname": [
    ["torvId", "torv"],
    ["nickname", "nickname"],
  ],
  "developer/execute": [["operation", "operation"]],
  "home/feed-torv": [["torvId", "torv"]],
  "home/assign-worker": [
    ["torvId", "torv"],
    ["workshopId", "workshop"],
  ],
  "home/recall-worker": [["torvId", "torv"]],
  "home/generate-recruitment": [],
  "home/accept-recruit": [["candidateIndex", "index"]],
  "home/dismiss-recruitment": [],
  "home/claim-dominion-node": [["nodeId", "dominion-node"]],
  "home/retire-torv": [["torvId", "torv"]],
  "lineage/record-progress": [["progress", "anything"]],
  "lineage/select-parent": [
    ["roomId", "nesting-room"],
    ["slot", "parent-slot"],
    ["torvId", "torv-or-null"],
  ],
  "lineage/confirm-nesting": [["roomId", "nesting-room"]],
  "lineage/claim-nesting-egg": [["roomId", "nesting-room"]],
  "lineage/bind-egg": [
    ["eggId", "egg"],
    ["incubatorId", "incubator"],
  ],
  "lineage/hatch-egg": [["eggId", "egg"]],
  "expedition/create-preview": [],
  "expedition/abandon-preview": [],
  "expedition/set-party-slot": [
    ["position", "position"],
    ["torvId", "torv-or-null"],
  ],
  "expedition/select-ultimate": [["ultimateId", "ultimate"]],
  "expedition/select-starter-parasite": [["parasiteId", "parasite"]],
  "expedition/set-difficulty": [["difficulty", "difficulty"]],
  "expedition/depart": [],
  "expedition/choose-map-node": [["nodeId", "map-node"]],
  "expedition/enter-room": [["nodeId", "map-node"]],
  "expedition/resolve": [["outcome", "outcome"]],
  "reward/generate": [["sourceNodeId", "map-node"]],
  "reward/choose-ability": [
    ["rewardId", "reward"],
    ["offerIndex", "index"],
  ],
  "reward/confirm-mutation": [
    ["rewardId", "reward"],
    ["torvId", "torv"],
    ["replacedSlot", "ability-slot"],
  ],
  "reward/cancel-mutation": [["rewardId", "reward"]],
  "reward/choose-parasite": [
    ["rewardId", "reward"],
    ["offerIndex", "index"],
  ],
  "reward/claim-potion": [
    ["rewardId", "reward"],
    ["offerIndex", "index"],
    ["potionSlot", "potion-slot"],
  ],
  "reward/skip-potion": [
    ["rewardId", "reward"],
    ["offerIndex", "index"],
  ],
  "reward/skip": [["rewardId", "reward"]],
  "shop/buy": [
    ["offerId", "shop-offer"],
    ["replacedSlot", "replaced-slot"],
  ],
  "event/choose": [
    ["eventId", "event"],
    ["choiceId", "event-choice"],
  ],
  "rest/choose": [
    ["action", "refuge-action"],
    ["torvId", "torv-or-null"],
    ["abilityId", "ability-or-null"],
  ],
  "combat/choose-ability": [["abilitySlot", "ability-slot"]],
  "combat/choose-swap": [["partyPosition", "position"]],
  "combat/choose-ultimate": [],
  "combat/pass": [],
  "combat/restart-room": [],
  "potion/use": [
    ["potionSlot", "potion-slot"],
    ["targetTorvId", "combat-target"],
  ],
  "mutation/apply-stat-step": [
    ["torvId", "torv"],
    ["stat", "stat"],
  ],
  "mutation/replace-passive-hook": [
    ["torvId", "torv"],
    ["locus", "locus"],
    ["hookId", "hook"],
  ],
});

export const fuzzCommandTypes: readonly string[] = Object.freeze(Object.keys(commandFields));

/** Types no reducer knows, inside known families and outside them. */
export const unknownCommandTypes: readonly string[] = Object.freeze([
  "tea/brew",
  "home/sing",
  "lineage/sing",
  "combat/sing",
  "mutation/sing",
  "potion/brew",
  "reward/sing",
  "expedition/sing",
  "account/sing",
  "developer/sing",
  "system/sing",
  "shop/sell",
  "event/sing",
  "rest/sing",
  "home/",
  "combat/",
  "system/noop/",
  " system/noop",
  "HOME/FEED-TORV",
  "",
  "__proto__",
  "constructor",
  "toString",
  "hasOwnProperty",
]);

const longText = "a".repeat(100_000);

/** The payload fields of a type; none for a type outside the table. */
export function fieldsOf(type: unknown): PayloadFields {
  return typeof type === "string" && Object.hasOwn(commandFields, type)
    ? (commandFields[type] as PayloadFields)
    : [];
}

/** Values that are wrong for almost any field. */
const oddValues: readonly unknown[] = [
  undefined,
  null,
  true,
  false,
  0,
  -0,
  -1,
  1.5,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  2 ** 53,
  -(2 ** 53),
  2 ** 32,
  1e21,
  Number.MIN_VALUE,
  "",
  " ",
  "\t\n",
  longText,
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
  "valueOf",
  "toJSON",
  "\u0000",
  "\ud800",
  "null",
  "undefined",
  "NaN",
  "0",
  "-1",
  "1.5",
  "shop:leave",
  [],
  {},
  [0],
  ["a"],
  [null],
  { id: "a" },
];

/**
 * Records that text conversion trips on: a toString of their own that is no
 * function, or no prototype at all. Parsed text can hold the first.
 */
const trapValues: readonly unknown[] = [
  { toString: "x" },
  { toString: null, valueOf: null },
  Object.create(null),
];

/** A value wrong for almost any field; now and then one that trips text conversion. */
function oddValue(chooser: SimChooser): unknown {
  return chooser.pick(chooser.chance(15) ? trapValues : oddValues);
}

/** Keys a caller might add to a payload or a command. */
const extraKeys: readonly string[] = [
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
  "valueOf",
  "toJSON",
  "extra",
  "id",
  "type",
  "payload",
  "torvId",
  "nodeId",
  "offerIndex",
];

/** Command ids a caller could send that no factory would make. */
const oddCommandIds: readonly unknown[] = [
  undefined,
  null,
  5,
  "",
  " ",
  "ui:r1:0 ",
  "UI:R1:0",
  "ui r1 0",
  "ui::0",
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "a".repeat(161),
  `a:${"b".repeat(157)}`,
  longText,
  ["ui:r1:0"],
  {},
];

function text(value: unknown): value is string {
  return typeof value === "string";
}

/** The valid values of each pool in the state, computed once per state. */
class StatePools {
  readonly #state: GameState;
  readonly #content: ContentManifest;
  readonly #chooser: SimChooser;
  readonly #cache = new Map<FieldPool, readonly unknown[]>();

  constructor(state: GameState, content: ContentManifest, chooser: SimChooser) {
    this.#state = state;
    this.#content = content;
    this.#chooser = chooser;
  }

  values(pool: FieldPool): readonly unknown[] {
    let values = this.#cache.get(pool);
    if (values === undefined) {
      values = this.#compute(pool);
      this.#cache.set(pool, values);
    }
    return values;
  }

  /** Every id the state or content offers, to stand in for an id of another kind. */
  allIds(): readonly string[] {
    const pools: FieldPool[] = [
      "torv",
      "egg",
      "nesting-room",
      "incubator",
      "map-node",
      "reward",
      "shop-offer",
      "event",
      "ultimate",
      "parasite",
      "hook",
      "ability-or-null",
      "dominion-node",
    ];
    return pools.flatMap((pool) => this.values(pool).filter(text));
  }

  #compute(pool: FieldPool): readonly unknown[] {
    const state = this.#state;
    const content = this.#content;
    const { account, run, combat } = state;
    const active = run?.phase === "active" ? run : null;
    const room = active?.currentRoom ?? null;
    const torvIds = Object.keys(account.torvs);
    switch (pool) {
      case "torv":
        return [
          ...torvIds,
          ...(account.recruitment.pendingOffer?.candidates.map((torv) => torv.id) ?? []),
        ];
      case "torv-or-null":
        return [...torvIds, null];
      case "combat-target":
        return [...(combat?.actors.map((actor) => actor.torvId) ?? []), null];
      case "nickname":
        return ["Bramble", "  Bramble  ", null, "   ", "x".repeat(32), "Émile ✓"];
      case "operation":
        return developerOperations(state, this.#chooser, () =>
          this.#chooser.chance(50)
            ? oddValue(this.#chooser)
            : this.#chooser.pick([...this.allIds(), 0, 1, 2, 3, 100, true]),
        );
      case "workshop":
        return workshopIds;
      case "index":
        return [0, 1, 2];
      case "dominion-node":
        return [musterNodeId, recruitmentDiscountNodeId];
      case "nesting-room":
        return account.nestingRooms.map((nesting) => nesting.id);
      case "parent-slot":
        return ["a", "b"];
      case "egg":
        return Object.keys(account.eggs);
      case "incubator":
        return account.incubators.map((incubator) => incubator.id);
      case "position":
        return [1, 2, 3];
      case "ultimate":
        return [...content.ultimates.keys()];
      case "parasite":
        return [
          ...(run?.phase === "pending" ? run.starterParasiteOffer : []),
          ...[...content.parasites.keys()].slice(0, 4),
        ];
      case "difficulty":
        return ["normal", "h1"];
      case "map-node":
        return active?.maps.flatMap((map) => map.nodes.map((node) => node.id)) ?? [];
      case "outcome":
        return ["return", "defeat", "abandon"];
      case "reward":
        return active?.pendingReward === null || active === null ? [] : [active.pendingReward.id];
      case "ability-slot":
        return [0, 1, 2, 3];
      case "replaced-slot":
        return [0, 1, 2, 3, null];
      case "potion-slot":
        return [0, 1, 2];
      case "shop-offer":
        return [
          ...(room?.kind === "shop" ? room.offers.map((offer) => offer.id) : []),
          "shop:leave",
        ];
      case "event":
        return room?.kind === "event" ? [room.eventId] : [...content.events.keys()].slice(0, 2);
      case "event-choice": {
        const event = room?.kind === "event" ? content.events.get(room.eventId) : undefined;
        return [...(event?.choices.map((choice) => choice.id) ?? []), "leave"];
      }
      case "refuge-action":
        return refugeActions;
      case "ability-or-null":
        return [
          ...(active?.party.flatMap(
            (member) =>
              findTorv(account, member.torvId)?.abilities.map((slot) => slot.abilityId) ?? [],
          ) ?? []),
          null,
        ];
      case "stat":
        return statKeys;
      case "locus": {
        const staged = active?.pendingEventMutation;
        return staged?.kind === "passive-hook"
          ? staged.offers.map((offer) => offer.locus)
          : passiveLoci;
      }
      case "hook": {
        const staged = active?.pendingEventMutation;
        return staged?.kind === "passive-hook"
          ? staged.offers.map((offer) => offer.hookId)
          : [...content.passiveHooks.keys()].slice(0, 4);
      }
      case "anything":
        return [{}, 1, "progress"];
      default:
        return [];
    }
  }
}

/** The own fields of a payload that an earlier break may have made anything. */
function entriesOf(payload: unknown): [string, unknown][] {
  return typeof payload === "object" && payload !== null ? Object.entries(payload) : [];
}

/** The families of commands the state's phase takes. */
function relevantTypes(state: GameState): readonly string[] {
  const { run, combat } = state;
  const families =
    run === null
      ? ["account/", "home/", "lineage/", "expedition/create"]
      : run.phase === "pending"
        ? ["expedition/", "lineage/", "home/"]
        : combat !== null && combat.phase !== "victory"
          ? ["combat/", "potion/", "expedition/resolve"]
          : run.pendingReward !== null
            ? ["reward/", "combat/restart"]
            : run.pendingEventMutation !== null
              ? ["mutation/"]
              : ["expedition/", "shop/", "event/", "rest/"];
  return fuzzCommandTypes.filter(
    (type) => type === "developer/execute" || families.some((family) => type.startsWith(family)),
  );
}

/** A payload record; `__proto__` and other keys are own members. */
function ownRecord(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    setOwnMember(record, key, value);
  }
  return record;
}

/**
 * Seeded commands for a fuzz run: valid ones built from the state, and the
 * same made wrong. Ids are fresh (`fz:<ordinal>`) unless a repeat is drawn.
 */
export class FuzzCommandSource {
  readonly #chooser: SimChooser;
  readonly #content: ContentManifest;
  readonly #prefix: string;
  #ordinal = 0;
  /** The ids sent so far, to repeat one now and then. */
  readonly #sentIds: string[] = [];

  constructor(seed: number, content: ContentManifest, prefix = "fz") {
    this.#chooser = new SimChooser(seed);
    this.#content = content;
    this.#prefix = prefix;
  }

  get chooser(): SimChooser {
    return this.#chooser;
  }

  freshId(): string {
    const id = `${this.#prefix}:${(this.#ordinal++).toString(36)}`;
    this.#sentIds.push(id);
    return id;
  }

  #odd(): unknown {
    return oddValue(this.#chooser);
  }

  #pick<T>(list: readonly T[]): T {
    return this.#chooser.pick(list);
  }

  #chance(percent: number): boolean {
    return this.#chooser.chance(percent);
  }

  /** A command of the type with every field valid for the state (when the state offers one). */
  shaped(state: GameState, type: string): Record<string, unknown> {
    const pools = new StatePools(state, this.#content, this.#chooser);
    const fields = fieldsOf(type);
    const payload = ownRecord(
      fields.map(([name, pool]) => {
        const values = pools.values(pool);
        if (values.length === 0) {
          return [name, this.#pick(pools.allIds())];
        }
        // The last developer operation is the import of a corrupted save: the deepest decoder.
        return [
          name,
          pool === "operation" && this.#chance(30) ? values.at(-1) : this.#pick(values),
        ];
      }),
    );
    const command: Record<string, unknown> = { id: this.freshId(), type, payload };
    if (type === "developer/execute") {
      const operation = payload.operation as { readonly kind?: unknown } | undefined;
      command.developer = {
        source: "developer-console",
        marksSave: true,
        mutation: operation?.kind,
      };
    }
    return command;
  }

  /** A command with the id and draft of the headless player. */
  planned(draft: { readonly type: string; readonly payload: object }): unknown {
    return deepFreeze({ id: this.freshId(), type: draft.type, payload: draft.payload });
  }

  /** The command under a fresh id; a command that is no record is sent as it was. */
  renamed(command: unknown): unknown {
    if (typeof command !== "object" || command === null || Array.isArray(command)) {
      return command;
    }
    const renamed = { ...command };
    setOwnMember(renamed, "id", this.freshId());
    return deepFreeze(renamed);
  }

  /** Mostly a type the state's phase takes, now and then any type. */
  #typeFor(state: GameState): string {
    const relevant = relevantTypes(state);
    return this.#chance(70) && relevant.length > 0
      ? this.#pick(relevant)
      : this.#pick(fuzzCommandTypes);
  }

  /** A valid-shaped command, valid for the state. */
  valid(state: GameState): unknown {
    return deepFreeze(this.shaped(state, this.#typeFor(state)));
  }

  /**
   * A command made wrong in one or two ways: the draft given (a valid command
   * of the headless player, so the fault lands deep in its rule), else a
   * valid-shaped command of a random type.
   */
  bad(state: GameState, draft?: { readonly type: string; readonly payload: object }): unknown {
    const pools = new StatePools(state, this.#content, this.#chooser);
    const command =
      draft === undefined
        ? this.shaped(state, this.#typeFor(state))
        : { id: this.freshId(), type: draft.type, payload: draft.payload };
    const times = this.#chance(25) ? 2 : 1;
    let broken: unknown = command;
    for (let time = 0; time < times; time += 1) {
      broken = this.#breakCommand(broken as Record<string, unknown>, pools, state);
    }
    return deepFreeze(broken);
  }

  #breakCommand(
    command: Record<string, unknown>,
    pools: StatePools,
    state: GameState,
  ): Record<string, unknown> {
    const roll = this.#chooser.index(100);
    const type = command.type;
    const fields = fieldsOf(type);
    if (roll < 40 && fields.length > 0) {
      const [name, pool] = this.#pick(fields);
      return { ...command, payload: this.#breakField(command.payload, name, pool, pools) };
    }
    if (roll < 52) {
      return { ...command, payload: this.#breakPayload(command.payload, fields, pools) };
    }
    if (roll < 62) {
      return { ...command, id: this.#badId(state) };
    }
    if (roll < 72) {
      return {
        ...command,
        type: this.#pick([...unknownCommandTypes, 5, null, undefined, ["home/feed-torv"], {}]),
      };
    }
    if (roll < 82) {
      return this.#breakProvenance(command);
    }
    if (roll < 90) {
      const key = this.#pick(
        extraKeys.filter((k) => k !== "id" && k !== "type" && k !== "payload"),
      );
      const next = { ...command };
      setOwnMember(next, key, this.#odd());
      return next;
    }
    const { payload: _dropped, ...rest } = command;
    return this.#chance(50) ? rest : { ...command, payload: this.#odd() };
  }

  #badId(state: GameState): unknown {
    const roll = this.#chooser.index(100);
    const applied = [
      ...state.account.ledgers.appliedCommandIds.slice(-20),
      ...(state.run?.appliedCommandIds.slice(-20) ?? []),
      ...(state.combat?.appliedCommandIds.slice(-5) ?? []),
    ];
    if (roll < 30 && this.#sentIds.length > 0) {
      return this.#pick(this.#sentIds);
    }
    if (roll < 45 && applied.length > 0) {
      return this.#pick(applied);
    }
    return this.#pick(oddCommandIds);
  }

  #breakProvenance(command: Record<string, unknown>): Record<string, unknown> {
    const provenances: unknown[] = [
      { source: "developer-console", marksSave: true, mutation: "navigate" },
      { source: "developer-console", marksSave: false, mutation: "navigate" },
      { source: "screen", marksSave: true, mutation: "navigate" },
      { source: "developer-console", marksSave: true },
      { source: "developer-console", marksSave: true, mutation: "reset" },
      {},
      null,
      "developer-console",
      [],
      Object.create({ source: "developer-console", marksSave: true, mutation: "navigate" }),
    ];
    return { ...command, developer: this.#pick(provenances) };
  }

  /** The payload with one field wrong, missing, or beside an extra one. */
  #breakField(payload: unknown, name: string, pool: FieldPool, pools: StatePools): unknown {
    const record = ownRecord(entriesOf(payload));
    const roll = this.#chooser.index(100);
    if (roll < 12) {
      delete record[name];
      return record;
    }
    const valid = pools.values(pool);
    const current = record[name];
    const nested = typeof current === "object" && current !== null && !Array.isArray(current);
    // A record in a field (a developer operation) is mostly made wrong inside.
    const wrong =
      nested && this.#chance(60)
        ? this.#wrongMember(current, pools)
        : this.#wrongValue(current, valid, pools);
    setOwnMember(record, name, wrong);
    return record;
  }

  /** The record with one of its members made wrong, or missing when it has none. */
  #wrongMember(record: object, pools: StatePools): unknown {
    const entries = Object.entries(record);
    if (entries.length === 0) {
      return this.#odd();
    }
    const [key, value] = this.#pick(entries);
    const wrong = this.#chance(50) ? this.#odd() : this.#wrongValue(value, [], pools);
    return ownRecord([...entries, [key, wrong]]);
  }

  #wrongValue(current: unknown, valid: readonly unknown[], pools: StatePools): unknown {
    const roll = this.#chooser.index(100);
    if (roll < 35) {
      return this.#odd();
    }
    if (roll < 55) {
      const ids = pools.allIds();
      return ids.length === 0 ? this.#odd() : this.#pick(ids);
    }
    if (typeof current === "number") {
      return this.#pick([
        String(current),
        current + 1,
        current - 1,
        current + 0.5,
        -current,
        current * 2 ** 31,
        valid.length,
        [current],
        { value: current },
      ]);
    }
    if (typeof current === "string") {
      return this.#pick([
        current.toUpperCase(),
        ` ${current}`,
        `${current} `,
        `${current}x`,
        current.slice(0, -1),
        `${current}:0`,
        current.repeat(2),
        [current],
        { id: current },
        Number(current.replace(/\D/g, "")) || 1,
      ]);
    }
    if (current === null) {
      return this.#pick(["null", 0, false, "", []]);
    }
    if (typeof current === "object" && current !== null) {
      const entries = Object.entries(current);
      if (entries.length > 0 && this.#chance(40)) {
        return this.#wrongMember(current, pools);
      }
      return this.#pick([
        Object.fromEntries(entries.slice(1)),
        [current],
        entries,
        { ...current, kind: this.#pick(["", "navigate", "teleport", "__proto__", 5]) },
        ownRecord([...entries, [this.#pick(extraKeys), this.#odd()]]),
      ]);
    }
    return this.#odd();
  }

  /** The whole payload replaced, re-shaped or given an extra key. */
  #breakPayload(payload: unknown, fields: PayloadFields, pools: StatePools): unknown {
    const entries = entriesOf(payload);
    const record = ownRecord(entries);
    const roll = this.#chooser.index(100);
    if (roll < 30) {
      const key = this.#pick([...extraKeys, ...fields.map(([name]) => `${name}s`)]);
      const value = this.#chance(50) ? this.#odd() : this.#pick(pools.allIds());
      return ownRecord([...entries, [key, value]]);
    }
    if (roll < 45) {
      // The fields inherited instead of owned.
      return Object.create(ownRecord(entries));
    }
    if (roll < 55) {
      return Object.assign(Object.create(null), record);
    }
    if (roll < 65) {
      // The fields tucked under an own `__proto__` key, as a parsed text would hold them.
      return ownRecord([["__proto__", ownRecord(entries)]]);
    }
    if (roll < 75) {
      return entries.map(([, value]) => value);
    }
    if (roll < 80) {
      return [record];
    }
    return this.#odd();
  }
}
