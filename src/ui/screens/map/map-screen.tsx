/**
 * The Journey Map: the run's saved act maps drawn from the start row at the
 * bottom up to the boss, where the party stands, which rooms it may choose
 * next, and what each room is.
 */

import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import type { ActiveRunState, ActMap, MapNode } from "../../../core/records/run-state";
import { computeTorvStats } from "../../../core/stats";
import { classNames } from "../../kit/class-names";
import { useCommandRunner } from "../../kit/command-runner";
import { RunFactStrip } from "../../kit/fact-grid";
import { useGameUi } from "../../kit/game-ui-context";
import { Icon } from "../../kit/icons";
import { RunSceneFrame } from "../../kit/run-scene-frame";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../../kit/ui-identity";
import { UnavailablePanel } from "../../kit/unavailable-panel";
import {
  activeRun,
  actTitle,
  currentMapNode,
  expeditionCommands,
  findMapNode,
  selectableNodeIds,
} from "../run-rules";
import { useRunNavigate } from "../shared/run-navigate";
import {
  type ActMapLayout,
  actStateOf,
  chooseNodeName,
  drawnMaps,
  layoutActMap,
  type MapNodeLayout,
  nodeStateWords,
  roomKindLooks,
} from "./map-layout";
import "../shared/run-scene.css";
import "./room-kinds.css";
import "./map.css";
import { useElementId } from "../../kit/element-id";

const scene = "expedition-map";

export function MapScreen(): ReactNode {
  const { state, selectors } = useGameUi();
  const runner = useCommandRunner();
  const goTo = useRunNavigate();
  const run = activeRun(state);
  const journey = useRef<HTMLDivElement>(null);
  useFitToWindow(journey);

  if (run === null) {
    return (
      <RunSceneFrame scene={scene} eyebrow="Expedition" title="Journey Map">
        <UnavailablePanel feature="active expedition map" scope={scene}>
          No active expedition maps exist in canonical state. This scene will not generate a route.
        </UnavailablePanel>
      </RunSceneFrame>
    );
  }

  const openRoom = (source: string): void => goTo("room-entry", source);
  const choose = (node: MapNode, source: string): void => {
    void runner.run(expeditionCommands.chooseMapNode(node.id), source).then((committed) => {
      if (committed) goTo("room-entry", source);
    });
  };

  const currentRoomSource = uiIdentity(scene, "navigation", "current-room");
  const actions =
    run.currentNodeId === null ? null : (
      <button
        type="button"
        className="pw-button pw-button--primary"
        onClick={() => openRoom(currentRoomSource)}
        {...uiAttributes(currentRoomSource, uiGroups.navigation)}
      >
        Current room
      </button>
    );

  const { torvs } = state.account;
  const partyNames = run.party
    .map((member) =>
      Object.hasOwn(torvs, member.torvId)
        ? selectors.torv(member.torvId, "compact").displayName
        : member.torvId,
    )
    .join(" / ");
  const facts = [
    { id: "run", label: "Run", value: run.id },
    { id: "seed", label: "Seed", value: String(run.preview.seed) },
    { id: "difficulty", label: "Difficulty", value: run.difficulty.toUpperCase() },
    { id: "currency", label: "Spoils", value: run.runCurrency },
    { id: "score", label: "Score", value: run.score },
    { id: "party", label: "Party", value: partyNames },
  ];

  return (
    <RunSceneFrame
      scene={scene}
      eyebrow="Three-Act expedition"
      title="Journey Map"
      status={runner.commandError}
      actions={actions}
    >
      <RunFactStrip facts={facts} scope={scene} />
      <div className="journey-map" ref={journey}>
        <div className="journey-map__acts">
          {drawnMaps(run).map((map) => (
            <ActSection
              key={map.act}
              run={run}
              map={map}
              pendingSource={runner.pendingSource}
              onChoose={choose}
              onOpen={openRoom}
            />
          ))}
        </div>
        <JourneyGuide run={run} />
      </div>
    </RunSceneFrame>
  );
}

/**
 * Keeps the map's scroll boxes (its viewports and the route guide, marked
 * `data-fit-window`) within the window below whatever stands above them, so
 * the page itself never scrolls; the boxes scroll instead. Measured after
 * every render and on resize, with the boxes' scroll positions kept.
 */
