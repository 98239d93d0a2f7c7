/**
 * The developer console window: a modal dialog over a scrim at the end of the
 * document body, with the output log and one command line. While it is open
 * the game root is inert, focus stays inside, and no key, click, pointer,
 * touch or wheel event inside it reaches the page beneath.
 */

import {
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import type { ConsoleEngine } from "./console-engine";
import { captureDialogFocus, cycleDialogTab } from "./dialog-focus";
import "./console.css";

export interface ConsoleOverlayProps {
  readonly engine: ConsoleEngine;
  /** The element made inert while the console is open (the shell root). */
  readonly gameRoot: HTMLElement | null;
  readonly onRequestClose: () => void;
  readonly open: boolean;
}

const helpId = "torv-console-help";

export function ConsoleOverlay(props: ConsoleOverlayProps): ReactNode {
  if (!props.open) return null;
  const body = props.gameRoot?.ownerDocument.body ?? document.body;
  return createPortal(<ConsoleWindow {...props} />, body);
}

function stop(event: SyntheticEvent): void {
  event.stopPropagation();
}

function isPlainBackquote(event: KeyboardEvent): boolean {
  return (
    event.code === "Backquote" &&
    !event.altKey &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.shiftKey
  );
}

function ConsoleWindow({ engine, gameRoot, onRequestClose }: ConsoleOverlayProps): ReactNode {
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  const dialogRef = useRef<HTMLDivElement>(null);
  const logRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [input, setInput] = useState("");
  // -1 is the empty input; 0 the newest history entry.
  const historyPosition = useRef(-1);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return undefined;
    const release = captureDialogFocus(gameRoot, dialog);
    inputRef.current?.focus({ preventScroll: true });
    return release;
  }, [gameRoot]);

  // Every new snapshot scrolls the log to its end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the snapshot is the trigger, not an input
  useLayoutEffect(() => {
    const log = logRef.current;
    if (log !== null) log.scrollTop = log.scrollHeight;
  }, [snapshot]);

  const recall = (step: 1 | -1) => {
    const { history } = engine.getSnapshot();
    const position = Math.max(-1, Math.min(history.length - 1, historyPosition.current + step));
    historyPosition.current = position;
    setInput(position === -1 ? "" : (history[position] ?? ""));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const dialog = dialogRef.current;
    if (event.nativeEvent.isComposing || dialog === null) return;
    if (event.key === "Tab") {
      cycleDialogTab(event, dialog);
    } else if (event.key === "Escape" || isPlainBackquote(event)) {
      event.preventDefault();
      onRequestClose();
    } else if (event.key === "ArrowUp" || event.key === "ArrowDown") {
      event.preventDefault();
      recall(event.key === "ArrowUp" ? 1 : -1);
    } else if (event.key === "Enter") {
      event.preventDefault();
      if (input.trim() === "") return;
      setInput("");
      historyPosition.current = -1;
      void engine.execute(input);
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    historyPosition.current = -1;
    setInput(event.target.value);
  };

  // A press on the bare scrim keeps the focus on the command line.
  const onScrimMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.target === event.currentTarget) event.preventDefault();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a full-screen blocker, not a group of form fields
    <div
      className="torv-console-scrim"
      data-torv-tool="console"
      role="group"
      aria-label="Developer console blocker"
      onClick={stop}
      onKeyDown={stop}
      onContextMenu={stop}
      onMouseDown={onScrimMouseDown}
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
      onTouchMove={stop}
      onWheel={stop}
    >
      <div
        ref={dialogRef}
        className="torv-console"
        role="dialog"
        aria-modal="true"
        aria-label="Pallow developer console"
        aria-describedby={helpId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onKeyUp={stop}
      >
        <header className="torv-console__header">
          <h2 className="torv-console__title">DEVELOPER CONSOLE</h2>
          <p className="torv-console__help" id={helpId}>
            <kbd className="torv-console__key">`</kbd> CLOSE · HELP LISTS COMMANDS
          </p>
        </header>
        <div ref={logRef} className="torv-console__log" role="log" aria-live="polite">
          {snapshot.lines.length === 0 ? (
            <p className="torv-console__empty">Type help to list safe public commands.</p>
          ) : (
            snapshot.lines.map((line) => (
              <p key={line.id} className={`torv-console__line torv-console__line--${line.tone}`}>
                {line.text}
              </p>
            ))
          )}
        </div>
        <div className="torv-console__input">
          <span className="torv-console__prompt" aria-hidden="true">
            &gt;
          </span>
          <input
            ref={inputRef}
            type="text"
            aria-label="Console command"
            autoCapitalize="off"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            data-dialog-autofocus=""
            value={input}
            onChange={onChange}
          />
        </div>
      </div>
    </div>
  );
}
