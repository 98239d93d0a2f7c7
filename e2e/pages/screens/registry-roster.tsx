/** The roster screens of the home screens test page, and their prepared saves. */

import type { ReactNode } from "react";
import type { PersistedGameState } from "../../../src/core/records/persisted-state";
import type { TorvRecord } from "../../../src/core/records/torv-record";
import {
  completeNesting,
  confirmPair,
  pairReady,
} from "../../../src/lineage/testing/breeding-fixtures";
import { EchoHallScreen } from "../../../src/ui/screens/echo-hall/echo-hall-screen";
import { LineageScreen } from "../../../src/ui/screens/lineage/lineage-screen";
import { familyFounders, withFamily } from "../../../src/ui/screens/lineage/testing/family";
import { RecordScreen } from "../../../src/ui/screens/record/record-screen";
import { StableScreen } from "../../../src/ui/screens/stable/stable-screen";
import { TorvworksScreen } from "../../../src/ui/screens/torvworks/torvworks-screen";
import type { PreparationRegistry, ScreenProps, ScreenRegistry } from "./registry-types";

function NoSubject({ title }: { readonly title: string }): ReactNode {
  return <p>{title}: no subject in the route key.</p>;
}

export const rosterScreens: ScreenRegistry = {
  torvworks: TorvworksScreen,
  stable: StableScreen,
  record: ({ subjectId }: ScreenProps) =>
    subjectId === null ? <NoSubject title="Torv Record" /> : <RecordScreen torvId={subjectId} />,
  lineage: ({ subjectId }: ScreenProps) =>
    subjectId === null ? <NoSubject title="Lineage" /> : <LineageScreen torvId={subjectId} />,
  "echo-hall": EchoHallScreen,
};

function torvAt(state: PersistedGameState, index: number): TorvRecord {
  const torv = Object.values(state.account.torvs)[index];
  if (torv === undefined) throw new Error(`The fresh save has no Torv ${index}`);
  return torv;
}

export const rosterPreparations: PreparationRegistry = {
  /**
   * Two bred generations: a child of the first two founders, and its child with
   * the third founder, which also names a remote ancestor.
   */
  family: { freshState: withFamily },
  /** The fourth founder rests in the Echo Hall. */
  memorial: {
    freshState: (fresh) => {
      const fallen = torvAt(fresh, 3);
      return {
        ...fresh,
        account: {
          ...fresh.account,
          torvs: {
            ...fresh.account.torvs,
            [fallen.id]: {
              ...fallen,
              lifecycle: "memorialized",
              vitality: 0,
              location: { kind: "echo-hall", assignmentId: null },
            },
          },
        },
      };
    },
  },
  /** A Nesting Room whose pair has finished, so Torvworks has a signal to show. */
  "nesting-complete": {
    freshState: (fresh) => {
      const [first, second] = familyFounders(fresh);
      const sealed = confirmPair(pairReady(fresh.account, first.id, second.id));
      return { ...fresh, account: completeNesting(sealed.account) };
    },
  },
  /** Enough Food to feed and a Well Fed second founder. */
  pantry: {
    freshState: (fresh) => {
      const fed = torvAt(fresh, 1);
      return {
        ...fresh,
        account: {
          ...fresh.account,
          food: 60,
          torvs: { ...fresh.account.torvs, [fed.id]: { ...fed, wellFedCharges: 1 } },
        },
      };
    },
  },
};
