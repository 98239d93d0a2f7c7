/**
 * The Dominion Web: a field of Dominion nodes joined by connectors that the
 * player pans with the arrow keys or a drag, and an inspector for the selected
 * node with its Claim button. It draws whatever node views its caller builds
 * from the canonical state; it keeps only the selection, the camera and the
 * drag in progress.
 */

import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from "react";
import { ProductionSceneFrame } from "../../creature/production-scene-frame";
import { TorvFactStrip } from "../../creature/torv-fact-strip";
import { commandErrorMessage } from "../../kit/command-runner";
import { useGameUi } from "../../kit/game-ui-context";
import {
  isAcceptablePointer,
  PointerCaptureSession,
  type PointerLike,
} from "../../kit/pointer-capture";
import { uiAttributes, uiGroup, uiGroups, uiIdentity, uiIds } from "../../kit/ui-identity";
import "./dominion.css";

export type DominionNodeVisibility = "hidden" | "shadowed" | "available" | "claimed";

/** One node of the web, as the caller builds it from the canonical state. */
export interface DominionNodeView {
  readonly id: string;
  /** Absent or null: the id stands in for the accessible name. */
  readonly label?: string | null;
  readonly description: string;
  /** A short text shown under the node. */
  readonly relationshipLabel?: string | null;
  readonly visibility: DominionNodeVisibility;
  /** The Claim cost; null when the node cannot be claimed. */
  readonly cost: number | null;
  /** Position on the field, in pixels. */
  readonly x: number;
  readonly y: number;
  readonly connectedNodeIds: readonly string[];
}

/** How far one arrow key moves the camera. */
export const dominionPanStepPx = 36;

/** The size of the field's canvas: the connectors' view box, one unit per pixel. */
export const dominionCanvasWidth = 1000;
export const dominionCanvasHeight = 720;

/** How far a press that began on a node travels before it becomes a drag of the field. */
const nodeDragSlopPx = 4;

const scene = "dominion";
const claimSource = uiIds.action(scene, "claim");
const unavailableText =
  "The canonical Dominion node-view adapter is not connected; no prototype lattice is rendered.";

export interface Camera {
  readonly x: number;
  readonly y: number;
}

const panSteps: Readonly<Record<string, Camera>> = Object.freeze({
  ArrowLeft: { x: dominionPanStepPx, y: 0 },
  ArrowRight: { x: -dominionPanStepPx, y: 0 },
  ArrowUp: { x: 0, y: dominionPanStepPx },
  ArrowDown: { x: 0, y: -dominionPanStepPx },
});

/** The camera after a key, or null for a key the field does not take. */
export function panCamera(camera: Camera, key: string): Camera | null {
  const step = Object.hasOwn(panSteps, key) ? panSteps[key] : undefined;
  return step === undefined ? null : { x: camera.x + step.x, y: camera.y + step.y };
}

/** Each joined pair of visible nodes once, from the node whose id sorts first. */
export function dominionConnectors(
  visible: readonly DominionNodeView[],
): readonly (readonly [DominionNodeView, DominionNodeView])[] {
  const byId = new Map(visible.map((node) => [node.id, node]));
  const pairs: [DominionNodeView, DominionNodeView][] = [];
  for (const node of visible) {
    for (const otherId of node.connectedNodeIds) {
      const other = byId.get(otherId);
      if (other !== undefined && otherId > node.id) pairs.push([node, other]);
    }
  }
  return pairs;
}

/** The move of a press that began on a node, as the press it continues. */
function pressOf(event: PointerLike): PointerLike {
  return { pointerId: event.pointerId, pointerType: event.pointerType, isPrimary: true, button: 0 };
}

function nodeName(node: DominionNodeView): string {
  return node.label ?? node.id;
}

function accessibleName(node: DominionNodeView): string {
  return node.visibility === "shadowed"
    ? "Unknown Dominion node"
    : `${nodeName(node)}, ${node.visibility}`;
}

const visibilityWords: Readonly<Record<DominionNodeVisibility, string>> = Object.freeze({
  hidden: "Hidden",
  shadowed: "Shadowed",
  available: "Available",
  claimed: "Claimed",
});

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly camera: Camera;
  /** False while a press on a node has not yet moved far enough to take the pointer. */
  captured: boolean;
}