function useFitToWindow(container: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const fitBoxes = (): void => {
      const root = container.current;
      if (root === null) return;
      const boxes = [...root.querySelectorAll<HTMLElement>("[data-fit-window]")];
      const scrolled = boxes.map((box) => [box.scrollTop, box.scrollLeft] as const);
      for (const box of boxes) box.style.removeProperty("--fit-window-height");
      const page = document.documentElement;
      // What the page holds below the map: the frame's padding, a footer.
      const below = page.scrollHeight - (root.getBoundingClientRect().bottom + window.scrollY);
      boxes.forEach((box, index) => {
        const top = box.getBoundingClientRect().top + window.scrollY;
        const room = Math.floor(window.innerHeight - top - below);
        box.style.setProperty("--fit-window-height", `${room}px`);
        const [scrollTop, scrollLeft] = scrolled[index] ?? [0, 0];
        box.scrollTop = scrollTop;
        box.scrollLeft = scrollLeft;
      });
    };
    fitBoxes();
    window.addEventListener("resize", fitBoxes);
    return () => window.removeEventListener("resize", fitBoxes);
  });
}

interface ActSectionProps {
  readonly run: ActiveRunState;
  readonly map: ActMap;
  readonly pendingSource: string | null;
  readonly onChoose: (node: MapNode, source: string) => void;
  readonly onOpen: (source: string) => void;
}

function ActSection({ run, map, pendingSource, onChoose, onOpen }: ActSectionProps): ReactNode {
  const headingId = useElementId("journey-map-act");
  const layout = layoutActMap(run, map, selectableNodeIds(run, map));
  const actState = actStateOf(run, map.act);
  const viewport = useRef<HTMLElement>(null);
  const focusId = focusNodeId(run, layout);

  // Bring the party's next step into view: the room in progress, else the
  // rooms it may choose, else where it last stood.
  useEffect(() => {
    const box = viewport.current;
    if (box === null || focusId === null) return;
    const target = [...box.querySelectorAll<HTMLElement>("[data-node-id]")].find(
      (element) => element.dataset.nodeId === focusId,
    );
    if (target === undefined) return;
    const top = target.offsetTop + target.offsetHeight / 2 - box.clientHeight / 2;
    const left = target.offsetLeft + target.offsetWidth / 2 - box.clientWidth / 2;
    box.scrollTop = Math.max(0, top);
    box.scrollLeft = Math.max(0, left);
  }, [focusId]);

  const canvasStyle = {
    "--map-column-count": String(layout.columns),
    "--map-row-count": String(layout.rows),
  } as CSSProperties;

  return (
    <section
      className="journey-map__act"
      data-act={map.act}
      data-act-state={actState}
      aria-labelledby={headingId}
      {...uiAttributes(uiIdentity(scene, "act", map.act), uiGroup(scene, "acts"))}
    >
      <header className="journey-map__act-header">
        <h2 className="journey-map__act-heading" id={headingId}>
          Act {map.act} · {actState}
        </h2>
        <p className="journey-map__act-title">{actTitle(map.act)}</p>
      </header>
      <section
        ref={viewport}
        className="journey-map__viewport"
        aria-label={`Act ${map.act} saved route map. Scroll or pan to inspect every node.`}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the map scrolls with the arrow keys while it has focus
        tabIndex={0}
        data-gesture-owner="scroll"
        data-fit-window=""
        {...uiAttributes(uiIdentity(scene, "act", map.act, "viewport"), uiGroup(scene, "acts"))}
      >
        <div className="journey-map__canvas" style={canvasStyle}>
          <svg
            className="journey-map__edges"
            viewBox={`0 0 ${layout.columns} ${layout.rows}`}
            preserveAspectRatio="none"
            role="img"
            aria-label={`Act ${map.act} saved route connections`}
          >
            {layout.edges.map((edge) => (
              <line
                key={`${edge.fromId}>${edge.toId}`}
                className={classNames(
                  "journey-map__edge",
                  edge.completed && "is-completed",
                  edge.available && "is-available",
                  edge.current && "is-current",
                )}
                x1={edge.x1}
                y1={edge.y1}
                x2={edge.x2}
                y2={edge.y2}
              >
                <title>{edge.title}</title>
              </line>
            ))}
          </svg>
          {layout.nodes.map((entry) => (
            <NodeCell
              key={entry.node.id}
              entry={entry}
              lastCompleted={entry.node.id === lastCompletedId(run, map)}
              pending={pendingSource === chooseSource(entry.node)}
              onChoose={onChoose}
              onOpen={onOpen}
            />
          ))}
        </div>
      </section>
    </section>
  );
}

