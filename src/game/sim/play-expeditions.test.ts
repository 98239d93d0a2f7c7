import { beforeAll, describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import { roomKinds } from "../../core/records/run-state";
import type { GameReducer } from "../command-result";
import { departedState } from "../expedition/testing/expedition-fixtures";
import type { GameState } from "../game-state";
import { reduceGameCommand } from "../root-reducer";
import { playExpeditions, type SimSummary } from "./play-expeditions";
import { SimInvariantError, stateInvariantBreaches } from "./sim-invariants";
import { samePlainValue } from "./sim-session";
import { simStrategies, simStrategyNamed } from "./sim-strategies";

/** Long enough for a few whole expeditions through the real save. */
const playTimeout = 60_000;

describe("whole expeditions played headless", () => {
  const summaries: SimSummary[] = [];

  beforeAll(async () => {
    for (const strategy of simStrategies) {
      summaries.push(await playExpeditions({ strategy, expeditions: 4 }));
    }
  }, playTimeout * 3);

  it("plays four expeditions of every strategy back to back with every rule kept", () => {
    expect(summaries.map((summary) => summary.strategy)).toEqual(
      simStrategies.map((strategy) => strategy.name),
    );
    for (const summary of summaries) {
      expect(summary.runs).toBe(4);
      expect(summary.won + summary.lost + summary.abandoned).toBe(4);
      expect(summary.saveCharacters).toBeGreaterThan(0);
    }
  });

  it("between them enters every kind of room and ends expeditions every way Act 1 allows", () => {
    const entered = new Set(summaries.flatMap((summary) => [...summary.roomKinds.keys()]));
    expect([...entered].sort()).toEqual([...roomKinds].sort());
    const outcomes = new Set(summaries.flatMap((s) => s.expeditions.map((e) => e.outcome)));
    expect([...outcomes].sort()).toEqual(["abandon", "defeat", "return"]);
  });

  it("between them has every player command accepted and the rules' refusals given", () => {
    const accepted = new Set(summaries.flatMap((summary) => [...summary.commandTypes.keys()]));
    const playerCommands = [
      "expedition/create-preview",
      "expedition/set-party-slot",
      "expedition/select-ultimate",
      "expedition/select-starter-parasite",
      "expedition/depart",
      "expedition/choose-map-node",
      "expedition/enter-room",
      "expedition/resolve",
      "combat/choose-ability",
      "combat/choose-swap",
      "combat/pass",
      "combat/choose-ultimate",
      "combat/restart-room",
      "potion/use",
      "mutation/apply-stat-step",
      "mutation/replace-passive-hook",
      "event/choose",
      "shop/buy",
      "rest/choose",
      "reward/choose-ability",
      "reward/cancel-mutation",
      "reward/confirm-mutation",
      "reward/choose-parasite",
      "reward/claim-potion",
      "reward/skip-potion",
      "reward/skip",
    ];
    expect(playerCommands.filter((type) => !accepted.has(type))).toEqual([]);
    const refusals = summaries.flatMap((summary) => [...summary.refusals.keys()]);
    expect(refusals).toContain("expedition/set-difficulty: Hard 1 is not unlocked");
    expect(refusals).toContain(
      "expedition/resolve: Voluntary return is legal only after the Act 1 or Act 2 boss",
    );
  });
});

describe("the harness's own checks", () => {
  it(
    "plays the same expedition twice alike",
    async () => {
      const play = () =>
        playExpeditions({ strategy: simStrategyNamed("reckless"), expeditions: 1 });
      const [first, second] = [await play(), await play()];
      expect(second.expeditions).toEqual(first.expeditions);
      expect(second.refusals).toEqual(first.refusals);
    },
    playTimeout,
  );

  it(
    "gives up an expedition past its command limit and reports it stuck with its seed",
    async () => {
      const summary = await playExpeditions({
        strategy: simStrategyNamed("steady"),
        expeditions: 1,
        firstSeed: 7,
        commandLimit: 12,
      });
      expect(summary.expeditions).toEqual([
        expect.objectContaining({
          seed: 7,
          outcome: "abandon",
          stuck: "more than 12 commands on one expedition",
        }),
      ]);
      expect(summary.stuck).toBe(1);
    },
    playTimeout,
  );

  /** The root reducer with the result of one command type bent by `bend`. */
  function bending(type: string, bend: (state: GameState) => GameState): GameReducer {
    return (state, command) => {
      const result = reduceGameCommand(state, command);
      return command.type === type ? { ...result, nextState: bend(result.nextState) } : result;
    };
  }

  it.each([
    [
      "a Parasite owned twice",
      bending("expedition/depart", (state) =>
        state.run?.phase === "active"
          ? {
              ...state,
              run: { ...state.run, parasites: [...state.run.parasites, ...state.run.parasites] },
            }
          : state,
      ),
      /After expedition\/depart .*a Parasite is owned twice/,
    ],
    [
      "a refused command accepted",
      ((state, command) =>
        reduceGameCommand(
          state,
          command.type === "expedition/set-difficulty"
            ? { ...command, payload: { difficulty: "normal" } }
            : command,
        )) satisfies GameReducer,
      /expedition\/set-difficulty \{"difficulty":"h1"\} was accepted where the rules refuse it/,
    ],
  ] as const)("fails the run on %s", async (_name, reducer, message) => {
    const run = playExpeditions({
      strategy: simStrategyNamed("explorer"),
      expeditions: 1,
      reducer,
    });
    await expect(run).rejects.toThrow(SimInvariantError);
    await expect(run).rejects.toThrow(message);
  });

  const departed = departedState();
  const run = departed.run?.phase === "active" ? departed.run : null;
  const [first] = run?.party ?? [];
  const torvId = first?.torvId ?? "";
  const torv = departed.account.torvs[torvId];

  it.each([
    ["a departed run", departed, []],
    [
      "a party of two",
      { ...departed, run: run && { ...run, party: run.party.slice(0, 2) } },
      [
        "the party is not three distinct Torvs in positions 1-3 (1,2)",
        `Torv ${run?.party[2]?.torvId} is located on run ${run?.id} but in no active party`,
      ],
    ],
    [
      "a reward and a Mutation pending together",
      {
        ...departed,
        run: run && {
          ...run,
          pendingReward: {} as never,
          pendingEventMutation: {} as never,
        },
      },
      ["a reward and an event Mutation are pending together"],
    ],
    [
      "a Torv still on a resolved run",
      { ...departed, run: null },
      expect.arrayContaining([
        `Torv ${torvId} is located on run ${run?.id} but in no active party`,
      ]),
    ],
    [
      "a party Torv back in the Stable",
      {
        ...departed,
        account: {
          ...departed.account,
          torvs: {
            ...departed.account.torvs,
            [torvId]: { ...torv, location: { kind: "stable", assignmentId: null } },
          },
        },
      },
      [`party Torv ${torvId} is not located on run ${run?.id}`],
    ],
  ] as const)("finds what %s breaks", (_name, state, breaches) => {
    expect(stateInvariantBreaches(deepFreeze(state as GameState))).toEqual(breaches);
  });

  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2, 3], false],
    [{ a: [1] }, { a: { 0: 1 } }, false],
    ["1", 1, false],
  ])("compares saved values: %j and %j alike is %s", (left, right, same) => {
    expect(samePlainValue(left, right)).toBe(same);
  });
});