export interface DominionWebViewProps {
  /** The node views; without them the web is shown as not connected. */
  readonly nodes?: readonly DominionNodeView[] | null;
  /** The header's actions (the way back). */
  readonly actions?: ReactNode;
  /** Shown under the web (the screen's note on later nodes). */
  readonly children?: ReactNode;
}

export function DominionWebView({ nodes, actions, children }: DominionWebViewProps): ReactNode {
  return nodes === undefined || nodes === null ? (
    <UnconnectedWeb actions={actions}>{children}</UnconnectedWeb>
  ) : (
    <DominionField nodes={nodes} actions={actions}>
      {children}
    </DominionField>
  );
}

interface FrameParts {
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

function UnconnectedWeb({ actions, children }: FrameParts): ReactNode {
  const { state, reportUnavailable } = useGameUi();
  const { dominion } = state.account;
  const source = uiIds.action(scene, "unavailable");
  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Canonical state only"
      title="Dominion Web"
      actions={actions}
    >
      <p className="dominion-web__unconnected">{unavailableText}</p>
      <TorvFactStrip
        scope={scene}
        facts={[
          { id: "claim", label: "Claim", value: dominion.claim },
          { id: "claimed-ids", label: "Claimed IDs", value: dominion.claimedNodeIds.length },
        ]}
      />
      <div>
        <button
          type="button"
          className="pw-button"
          aria-disabled="true"
          onClick={() => reportUnavailable(unavailableText, source)}
          {...uiAttributes(source, uiGroups.actions)}
        >
          Dominion Web unavailable
        </button>
      </div>
      {children}
    </ProductionSceneFrame>
  );
}

