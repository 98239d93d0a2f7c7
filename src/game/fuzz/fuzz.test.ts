import { beforeAll, describe, expect, it } from "vitest";
import { refuse } from "../../core/refusal";
import type { GameReducer } from "../command-result";
import type { GameState } from "../game-state";
import { makeLedgerEntry } from "../ledger";
import { reduceGameCommand } from "../root-reducer";
import { formatValue } from "./fuzz-print";
import {
  type FuzzFinding,
  type FuzzStep,
  faultSignature,
  formatFinding,
  formatSteps,
  replaySteps,
  runFuzz,
  shrinkSteps,
} from "./fuzz-runner";
import {
  FuzzFault,
  FuzzSession,
  fuzzInvariantBreaches,
  isClearRefusalMessage,
  primarySaveKey,
} from "./fuzz-session";
import {
  type FuzzSituation,
  freshStart,
  prepareSituations,
  situationNames,
} from "./fuzz-situations";

/** Preparing the situations plays a few expeditions through the real save. */
const prepareTimeout = 60_000;

let situations: FuzzSituation[] = [];

/** Every situation but the staged stat step, which the headless player reaches only late. */
const names = situationNames.filter((name) => name !== "pending-stat-step");

beforeAll(async () => {
  situations = await prepareSituations({ names });
}, prepareTimeout);

describe("a bounded seeded fuzz run", () => {
  it("prepares every situation it starts from", () => {
    expect(situations.map((situation) => situation.name)).toEqual(names);
  });

  it(
    "finds every command refused cleanly or accepted with the rules kept and the save reloading",
    async () => {
      const summary = await runFuzz({ seed: 24, commands: 1000, situations });
      expect(summary.findings.map(formatFinding)).toEqual([]);
      expect(summary.commands).toBe(1000);
      // The run must reach both ways a command can end, and reload now and then.
      expect(summary.refused).toBeGreaterThan(200);
      expect(summary.committed).toBeGreaterThan(200);
      expect(summary.reloads).toBeGreaterThan(0);
    },
    prepareTimeout,
  );
});

