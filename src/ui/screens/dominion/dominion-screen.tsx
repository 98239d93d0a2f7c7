/**
 * The Dominion screen of this build: the web with its one node, The Muster,
 * built from the account's claimed nodes, and a note that later nodes are
 * deferred.
 */

import type { ReactNode } from "react";
import type { GameState } from "../../../game/game-state";
import { useGameUi } from "../../kit/game-ui-context";
import { uiAttributes, uiGroup, uiIds } from "../../kit/ui-identity";
import { isMusterClaimed, musterNodeId } from "../home-rules";
import { SceneLinks } from "../shared/scene-links";
import { type DominionNodeView, DominionWebView } from "./dominion-web-view";

/** The Muster as a node of the web: available for 1 Claim until it is claimed. */
export function musterNodeView(state: GameState): DominionNodeView {
  const claimed = isMusterClaimed(state);
  return {
    id: musterNodeId,
    label: "The Muster",
    description: "Unlock seeded pick-one-of-three Recruitment for 30 Food.",
    relationshipLabel: "First purchase · unlocks Recruitment",
    visibility: claimed ? "claimed" : "available",
    cost: claimed ? null : 1,
    x: 500,
    y: 360,
    connectedNodeIds: [],
  };
}

export function DominionScreen(): ReactNode {
  const { state } = useGameUi();
  return (
    <DominionWebView
      nodes={[musterNodeView(state)]}
      actions={
        <SceneLinks
          scene="dominion"
          links={[
            ...(isMusterClaimed(state) ? [{ route: "muster", label: "Muster" }] : []),
            { route: "torvworks", label: "Back to Torvworks" },
          ]}
        />
      }
    >
      <p
        className="torv-deferred-detail dominion-later-nodes"
        {...uiAttributes(uiIds.fact("dominion", "later-nodes"), uiGroup("dominion", "facts"))}
      >
        Later Dominion Web nodes are deferred beyond this first production journey.
      </p>
    </DominionWebView>
  );
}