function chooseSource(node: MapNode): string {
  return uiIdentity(scene, "node", node.id, "choose");
}

interface NodeCellProps {
  readonly entry: MapNodeLayout;
  readonly lastCompleted: boolean;
  readonly pending: boolean;
  readonly onChoose: (node: MapNode, source: string) => void;
  readonly onOpen: (source: string) => void;
}

function NodeCell({ entry, lastCompleted, pending, onChoose, onOpen }: NodeCellProps): ReactNode {
  const { node, state } = entry;
  const look = roomKindLooks[node.kind];
  const cellStyle = { gridColumn: entry.gridColumn, gridRow: entry.gridRow } as CSSProperties;
  const className = classNames(
    "journey-map__node",
    "room-accent",
    `is-${state}`,
    lastCompleted && "is-last-completed",
  );
  const data = {
    "data-node-id": node.id,
    "data-column": node.column,
    "data-kind": node.kind,
    "data-row": node.row,
    "data-state": state,
  };
  const body = (action: string): ReactNode => (
    <>
      <span className="journey-map__node-top">
        <Icon name={look.icon} className="journey-map__node-icon" />
        <span className="journey-map__node-kind">{look.label}</span>
      </span>
      <span className="journey-map__node-action">{action}</span>
      <span className="journey-map__node-place">{entry.placeText}</span>
    </>
  );

  if (state === "available") {
    const source = chooseSource(node);
    return (
      <button
        type="button"
        className={className}
        style={cellStyle}
        aria-label={chooseNodeName(node)}
        aria-busy={pending ? "true" : undefined}
        onClick={() => onChoose(node, source)}
        {...data}
        {...uiAttributes(source, uiGroup(scene, "nodes"))}
      >
        {body("Choose route")}
      </button>
    );
  }
  if (state === "current") {
    const source = uiIdentity(scene, "node", node.id, "open");
    return (
      <button
        type="button"
        className={className}
        style={cellStyle}
        onClick={() => onOpen(source)}
        {...data}
        {...uiAttributes(source, uiGroup(scene, "nodes"))}
      >
        {body("Open room")}
      </button>
    );
  }
  return (
    <div className={className} style={cellStyle} {...data}>
      {body(nodeStateWords[state])}
      {lastCompleted ? <span className="journey-map__node-here">You are here</span> : null}
    </div>
  );
}

/** The node the map scrolls to: the current one, else the first choosable, else the last completed. */
function focusNodeId(run: ActiveRunState, layout: ActMapLayout): string | null {
  const current = layout.nodes.find((entry) => entry.state === "current");
  if (current !== undefined) return current.node.id;
  // The list runs top to bottom; the lowest choosable node is nearest the party.
  const available = layout.nodes.filter((entry) => entry.state === "available").at(-1);
  if (available !== undefined) return available.node.id;
  return layout.nodes.some((entry) => entry.node.id === run.completedNodeIds.at(-1))
    ? (run.completedNodeIds.at(-1) ?? null)
    : null;
}

function lastCompletedId(run: ActiveRunState, map: ActMap): string | null {
  const last = run.completedNodeIds.at(-1);
  return last !== undefined && map.nodes.some((node) => node.id === last) ? last : null;
}

/**
 * Beside the map: where the party stands, where it may go, where the route
 * ends, its health, the Parasites it carries (a treasure room adds one
 * without a screen of its own) and the room legend.
 */
