/** The roster screens of the home screens test page, and their prepared saves. */

import type { ReactNode } from "react";
import { compareCodeUnits } from "../../../src/core/code-units";
import type { PersistedGameState } from "../../../src/core/records/persisted-state";
import type { TorvRecord } from "../../../src/core/records/torv-record";
import { EchoHallScreen } from "../../../src/ui/screens/echo-hall/echo-hall-screen";
import { LineageScreen } from "../../../src/ui/screens/lineage/lineage-screen";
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

/** The id of the bred grandchild of the `family` save. */
export const familyGrandchildId = "bred:0000002a:1";
/** The id of its parent, bred from the first two founders. */
export const familyChildId = "bred:0000002a:0";
/** An ancestor the account never held. */
export const familyRemoteId = "remote:0badf00d:0";

function torvAt(state: PersistedGameState, index: number): TorvRecord {
  const torv = Object.values(state.account.torvs)[index];
  if (torv === undefined) throw new Error(`The fresh save has no Torv ${index}`);
  return torv;
}

/** A child that takes its body from one parent and its head and back from the other. */
function bredChild(
  id: string,
  parentA: TorvRecord,
  parentB: TorvRecord,
  ancestorIdsByGeneration: readonly (readonly string[])[],
): TorvRecord {
  return {
    ...parentA,
    id,
    birthName: `${parentA.birthName.slice(0, 3)}${parentB.birthName.slice(-3).toLowerCase()}`,
    genome: {
      ...parentA.genome,
      head: parentB.genome.head,
      back: parentB.genome.back,
      tattoo: parentB.genome.tattoo,
    },
    lineage: {
      provenance: "bred",
      generation: Math.max(parentA.lineage.generation, parentB.lineage.generation) + 1,
      parentIds: [parentA.id, parentB.id],
      ancestorIdsByGeneration,
      sourceEggId: null,
    },
  };
}

export const rosterPreparations: PreparationRegistry = {
  /**
   * Two bred generations: a child of the first two founders, and its child with
   * the third founder, which also names a remote ancestor.
   */
  family: {
    freshState: (fresh) => {
      const [first, second, third] = [torvAt(fresh, 0), torvAt(fresh, 1), torvAt(fresh, 2)];
      const child = bredChild(familyChildId, first, second, [
        [first.id, second.id].sort(compareCodeUnits),
      ]);
      const grandchild = bredChild(familyGrandchildId, child, third, [
        [child.id, third.id].sort(compareCodeUnits),
        [first.id, second.id, familyRemoteId].sort(compareCodeUnits),
      ]);
      return {
        ...fresh,
        account: {
          ...fresh.account,
          torvs: { ...fresh.account.torvs, [child.id]: child, [grandchild.id]: grandchild },
          favoriteTorvIds: [grandchild.id],
        },
      };
    },
  },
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
