/**
 * Room Entry: the chosen map node's saved identity, and the one button that
 * asks the engine to open its room.
 */

import type { ReactNode } from "react";
import { useCommandRunner } from "../../kit/command-runner";
import { RunFactStrip } from "../../kit/fact-grid";
import { useGameUi } from "../../kit/game-ui-context";
import { Icon } from "../../kit/icons";
import { RunSceneFrame } from "../../kit/run-scene-frame";
import { uiAttributes, uiGroups, uiIds } from "../../kit/ui-identity";
import { UnavailablePanel } from "../../kit/unavailable-panel";
import { roomKindLooks } from "../map/map-layout";
import {
  activeRun,
  currentMapNode,
  expeditionCommands,
  findMapNode,
  routeForRoomKind,
} from "../run-rules";
import { useRunNavigate } from "../shared/run-navigate";
import "../shared/run-scene.css";
import "../map/room-kinds.css";
import "./room-entry.css";

const scene = "room-entry";

export interface RoomEntryScreenProps {
  /** The node to show; the run's current node when absent. */
  readonly nodeId?: string;
}

export function RoomEntryScreen({ nodeId }: RoomEntryScreenProps): ReactNode {
  const { state } = useGameUi();
  const runner = useCommandRunner();
  const goTo = useRunNavigate();
  const run = activeRun(state);
  const node =
    run === null ? null : nodeId === undefined ? currentMapNode(run) : findMapNode(run, nodeId);

  if (run === null || node === null) {
    return (
      <RunSceneFrame scene={scene} eyebrow="Expedition" title="Room Entry">
        <UnavailablePanel feature="selected expedition room" scope={scene}>
          Canonical state does not contain the selected room. Nothing will be generated or inferred
          here.
        </UnavailablePanel>
      </RunSceneFrame>
    );
  }

  const look = roomKindLooks[node.kind];
  const source = uiIds.action(scene, "enter");
  const returnSource = uiIds.action(scene, "return");
  const pending = runner.pendingSource !== null;
  const roomRoute = routeForRoomKind(node.kind);
  // A room already open needs no second entry: the button leads back into it.
  // A fight that a reload dropped is entered again, which rebuilds it.
  const open = run.currentRoom !== null && run.currentRoom.nodeId === node.id;
  const returns = open && !(run.currentRoom?.kind === "combat" && state.combat === null);
  const facts = [
    { id: "node", label: "Node", value: node.id },
    { id: "kind", label: "Room", value: node.kind },
    { id: "position", label: "Map position", value: `${node.row + 1}.${node.column + 1}` },
    { id: "encounter", label: "Committed content", value: node.encounterId ?? "Resolved on entry" },
  ];
  const enter = (): void => {
    if (pending) return;
    void runner.run(expeditionCommands.enterRoom(node.id), source).then((committed) => {
      if (committed) goTo(roomRoute, source);
    });
  };

  return (
    <RunSceneFrame
      scene={scene}
      eyebrow={`Act ${run.currentAct} · Row ${node.row + 1}`}
      title="Room Entry"
      status={runner.commandError}
    >
      <RunFactStrip facts={facts} scope={scene} />
      <section className="room-entry room-accent pw-panel" data-kind={node.kind}>
        <Icon name={look.icon} className="room-entry__icon" />
        <div className="room-entry__body">
          <h2 className="room-entry__kind">{look.label}</h2>
          <p className="room-entry__hint">{look.hint}</p>
          <p className="room-entry__text">
            The room identity and path are saved. Entering asks the canonical engine to resolve its
            already-seeded content.
          </p>
          {returns ? (
            <button
              type="button"
              className="pw-button pw-button--primary room-entry__enter"
              onClick={() => goTo(roomRoute, returnSource)}
              {...uiAttributes(returnSource, uiGroups.navigation)}
            >
              Return to {node.kind}
            </button>
          ) : (
            <button
              type="button"
              className="pw-button pw-button--primary room-entry__enter"
              aria-disabled={pending ? "true" : undefined}
              onClick={enter}
              {...uiAttributes(source, uiGroups.actions)}
            >
              Enter {node.kind}
            </button>
          )}
        </div>
      </section>
    </RunSceneFrame>
  );
}
