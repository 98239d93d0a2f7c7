/**
 * The tooltip that explains cards, abilities, passives and map nodes. Keyboard
 * focus opens it at once, a mouse hover after the player's delay, and a long
 * press on a touch screen opens it with a scrim that dismisses it.
 *
 * It is drawn at the end of the body, beside the pointer or the anchor's
 * content, flipped to the left near the right edge and clamped inside the
 * viewport; it stays invisible until it has been placed.
 */

import {
  Children,
  type CSSProperties,
  cloneElement,
  isValidElement,
  type ReactElement,
  type FocusEvent as ReactFocusEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { classNames } from "./class-names";
import { useElementId } from "./element-id";
import { Icon, type IconName } from "./icons";
import { LongPressRecognizer, type LongPressTarget } from "./long-press";
import { uiAttributes, uiGroups, uiIdentity, uiIds } from "./ui-identity";
import { useUiSettings } from "./ui-settings";

export type TooltipTone = "accent" | "danger" | "gold" | "default";

export interface TooltipStat {
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
}

export interface TooltipRow {
  readonly label: string;
  readonly value: string;
  readonly tone?: TooltipTone;
}

export interface TooltipSection {
  readonly label: string;
  readonly title: string;
  readonly detail: string;
}

export interface TooltipContent {
  readonly eyebrow?: string;
  readonly title: string;
  readonly body?: string;
  readonly stats?: readonly TooltipStat[];
  readonly rows?: readonly TooltipRow[];
  readonly sections?: readonly TooltipSection[];
  readonly footer?: string;
  /** `torv` is wider and scrolls. */
  readonly variant?: "standard" | "torv";
  /** A colour; the style sheet's cyan by default. */
  readonly accent?: string;
}

export type TooltipOpenReason = "focus" | "hover" | "longpress";

export type TooltipSide = "right" | "left";

export interface TooltipPlacement {
  readonly left: number;
  readonly top: number;
  readonly side: TooltipSide;
  readonly arrowOffset: number;
}

export const tooltipPlacementConstants = Object.freeze({
  viewportMarginPx: 12,
  anchorGapPx: 16,
  pointerDropPx: 12,
  arrowMinimumPx: 14,
  arrowBeforePlacementPx: 18,
});

const defaultAccent = "var(--pw-accent)";

/** `<eyebrow or "tooltip">-<title>` as one lower-case id segment. */
export function tooltipSlug(content: Pick<TooltipContent, "eyebrow" | "title">): string {
  const slug = `${content.eyebrow ?? "tooltip"}-${content.title}`
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return slug === "" ? "content" : slug;
}

function clamp(value: number, minimum: number, maximum: number): number {
  return Math.min(maximum, Math.max(minimum, value));
}

export interface PlacementInput {
  /** The pointer position, or the right edge at the middle of the anchor's content. */
  readonly point: { readonly x: number; readonly y: number };
  readonly mode: "pointer" | "anchor";
  readonly size: { readonly width: number; readonly height: number };
  readonly viewport: { readonly width: number; readonly height: number };
}

/** To the right of the point unless that overflows, then to its left; always inside the margins. */
export function placeTooltip({ point, mode, size, viewport }: PlacementInput): TooltipPlacement {
  const { viewportMarginPx: margin, anchorGapPx: gap, arrowMinimumPx } = tooltipPlacementConstants;
  let side: TooltipSide = "right";
  let x = point.x + gap;
  if (x + size.width > viewport.width - margin) {
    side = "left";
    x = point.x - size.width - gap;
  }
  const y =
    mode === "pointer"
      ? point.y + tooltipPlacementConstants.pointerDropPx
      : point.y - size.height / 2;
  const left = clamp(x, margin, Math.max(margin, viewport.width - size.width - margin));
  const top = clamp(y, margin, Math.max(margin, viewport.height - size.height - margin));
  const arrowOffset = clamp(
    point.y - top,
    arrowMinimumPx,
    Math.max(arrowMinimumPx, size.height - arrowMinimumPx),
  );
  return { left, top, side, arrowOffset };
}

function samePlacement(a: TooltipPlacement | null, b: TooltipPlacement): boolean {
  return (
    a !== null &&
    a.left === b.left &&
    a.top === b.top &&
    a.side === b.side &&
    a.arrowOffset === b.arrowOffset
  );
}

function anchorPoint(anchor: HTMLElement): { x: number; y: number } {
  // The wrapper has no box of its own: measure what its content occupies.
  const range = anchor.ownerDocument.createRange();
  range.selectNodeContents(anchor);
  const rect = range.getBoundingClientRect();
  range.detach();
  return { x: rect.right, y: rect.top + rect.height / 2 };
}

function viewportSize(document: Document): { width: number; height: number } {
  const root = document.documentElement;
  const view = document.defaultView;
  return {
    width: root.clientWidth || view?.innerWidth || 0,
    height: root.clientHeight || view?.innerHeight || 0,
  };
}

type ElementProps = {
  readonly "data-torv-ui"?: unknown;
  readonly "aria-describedby"?: unknown;
};

function singleElementChild(children: ReactNode): ReactElement<ElementProps> | null {
  if (Children.count(children) !== 1 || !isValidElement<ElementProps>(children)) {
    return null;
  }
  return children;
}

function describedBy(existing: unknown, tooltipId: string): string {
  return typeof existing === "string" && existing.trim() !== ""
    ? `${existing} ${tooltipId}`
    : tooltipId;
}

/**
 * Keyboard focus (and focus moved by script after keyboard use) shows a focus
 * ring; a tap or a click on a control does not, and must not pin its tooltip open.
 */
function isKeyboardFocus(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return true;
  }
}