function JourneyGuide({ run }: { readonly run: ActiveRunState }): ReactNode {
  const { state, selectors, content } = useGameUi();
  const current = currentMapNode(run);
  const lastId = run.completedNodeIds.at(-1);
  const last = lastId === undefined ? null : findMapNode(run, lastId);
  const currentMap = run.maps.find((map) => map.act === run.currentAct);
  const selectable =
    currentMap === undefined ? new Set<string>() : selectableNodeIds(run, currentMap);
  const choices = currentMap?.nodes.filter((node) => selectable.has(node.id)) ?? [];
  const boss = currentMap?.nodes.find((node) => node.id === currentMap.bossNodeId) ?? null;
  const { torvs } = state.account;
  const headingId = useElementId("journey-map-guide");

  return (
    <aside
      className="journey-map__guide pw-panel"
      aria-labelledby={headingId}
      data-fit-window=""
      {...uiAttributes(uiIdentity(scene, "guide"), uiGroup(scene, "guide"))}
    >
      <h2 className="run-section-heading" id={headingId}>
        Route guide
      </h2>
      <dl className="journey-map__guide-lines">
        <div className="journey-map__guide-line">
          <dt>Where you are</dt>
          <dd>
            {current !== null
              ? `${roomKindLooks[current.kind].label} at row ${current.row + 1}, column ${current.column + 1}: open the room to continue.`
              : last !== null
                ? `${roomKindLooks[last.kind].label} cleared at row ${last.row + 1}, column ${last.column + 1}.`
                : "At the start of the route, below row 1."}
          </dd>
        </div>
        <div className="journey-map__guide-line">
          <dt>Where you can go</dt>
          <dd>
            {choices.length > 0 ? (
              <ul className="journey-map__choices">
                {choices.map((node) => (
                  <li
                    key={node.id}
                    className="journey-map__choice room-accent"
                    data-kind={node.kind}
                  >
                    <Icon
                      name={roomKindLooks[node.kind].icon}
                      className="journey-map__choice-icon"
                    />
                    {roomKindLooks[node.kind].label} · row {node.row + 1}, column {node.column + 1}
                  </li>
                ))}
              </ul>
            ) : current !== null ? (
              "Finish the current room first."
            ) : (
              "No saved route leads on from here."
            )}
          </dd>
        </div>
        {boss === null ? null : (
          <div className="journey-map__guide-line">
            <dt>Where the route ends</dt>
            <dd>
              {run.completedNodeIds.includes(boss.id)
                ? `The Act ${run.currentAct} boss is defeated.`
                : `The Act ${run.currentAct} boss waits at row ${boss.row + 1}, column ${boss.column + 1}.`}
            </dd>
          </div>
        )}
      </dl>
      <h3 className="run-section-heading">Party</h3>
      <ul className="journey-map__party">
        {run.party.map((member) => {
          const known = Object.hasOwn(torvs, member.torvId);
          const view = known ? selectors.torv(member.torvId, "compact") : null;
          const record = known ? selectors.torvRecord(member.torvId) : null;
          const maximum =
            record === null
              ? null
              : computeTorvStats(record.type, record.birthGenes, record.acquiredStats).health;
          const share = maximum === null ? 0 : Math.min(1, member.currentHealth / maximum);
          return (
            <li
              key={member.torvId}
              className={classNames("journey-map__member", member.defeated && "is-defeated")}
              data-torv-type={view?.type}
            >
              <span className="journey-map__member-name">{view?.displayName ?? member.torvId}</span>
              <span className="journey-map__member-health">
                {member.defeated
                  ? "Combat Defeated"
                  : `${member.currentHealth}${maximum === null ? "" : `/${maximum}`} Health`}
              </span>
              <span
                className="journey-map__member-bar"
                style={{ "--member-health": String(share) } as CSSProperties}
                aria-hidden="true"
              />
            </li>
          );
        })}
      </ul>
      <h3 className="run-section-heading">Parasites</h3>
      <p className="journey-map__parasites">
        {run.parasites.length === 0
          ? "None carried."
          : run.parasites.map((id) => content.parasites.get(id)?.name ?? id).join(" · ")}
      </p>
      <h3 className="run-section-heading">Rooms</h3>
      <ul className="journey-map__legend">
        {Object.entries(roomKindLooks).map(([kind, look]) => (
          <li key={kind} className="journey-map__legend-item room-accent" data-kind={kind}>
            <Icon name={look.icon} className="journey-map__legend-icon" />
            <span className="journey-map__legend-label">{look.label}</span>
            <span className="journey-map__legend-hint">{look.hint}</span>
          </li>
        ))}
      </ul>
    </aside>
  );
}
