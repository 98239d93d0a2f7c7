/**
 * Developer operations for the fuzzer: every kind with fields the state
 * offers (fixtures, resources, a breed of two Stable Torvs, an egg to
 * incubate, resets), and state imports of the game's own save, as text and as
 * a parsed value, whole or with one member somewhere inside made wrong.
 */

import { copyPlainData, setOwnMember } from "../../core/plain-record";
import {
  combatFixtureIds,
  developerResourceIds,
  rewardFixtureIds,
} from "../developer/developer-fixtures";
import { developerResetScopes } from "../developer/developer-operation";
import type { GameState } from "../game-state";
import { projectPersistedState } from "../persisted-state";
import type { SimChooser } from "../sim/sim-planner";

type Operation = Readonly<Record<string, unknown>>;

const resourceAmounts = [0, 1, 50, 100, 1_000_000_000];

/** Operations of every kind that need nothing from the state. */
const fixedOperations: readonly Operation[] = Object.freeze([
  { kind: "navigate", destination: "torvworks" },
  { kind: "navigate", destination: "combat" },
  ...developerResourceIds.flatMap((resource) =>
    resourceAmounts.map((amount) => ({ kind: "set-resource", resource, amount })),
  ),
  ...combatFixtureIds.map((fixtureId) => ({ kind: "load-combat-fixture", fixtureId })),
  ...rewardFixtureIds.map((rewardId) => ({ kind: "open-reward", rewardId })),
  ...developerResetScopes.map((scope) => ({ kind: "reset", scope })),
]);

/** How many members deep a corruption may reach inside an imported state. */
const maxCorruptionDepth = 12;

/**
 * A copy of the persisted state with one member, chosen down a random path,
 * replaced by `odd`, removed, or joined by an extra member beside it.
 */
function corruptedState(state: GameState, chooser: SimChooser, odd: unknown): unknown {
  const copy = copyPlainData<unknown>(projectPersistedState(state)) as Record<string, unknown>;
  let parent: Record<string, unknown> | unknown[] = copy;
  let key: string | number = chooser.pick(Object.keys(copy));
  for (let depth = 0; depth < maxCorruptionDepth; depth += 1) {
    const child: unknown = (parent as Record<string, unknown>)[key];
    if (typeof child !== "object" || child === null || chooser.chance(25)) {
      break;
    }
    const keys: (string | number)[] = Array.isArray(child)
      ? child.map((_, index) => index)
      : Object.keys(child);
    if (keys.length === 0) {
      break;
    }
    parent = child as Record<string, unknown> | unknown[];
    key = chooser.pick(keys);
  }
  const roll = chooser.index(100);
  if (roll < 15 && !Array.isArray(parent)) {
    delete parent[key as string];
  } else if (roll < 25 && !Array.isArray(parent)) {
    setOwnMember(parent, chooser.pick(["extra", "__proto__", "constructor"]), odd);
  } else if (Array.isArray(parent)) {
    parent[key as number] = odd;
  } else {
    setOwnMember(parent, key as string, odd);
  }
  return copy;
}

/** The developer operations worth sending in this state. */
export function developerOperations(
  state: GameState,
  chooser: SimChooser,
  odd: () => unknown,
): Operation[] {
  const { account } = state;
  const stable = Object.values(account.torvs)
    .filter((torv) => torv.lifecycle === "living" && torv.location.kind === "stable")
    .map((torv) => torv.id);
  const operations: Operation[] = [...fixedOperations];
  if (stable.length >= 2) {
    const [parentAId, parentBId] = chooser.shuffled(stable);
    operations.push({ kind: "breed", parentAId, parentBId });
  }
  for (const egg of Object.values(account.eggs)) {
    operations.push({ kind: "incubate", eggId: egg.id });
  }
  const persisted = projectPersistedState(state);
  operations.push(
    { kind: "import-state", serializedState: JSON.stringify(persisted) },
    { kind: "import-state", serializedState: persisted },
  );
  const corrupted = corruptedState(state, chooser, odd());
  operations.push({
    kind: "import-state",
    serializedState: chooser.chance(50) ? corrupted : JSON.stringify(corrupted),
  });
  return operations;
}