function DominionField({
  nodes,
  actions,
  children,
}: FrameParts & { readonly nodes: readonly DominionNodeView[] }): ReactNode {
  const { state, dispatch, reportUnavailable } = useGameUi();
  const claim = state.account.dominion.claim;
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [camera, setCamera] = useState<Camera>({ x: 0, y: 0 });
  const drag = useRef<Drag | null>(null);
  const capture = useRef(new PointerCaptureSession());

  const visible = nodes.filter((node) => node.visibility !== "hidden");
  const selected = visible.find((node) => node.id === selectedId) ?? visible[0] ?? null;
  const claimable =
    selected !== null && selected.visibility === "available" && selected.cost !== null;
  const claimDisabled = !claimable || (selected?.cost ?? 0) > claim;

  function onKeyDown(event: KeyboardEvent<HTMLElement>): void {
    const next = panCamera(camera, event.key);
    if (next === null) return;
    event.preventDefault();
    setCamera(next);
  }

  function onPointerDown(event: PointerEvent<HTMLElement>): void {
    if (drag.current !== null || !isAcceptablePointer(event)) return;
    // A press on a node stays a press (a click selects it) until it travels; a
    // pointer captured at once would take the click away from the node.
    const onNode = (event.target as Element).closest?.(".dominion-node") != null;
    if (!onNode && !capture.current.begin(event, event.currentTarget)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      camera,
      captured: !onNode,
    };
  }

  function onPointerMove(event: PointerEvent<HTMLElement>): void {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.captured) {
      if (dx * dx + dy * dy <= nodeDragSlopPx * nodeDragSlopPx) return;
      if (!capture.current.begin(pressOf(event), event.currentTarget)) {
        drag.current = null;
        return;
      }
      current.captured = true;
    }
    setCamera({ x: current.camera.x + dx, y: current.camera.y + dy });
  }

  function endDrag(event: PointerEvent<HTMLElement>): void {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    capture.current.release(event.pointerId);
  }

  function onLostCapture(event: PointerEvent<HTMLElement>): void {
    if (capture.current.lost(event.pointerId) && drag.current?.pointerId === event.pointerId) {
      drag.current = null;
    }
  }

  function onClaim(): void {
    if (selected === null || selected.visibility !== "available" || selected.cost === null) return;
    if (selected.cost > claim) {
      reportUnavailable(
        `Dominion claim requires ${selected.cost}; ${claim} is available.`,
        claimSource,
      );
      return;
    }
    dispatch(
      { type: "home/claim-dominion-node", payload: { nodeId: selected.id } },
      claimSource,
    ).catch((error: unknown) => {
      reportUnavailable(`Dominion claim failed: ${commandErrorMessage(error)}`, claimSource);
    });
  }

  const canvasStyle: CSSProperties = { transform: `translate(${camera.x}px, ${camera.y}px)` };

  return (
    <ProductionSceneFrame
      scene={scene}
      eyebrow="Canonical Claim progression"
      title="Dominion Web"
      actions={actions}
    >
      <TorvFactStrip scope={scene} facts={[{ id: "claim", label: "Claim", value: claim }]} />
      <div className="dominion-web">
        <section
          className="dominion-web__field"
          aria-label="Dominion Web field; use arrow keys or drag to pan"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the field pans with the arrow keys while it has focus
          tabIndex={0}
          onKeyDown={onKeyDown}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onLostPointerCapture={onLostCapture}
          {...uiAttributes(uiIdentity(scene, "field"), uiGroup(scene, "web"))}
        >
          <div
            className="dominion-web__canvas"
            style={canvasStyle}
            data-camera-x={camera.x}
            data-camera-y={camera.y}
          >
            <svg
              className="dominion-web__connectors"
              viewBox={`0 0 ${dominionCanvasWidth} ${dominionCanvasHeight}`}
              aria-hidden="true"
              focusable="false"
            >
              {dominionConnectors(visible).map(([from, to]) => (
                <line
                  key={`${from.id}|${to.id}`}
                  className="dominion-web__connector"
                  x1={from.x}
                  y1={from.y}
                  x2={to.x}
                  y2={to.y}
                  data-from={from.id}
                  data-to={to.id}
                />
              ))}
            </svg>
            {visible.map((node) => (
              <DominionNodeButton
                key={node.id}
                node={node}
                selected={node.id === selected?.id}
                onSelect={() => setSelectedId(node.id)}
              />
            ))}
          </div>
        </section>
        <aside
          className="dominion-web__inspector pw-panel"
          aria-label="Dominion node"
          {...uiAttributes(uiIdentity(scene, "inspector"), uiGroup(scene, "web"))}
        >
          {selected === null ? (
            <p className="dominion-web__empty">No canonical Dominion nodes are visible.</p>
          ) : (
            <>
              <p className="dominion-web__visibility" data-visibility={selected.visibility}>
                {visibilityWords[selected.visibility]}
              </p>
              <h2 className="pw-heading">
                {selected.visibility === "shadowed" ? "Unknown signal" : nodeName(selected)}
              </h2>
              <p className="dominion-web__description">
                {selected.visibility === "shadowed"
                  ? "Claim a connected node to reveal this signal."
                  : selected.description}
              </p>
              <button
                type="button"
                className="pw-button pw-button--primary"
                aria-disabled={claimDisabled ? "true" : undefined}
                onClick={onClaim}
                {...uiAttributes(claimSource, uiGroups.actions)}
              >
                {claimable ? `Claim for ${selected.cost}` : "Claim unavailable"}
              </button>
            </>
          )}
        </aside>
      </div>
      {children}
    </ProductionSceneFrame>
  );
}

function DominionNodeButton({
  node,
  selected,
  onSelect,
}: {
  readonly node: DominionNodeView;
  readonly selected: boolean;
  readonly onSelect: () => void;
}): ReactNode {
  const shadowed = node.visibility === "shadowed";
  const position: CSSProperties = { left: `${node.x}px`, top: `${node.y}px` };
  return (
    <>
      <button
        type="button"
        className={`dominion-node dominion-node--${node.visibility}${selected ? " is-selected" : ""}`}
        style={position}
        aria-label={accessibleName(node)}
        aria-pressed={selected}
        data-visibility={node.visibility}
        onClick={onSelect}
        {...uiAttributes(uiIdentity(scene, "node", node.id), uiGroup(scene, "nodes"))}
      >
        <span className="dominion-node__label">{shadowed ? "?" : nodeName(node)}</span>
      </button>
      {shadowed ||
      node.relationshipLabel === undefined ||
      node.relationshipLabel === null ? null : (
        <span
          className="dominion-node__relationship"
          style={{ left: `${node.x}px`, top: `${node.y + 82}px` }}
        >
          {node.relationshipLabel}
        </span>
      )}
    </>
  );
}