describe("the fuzzer's own checks", () => {
  const fresh = (): FuzzSituation => situations[0] as FuzzSituation;

  /** The root reducer with `bend` in place of it for the reset-tutorial command. */
  function bending(bend: GameReducer): GameReducer {
    return (state, command) =>
      command.type === "account/reset-tutorial"
        ? bend(state, command)
        : reduceGameCommand(state, command);
  }

  const withFood = (state: GameState, food: number): GameState => ({
    ...state,
    account: { ...state.account, food },
  });

  it.each<[string, GameReducer, string]>([
    [
      "a plain error",
      bending(() => {
        throw new TypeError("x is undefined");
      }),
      "not a refusal: TypeError: x is undefined",
    ],
    ["a blank refusal", bending(() => refuse(" ")), 'unclear refusal: CommandRefusal: " "'],
    [
      "an accepted state the save cannot hold",
      bending((state, command) => ({
        ...reduceGameCommand(state, command),
        nextState: withFood(state, -1),
      })),
      "save does not reload: SaveValidationError",
    ],
    [
      "an accepted state that breaks a rule",
      bending((state, command) => {
        const result = reduceGameCommand(state, command);
        const [torv] = Object.values(result.nextState.account.torvs);
        if (torv === undefined) {
          return result;
        }
        const lost = {
          ...torv,
          location: { kind: "expedition" as const, assignmentId: "run:lost" },
        };
        const account = {
          ...result.nextState.account,
          torvs: { ...result.nextState.account.torvs, [torv.id]: lost },
        };
        return { ...result, nextState: { ...result.nextState, account } };
      }),
      "broken rule",
    ],
  ])("fails %s and shrinks the run to the one command", async (_name, reducer, message) => {
    const summary = await runFuzz({
      seed: 1,
      commands: 200,
      situations: [situations[0] as FuzzSituation],
      reducer,
    });
    const [finding] = summary.findings as FuzzFinding[];
    expect(finding?.fault.message).toContain(message);
    expect(finding?.steps).toHaveLength(1);
    expect(formatFinding(finding as FuzzFinding)).toMatch(
      /1\. dispatch\(\{ id: "fz:\w+", type: "account\/reset-tutorial"/,
    );
  });

  it("keeps the earlier commands a fault needs and drops the rest", async () => {
    // Only a second tutorial reset fails, so the first must stay in the reproduction.
    const reducer = bending((state, command) => {
      if (state.account.tutorialProgress.resetCount > 0) {
        throw new RangeError("second reset");
      }
      return reduceGameCommand(state, command);
    });
    const [torvId] = Object.keys(fresh().state.account.torvs);
    let ordinal = 0;
    const send = (type: string, payload: object = {}): FuzzStep => ({
      kind: "send",
      command: { id: `fz:${(ordinal++).toString(36)}`, type, payload },
    });
    const steps: FuzzStep[] = [
      send("account/toggle-favorite", { torvId }),
      send("home/feed-torv", { torvId: "torv:nobody" }),
      send("account/reset-tutorial"),
      { kind: "reload" },
      send("account/set-nickname", { torvId, nickname: "Bramble" }),
      send("tea/brew"),
      send("account/reset-tutorial"),
      send("account/toggle-favorite", { torvId }),
    ];
    const failure = await replaySteps(fresh(), steps, reducer);
    expect(failure?.index).toBe(6);
    const signature = faultSignature(failure?.fault as FuzzFault, steps[6]);
    expect(signature).toBe("not a refusal | RangeError | account/reset-tutorial");
    const shrunk = await shrinkSteps(fresh(), steps, signature, reducer);
    expect(formatSteps(shrunk)).toEqual([
      'dispatch({ id: "fz:2", type: "account/reset-tutorial", payload: {} })',
      'dispatch({ id: "fz:5", type: "account/reset-tutorial", payload: {} })',
    ]);
  });

  it("fails a refusal that wrote the save before it refused", async () => {
    let session: FuzzSession | null = null;
    const reducer: GameReducer = (state, command) => {
      session?.storage.setItem(primarySaveKey, "torn");
      return command.type === "account/reset-tutorial"
        ? refuse("No")
        : reduceGameCommand(state, command);
    };
    session = FuzzSession.open(freshStart(), reducer);
    const failure = session.send({ id: "fz:0", type: "account/reset-tutorial", payload: {} });
    await expect(failure).rejects.toThrow(FuzzFault);
    await expect(failure).rejects.toThrow(
      'refusal changed the game: CommandRefusal: "No" changed the stored primary',
    );
  });

  it("judges a developer fixture's party, which stays in the Stable, as standing on its run", async () => {
    const session = FuzzSession.open(freshStart());
    const operation = { kind: "load-combat-fixture", fixtureId: "act1-normal" };
    const developer = { source: "developer-console", marksSave: true, mutation: operation.kind };
    const outcome = await session.send({
      id: "fz:0",
      type: "developer/execute",
      payload: { operation },
      developer,
    });
    expect(outcome).toEqual({ verdict: "committed" });
    const { run, account } = session.state;
    const [member] = run?.phase === "active" ? run.party : [];
    expect(account.torvs[member?.torvId ?? ""]?.location.kind).toBe("stable");
    // Without the console's marker the same state breaks the rule.
    const untouched = { ...session.state, account: { ...account, developerTouch: null } };
    expect(fuzzInvariantBreaches(untouched)).toContain(
      `party Torv ${member?.torvId} is not located on run ${run?.id}`,
    );
  });

  it("takes a result that keeps the state but carries a ledger entry as a commit", async () => {
    const reducer = bending((state, command) => ({
      nextState: state,
      ledgerEntries: [makeLedgerEntry(command.id, "checkpoint", {})],
      presentationEvents: [],
    }));
    const session = FuzzSession.open(freshStart(), reducer);
    await expect(
      session.send({ id: "fz:0", type: "account/reset-tutorial", payload: {} }),
    ).resolves.toEqual({ verdict: "committed" });
    expect(session.revision).toBe(1);
  });

  it.each([
    ["Unknown Torv ID: undefined", true],
    ["", false],
    ["  ", false],
    ["Cannot read properties of undefined (reading 'id')", false],
  ])("reads %j as a clear refusal: %s", (message, clear) => {
    expect(isClearRefusalMessage(message)).toBe(clear);
  });

  it("prints values as code that builds them again", () => {
    const proto = Object.create(null) as Record<string, unknown>;
    proto.torvId = "torv:a";
    const odd: Record<string, unknown> = {};
    Object.defineProperty(odd, "__proto__", { value: { torvId: 1 }, enumerable: true });
    const values: unknown[] = [
      Number.NaN,
      -0,
      Number.NEGATIVE_INFINITY,
      undefined,
      '\ud800 "quoted"',
      "a".repeat(100_000),
      [null, [1.5], {}],
      { "not-an-identifier": 1, plain: "x" },
      odd,
      proto,
      Object.create({ inherited: true }),
    ];
    for (const value of values) {
      const rebuilt: unknown = new Function(`return (${formatValue(value)});`)();
      expect(formatValue(rebuilt)).toBe(formatValue(value));
      expect(Object.getPrototypeOf(rebuilt ?? {})).toEqual(Object.getPrototypeOf(value ?? {}));
    }
    expect(formatValue("a".repeat(100_000))).toBe('"a".repeat(100000)');
    expect(formatValue(odd)).toBe('{ ["__proto__"]: { torvId: 1 } }');
  });
});
