/**
 * Which overlays are open over the game (developer console, layout editor,
 * settings panel) and the one notice line shown to the player.
 */

export interface OverlaySnapshot {
  readonly consoleOpen: boolean;
  readonly editorOpen: boolean;
  readonly notice: string | null;
  readonly revision: number;
  readonly settingsOpen: boolean;
}

export type OverlayPatch = Partial<Omit<OverlaySnapshot, "revision">>;

export const initialOverlaySnapshot: OverlaySnapshot = Object.freeze({
  consoleOpen: false,
  editorOpen: false,
  notice: null,
  revision: 0,
  settingsOpen: false,
});

const patchableFields = ["consoleOpen", "editorOpen", "notice", "settingsOpen"] as const;

export class OverlayStore {
  private snapshot: OverlaySnapshot = initialOverlaySnapshot;
  private readonly listeners = new Set<() => void>();

  /** The current snapshot: the same object until something changes. */
  getSnapshot = (): OverlaySnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    // A wrapper, so that one listener subscribed twice is called twice and removed once per call.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Ignored while the layout editor is open. */
  toggleConsole(): void {
    if (this.snapshot.editorOpen) return;
    this.patch({ consoleOpen: !this.snapshot.consoleOpen });
  }

  closeConsole(): void {
    this.patch({ consoleOpen: false });
  }

  openSettings(): void {
    this.patch({ consoleOpen: false, editorOpen: false, settingsOpen: true });
  }

  closeSettings(): void {
    this.patch({ settingsOpen: false });
  }

  toggleEditor(): void {
    if (this.snapshot.editorOpen) {
      this.patch({ editorOpen: false });
      return;
    }
    this.patch({ consoleOpen: false, editorOpen: true, settingsOpen: false });
  }

  closeEditor(): void {
    this.patch({ editorOpen: false });
  }

  /** Shows a notice; a new notice replaces the old one. */
  notify(notice: string): void {
    this.patch({ notice });
  }

  dismissNotice(): void {
    this.patch({ notice: null });
  }

  /** Closes the first open thing of editor, console, settings and notice; false when none was open. */
  closeTopmost(): boolean {
    const current = this.snapshot;
    if (current.editorOpen) this.closeEditor();
    else if (current.consoleOpen) this.closeConsole();
    else if (current.settingsOpen) this.closeSettings();
    else if (current.notice !== null) this.dismissNotice();
    else return false;
    return true;
  }

  /**
   * Replaces the given fields. Only a real change makes a new snapshot with the
   * next revision and tells the listeners (in subscription order, uncaught).
   */
  patch(patch: OverlayPatch): void {
    const current = this.snapshot;
    const changed = patchableFields.some(
      (field) => Object.hasOwn(patch, field) && patch[field] !== current[field],
    );
    if (!changed) return;
    const next: Record<string, unknown> = { ...current, revision: current.revision + 1 };
    for (const field of patchableFields) {
      if (Object.hasOwn(patch, field)) next[field] = patch[field];
    }
    this.snapshot = Object.freeze(next) as unknown as OverlaySnapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