function stopHere(event: SyntheticEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

export interface TooltipProps {
  readonly children: ReactNode;
  readonly className?: string;
  readonly content: TooltipContent;
  /** Puts the anchor itself in the tab order. */
  readonly focusable?: boolean;
  readonly uiId?: string;
}

interface PlacementSource {
  mode: "anchor" | "pointer";
  pointer: { x: number; y: number } | null;
}

export function Tooltip({
  children,
  className,
  content,
  focusable = false,
  uiId,
}: TooltipProps): ReactNode {
  const { tooltipDelayMs, longPressDelayMs, longPressMovementPx } =
    useUiSettings().snapshot.interaction;
  const tooltipId = useElementId("game-tooltip");
  const child = singleElementChild(children);
  const childIdentity = child?.props["data-torv-ui"];
  const slug = tooltipSlug(content);
  const identity =
    uiId ??
    (typeof childIdentity === "string" && childIdentity !== ""
      ? uiIdentity("tooltip", childIdentity)
      : uiIds.tooltip(slug));

  const [openReason, setOpenReason] = useState<TooltipOpenReason | null>(null);
  const [placement, setPlacement] = useState<TooltipPlacement | null>(null);
  const reasonRef = useRef<TooltipOpenReason | null>(null);
  reasonRef.current = openReason;
  const anchorRef = useRef<HTMLSpanElement | null>(null);
  const tooltipRef = useRef<HTMLDivElement | null>(null);
  const sourceRef = useRef<PlacementSource>({ mode: "anchor", pointer: null });
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const recognizerRef = useRef<LongPressRecognizer | null>(null);

  const cancelPendingOpen = useCallback(() => {
    if (hoverTimer.current !== null) {
      clearTimeout(hoverTimer.current);
      hoverTimer.current = null;
    }
  }, []);

  const open = useCallback(
    (reason: TooltipOpenReason) => {
      cancelPendingOpen();
      reasonRef.current = reason;
      setOpenReason(reason);
    },
    [cancelPendingOpen],
  );

  const close = useCallback(() => {
    cancelPendingOpen();
    reasonRef.current = null;
    setOpenReason(null);
    setPlacement(null);
  }, [cancelPendingOpen]);

  const place = useCallback(() => {
    const anchor = anchorRef.current;
    const tooltip = tooltipRef.current;
    if (anchor === null || tooltip === null) {
      return;
    }
    const { mode, pointer } = sourceRef.current;
    const pointerMode = mode === "pointer" && pointer !== null;
    const rect = tooltip.getBoundingClientRect();
    const next = placeTooltip({
      point: pointerMode ? pointer : anchorPoint(anchor),
      mode: pointerMode ? "pointer" : "anchor",
      size: { width: rect.width, height: rect.height },
      viewport: viewportSize(anchor.ownerDocument),
    });
    setPlacement((current) => (samePlacement(current, next) ? current : next));
  }, []);

  const recordPointer = (event: { clientX: number; clientY: number }): void => {
    sourceRef.current = { mode: "pointer", pointer: { x: event.clientX, y: event.clientY } };
  };

  const recognizer = (): LongPressRecognizer => {
    if (recognizerRef.current === null) {
      recognizerRef.current = new LongPressRecognizer({
        activationMs: longPressDelayMs,
        cancelDistancePx: longPressMovementPx,
        onActivate: (origin) => {
          recordPointer(origin);
          open("longpress");
        },
        onCancel: () => close(),
      });
    }
    return recognizerRef.current;
  };

  // A new long-press setting makes the next press build a new recogniser.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the settings are the trigger, not inputs
  useEffect(() => {
    return () => {
      cancelPendingOpen();
      recognizerRef.current?.dispose();
      recognizerRef.current = null;
    };
  }, [longPressDelayMs, longPressMovementPx, cancelPendingOpen]);

  // Placed in the layout pass, before the open tooltip is first shown.
  useLayoutEffect(() => {
    if (openReason !== null) place();
  });

  useEffect(() => {
    if (openReason === null) {
      return undefined;
    }
    const view = anchorRef.current?.ownerDocument.defaultView;
    if (view === null || view === undefined) {
      return undefined;
    }
    view.addEventListener("resize", place);
    view.addEventListener("scroll", place, true);
    return () => {
      view.removeEventListener("resize", place);
      view.removeEventListener("scroll", place, true);
    };
  }, [openReason, place]);

  // Events that reach the anchor through the portal (the scrim) are not its own.
  const fromAnchor = (event: SyntheticEvent): boolean =>
    anchorRef.current?.contains(event.target as Node) === true;

  const onFocus = (event: ReactFocusEvent): void => {
    if (!fromAnchor(event) || reasonRef.current === "longpress") return;
    if (!isKeyboardFocus(event.target as Element)) return;
    sourceRef.current = { mode: "anchor", pointer: sourceRef.current.pointer };
    open("focus");
  };

  const onBlur = (event: ReactFocusEvent): void => {
    if (!fromAnchor(event) || reasonRef.current === "longpress") return;
    const next = event.relatedTarget as Node | null;
    if (next === null || anchorRef.current?.contains(next) !== true) close();
  };

  const onPointerEnter = (event: ReactPointerEvent): void => {
    if (event.pointerType !== "mouse") return;
    recordPointer(event);
    if (reasonRef.current !== null) return;
    cancelPendingOpen();
    if (tooltipDelayMs <= 0) {
      open("hover");
      return;
    }
    hoverTimer.current = setTimeout(() => {
      hoverTimer.current = null;
      open("hover");
    }, tooltipDelayMs);
  };

  const onPointerLeave = (event: ReactPointerEvent): void => {
    if (event.pointerType !== "mouse") return;
    // A hover that has not opened yet must not open once the pointer has gone.
    cancelPendingOpen();
    if (reasonRef.current === "hover") close();
  };

  const onPointerDown = (event: ReactPointerEvent): void => {
    if (!fromAnchor(event)) return;
    recordPointer(event);
    const target = (event.target as Element | null) ?? event.currentTarget;
    recognizer().pointerDown(event, target as unknown as LongPressTarget);
  };

  const onPointerMove = (event: ReactPointerEvent): void => {
    if (!fromAnchor(event)) return;
    const pressing = recognizerRef.current;
    pressing?.pointerMove(event);
    const owned = pressing?.activePointerId === event.pointerId;
    if (event.pointerType === "mouse" || owned) {
      recordPointer(event);
      if (reasonRef.current !== null) place();
    }
  };

  const onPointerUp = (event: ReactPointerEvent): void => {
    if (!fromAnchor(event)) return;
    recognizerRef.current?.pointerUp(event);
  };

  const onPointerCancel = (event: ReactPointerEvent): void => {
    if (recognizerRef.current?.pointerCancel(event)) close();
  };

  const onLostPointerCapture = (event: ReactPointerEvent): void => {
    if (recognizerRef.current?.lostPointerCapture(event.pointerId)) close();
  };

  // A held press opens the tooltip; the system's own long-press menu must not open over it.
  const onContextMenu = (event: ReactMouseEvent): void => {
    const pressing = recognizerRef.current;
    if (pressing?.activePointerId != null || reasonRef.current === "longpress") {
      event.preventDefault();
    }
  };

  const onClickCapture = (event: ReactMouseEvent): void => {
    recognizerRef.current?.consumeFollowingClick({
      preventDefault: () => event.preventDefault(),
      stopPropagation: () => event.stopPropagation(),
      stopImmediatePropagation: () => event.nativeEvent.stopImmediatePropagation(),
    });
  };

  const isOpen = openReason !== null;
  const anchorContent =
    isOpen && child !== null
      ? cloneElement(child, {
          "aria-describedby": describedBy(child.props["aria-describedby"], tooltipId),
        })
      : children;

  const style = {
    "--tooltip-accent": content.accent ?? defaultAccent,
    "--tooltip-arrow-offset": `${placement?.arrowOffset ?? tooltipPlacementConstants.arrowBeforePlacementPx}px`,
    left: placement?.left ?? 0,
    top: placement?.top ?? 0,
    visibility: placement === null ? "hidden" : undefined,
  } as CSSProperties;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the wrapper only watches its content's pointer and focus events
    <span
      ref={anchorRef}
      className={classNames(
        "game-tooltip-anchor",
        focusable && "game-tooltip-anchor--focusable",
        className,
      )}
      data-long-press="tooltip"
      tabIndex={focusable ? 0 : undefined}
      aria-describedby={focusable && isOpen ? tooltipId : undefined}
      onFocus={onFocus}
      onBlur={onBlur}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onLostPointerCapture}
      onClickCapture={onClickCapture}
      onContextMenu={onContextMenu}
    >
      {anchorContent}
      {isOpen
        ? createPortal(
            <>
              {openReason === "longpress" ? (
                <button
                  type="button"
                  className="game-tooltip-scrim"
                  data-touch-tooltip-scrim="true"
                  aria-label="Dismiss tooltip"
                  onPointerDown={stopHere}
                  onPointerUp={stopHere}
                  onClick={(event) => {
                    stopHere(event);
                    close();
                  }}
                  {...uiAttributes(uiIdentity("tooltip", "scrim", slug), uiGroups.tooltips)}
                />
              ) : null}
              <div
                ref={tooltipRef}
                id={tooltipId}
                role="tooltip"
                className="game-tooltip"
                data-open-reason={openReason}
                data-side={placement?.side ?? "right"}
                data-variant={content.variant ?? "standard"}
                style={style}
                {...uiAttributes(identity, uiGroups.tooltips)}
              >
                <TooltipBody content={content} />
              </div>
            </>,
            anchorRef.current?.ownerDocument.body ?? document.body,
          )
        : null}
    </span>
  );
}

