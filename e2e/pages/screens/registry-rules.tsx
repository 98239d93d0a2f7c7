/** The Larder and Muster screens of the home screens test page, and their prepared saves. */

import type { AccountRecord } from "../../../src/core/records/account-record";
import type { PersistedGameState } from "../../../src/core/records/persisted-state";
import type { TorvRecord } from "../../../src/core/records/torv-record";
import { homeCommands, musterNodeId } from "../../../src/ui/screens/home-rules";
import { LarderScreen } from "../../../src/ui/screens/larder/larder-screen";
import { MusterScreen } from "../../../src/ui/screens/muster/muster-screen";
import type { PreparationRegistry, ScreenRegistry } from "./registry-types";

export const rulesScreens: ScreenRegistry = {
  larder: LarderScreen,
  muster: MusterScreen,
};

function patchAccount(
  fresh: PersistedGameState,
  patch: (account: AccountRecord) => Partial<AccountRecord>,
): PersistedGameState {
  return { ...fresh, account: { ...fresh.account, ...patch(fresh.account) } };
}

/** The founders in founder order (tide, void, charm, ember, grove, ruin), each changed by its patch. */
function patchFounders(
  account: AccountRecord,
  patches: readonly Partial<TorvRecord>[],
): AccountRecord["torvs"] {
  const torvs: Record<string, TorvRecord> = { ...account.torvs };
  Object.keys(torvs).forEach((id, index) => {
    const patch = patches[index];
    if (patch !== undefined) torvs[id] = { ...(torvs[id] as TorvRecord), ...patch };
  });
  return torvs;
}

const claimed = { claim: 0, claimedNodeIds: [musterNodeId] };

export const rulesPreparations: PreparationRegistry = {
  /** 40 Food; the Void founder already Well Fed, the Ruin founder in the Echo Hall. */
  "larder-stocked": {
    freshState: (fresh) =>
      patchAccount(fresh, (account) => ({
        food: 40,
        torvs: patchFounders(account, [
          {},
          { wellFedCharges: 1 },
          {},
          {},
          {},
          {
            lifecycle: "memorialized",
            vitality: 0,
            location: { kind: "echo-hall", assignmentId: null },
          },
        ]),
      })),
  },
  /** The Muster claimed, with 60 Food. */
  "muster-open": {
    freshState: (fresh) => patchAccount(fresh, () => ({ food: 60, dominion: claimed })),
  },
  /** The Muster claimed, one Food short. */
  "muster-29": {
    freshState: (fresh) => patchAccount(fresh, () => ({ food: 29, dominion: claimed })),
  },
  /** A saved offer, 30 Food left. */
  "muster-offer": {
    freshState: (fresh) => patchAccount(fresh, () => ({ food: 60, dominion: claimed })),
    setUp: async (game) => {
      await game.store.dispatch(game.commands.create(homeCommands.generateRecruitment()));
    },
  },
};