function TooltipBody({ content }: { readonly content: TooltipContent }): ReactNode {
  const { eyebrow, title, body, stats, rows, sections, footer } = content;
  return (
    <>
      <div className="game-tooltip__top">
        <span className="game-tooltip__accent" aria-hidden="true" />
        {eyebrow === undefined ? null : <span className="game-tooltip__eyebrow">{eyebrow}</span>}
      </div>
      <p className="game-tooltip__title">{title}</p>
      {body === undefined ? null : <p className="game-tooltip__body">{body}</p>}
      {stats === undefined || stats.length === 0 ? null : (
        <ul className="game-tooltip__stats" aria-label="Torv stats">
          {stats.map((stat) => (
            <li
              key={stat.label}
              className="game-tooltip__stat"
              aria-label={`${stat.label} ${stat.value}`}
              title={stat.label}
            >
              <Icon name={stat.icon} className="game-tooltip__stat-icon" />
              <span className="game-tooltip__stat-value">{stat.value}</span>
            </li>
          ))}
        </ul>
      )}
      {rows === undefined || rows.length === 0 ? null : (
        <dl className="game-tooltip__rows">
          {rows.map((row, index) => (
            <div
              // Rows are a fixed list drawn once per opening; labels may repeat.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
              key={index}
              className="game-tooltip__row"
              data-tone={row.tone ?? "default"}
            >
              <dt className="game-tooltip__row-label">{row.label}</dt>
              <dd className="game-tooltip__row-value">{row.value}</dd>
            </div>
          ))}
        </dl>
      )}
      {sections === undefined || sections.length === 0 ? null : (
        <div className="game-tooltip__sections">
          {sections.map((section, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
            <section key={index} className="game-tooltip__section">
              <p className="game-tooltip__section-label">{section.label}</p>
              <p className="game-tooltip__section-title">{section.title}</p>
              <p className="game-tooltip__section-detail">{section.detail}</p>
            </section>
          ))}
        </div>
      )}
      {footer === undefined ? null : <p className="game-tooltip__footer">{footer}</p>}
    </>
  );
}
