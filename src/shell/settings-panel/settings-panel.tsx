/**
 * The settings panel: the player's screen for the settings record and the two
 * player resets. Display choices (mode, resolution, frame-rate cap) are saved
 * and then applied to the host, the latest request winning; every other
 * choice is saved at once; one status line with a list of issues says what
 * happened.
 */

import {
  type ChangeEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { errorMessage } from "../../core/error-message";
import { classNames } from "../../ui/kit/class-names";
import { uiAttributes } from "../../ui/kit/ui-identity";
import type { ResetAction, UiResetActions } from "../../ui/kit/ui-settings";
import {
  applySettingsPatch,
  type DisplayController,
  resetSettingsAndApply,
  type SettingsApplyResult,
} from "../display/display-controller";
import { frameRateTargets } from "../display/frame-loop";
import { resolutionOptions } from "../display/resolution-presets";
import type { HostBridge, NativeDisplay } from "../host/host-types";
import {
  type DetailLevel,
  type DisplayMode,
  type DisplaySettings,
  detailLevels,
  type PlayerSettingsPatch,
  playerSettingsBounds,
  type ResolutionId,
} from "../settings/player-settings";
import type { SettingsStore } from "../settings/settings-store";
import { SettingsField, SettingsRange, SettingsSection, SettingsToggle } from "./settings-controls";
import "./settings-panel.css";

/** The save-data and tutorial resets the panel offers. */
export type ResetActions = UiResetActions;

export const unavailablePlayerResetActions: ResetActions = Object.freeze({
  saveData: Object.freeze({
    status: "unavailable",
    reason: "Save-data reset is not connected to this host.",
  }),
  tutorial: Object.freeze({
    status: "unavailable",
    reason: "Tutorial reset is not connected to this host.",
  }),
});

export type SettingsPanelStore = Pick<
  SettingsStore,
  "get" | "subscribe" | "patch" | "reset" | "persistence"
>;

export interface SettingsPanelProps {
  readonly bridge: HostBridge;
  readonly className?: string;
  readonly displayController: Pick<DisplayController, "apply">;
  /** When given, the panel shows a Close button of its own. */
  readonly onRequestClose?: () => void;
  readonly playerResetActions?: ResetActions;
  readonly store: SettingsPanelStore;
}

/** "<kind> <form> · <packaged or browser>": the web host reads web desktop · browser. */
export function describeHost(bridge: Pick<HostBridge, "facts">): string {
  const { kind, formFactor, packaged } = bridge.facts;
  const form = formFactor === "tablet" ? "tablet" : "desktop";
  return `${kind} ${form} · ${packaged ? "packaged" : "browser"}`;
}

export function formatPercent(value: number): string {
  return `${Math.round(value * 100)}%`;
}

const statusTexts = Object.freeze({
  durableStart: "Settings are saved as they change.",
  sessionStart: "Durable storage is unavailable; settings last for this session only.",
  saved: "Saved.",
  savedForSession: "Changed for this session only.",
  notSaved: "Nothing changed. Free storage space and try again.",
  displayApplied: "Display setting saved and applied.",
  displayForSession: "Display setting applied for this session only.",
  displayIssue: "Display setting saved. The host reported a recoverable issue.",
  displayFailed: "The saved choice remains available; retry when the host is ready.",
  resetDone: "All settings reset to defaults, including the 120 FPS cap.",
  resetDoneForSession: "Session settings reset to defaults, including the 120 FPS cap.",
  resetIssue: "Defaults were saved. The host reported a recoverable display issue.",
  resetFailed: "Existing settings were kept. Resolve the issue and try again.",
  resetUnavailable: "That reset is unavailable in this host.",
  saveReset: "Save data reset to the canonical six-founder start.",
  tutorialReset: "Tutorial progress reset. Torvs and expedition progress were preserved.",
  playerResetFailed: "The existing save was kept. Resolve the issue and try again.",
});

type PlayerReset = "save" | "tutorial";

interface PlayerResetText {
  readonly kind: string;
  readonly explanation: string;
  readonly arm: string;
  readonly armNow: string;
  readonly confirm: string;
  readonly done: string;
}

const playerResetTexts: Readonly<Record<PlayerReset, PlayerResetText>> = Object.freeze({
  tutorial: {
    kind: "Tutorial",
    explanation: "Restart tutorial guidance without changing Torvs, runs, unlocks, or settings.",
    arm: "Reset tutorial…",
    armNow: "Reset tutorial now",
    confirm: "Confirm tutorial reset",
    done: statusTexts.tutorialReset,
  },
  save: {
    kind: "Save-data",
    explanation:
      "Clear the player save and return to the deterministic six-founder start. Settings and saved UI layouts stay intact.",
    arm: "Reset save data…",
    armNow: "Reset save data now",
    confirm: "Confirm save-data reset",
    done: statusTexts.saveReset,
  },
});

const detailLabels: Readonly<Record<DetailLevel, string>> = Object.freeze({
  low: "Low",
  medium: "Medium",
  high: "High",
  ultra: "Ultra",
});

const defaultFrameRate = 120;

type Armed = Readonly<Record<"settings" | PlayerReset, boolean>>;

const nothingArmed: Armed = Object.freeze({ settings: false, save: false, tutorial: false });

function resetActionOf(actions: ResetActions, reset: PlayerReset): ResetAction {
  return reset === "save" ? actions.saveData : actions.tutorial;
}

export function SettingsPanel(props: SettingsPanelProps): ReactNode {
  const {
    bridge,
    className = "",
    displayController,
    onRequestClose,
    playerResetActions = unavailablePlayerResetActions,
    store,
  } = props;
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const read = useCallback(() => store.get(), [store]);
  const settings = useSyncExternalStore(subscribe, read, read);
  const durable = () => store.persistence() === "durable";

  const [nativeDisplay, setNativeDisplay] = useState<NativeDisplay | undefined>(undefined);
  const [inspecting, setInspecting] = useState(false);
  const [issues, setIssues] = useState<readonly string[]>([]);
  const [status, setStatus] = useState<string>(() =>
    store.persistence() === "durable" ? statusTexts.durableStart : statusTexts.sessionStart,
  );
  const [applying, setApplying] = useState(false);
  const [armed, setArmed] = useState<Armed>(nothingArmed);
  const [runningReset, setRunningReset] = useState<PlayerReset | null>(null);
  const requestCounter = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    setNativeDisplay(undefined);
    const { facts, capabilities } = bridge;
    if (facts.formFactor !== "desktop" || !capabilities.windowResolution) {
      setInspecting(false);
      return undefined;
    }
    setInspecting(true);
    bridge
      .getNativeDisplay()
      .then(
        (answer) => {
          if (!current) return;
          if (answer.ok) setNativeDisplay(answer.value);
          else setIssues([answer.reason]);
        },
        (error: unknown) => {
          if (current) setIssues([errorMessage(error)]);
        },
      )
      .finally(() => {
        if (current) setInspecting(false);
      });
    return () => {
      current = false;
    };
  }, [bridge]);

  const saveChange = (patch: PlayerSettingsPatch) => {
    try {
      store.patch(patch);
    } catch (error) {
      setIssues([`Could not save settings: ${errorMessage(error)}`]);
      setStatus(statusTexts.notSaved);
      return;
    }
    setIssues([]);
    setStatus(durable() ? statusTexts.saved : statusTexts.savedForSession);
  };

  /**
   * Numbers the request and waits for it; only the latest request (or
   * settings reset) started on this panel reports its outcome.
   */
  const runNumbered = async (
    work: () => Promise<SettingsApplyResult>,
    succeeded: (issues: readonly string[]) => void,
    failed: (error: unknown) => void,
  ) => {
    requestCounter.current += 1;
    const number = requestCounter.current;
    const isLatest = () => mounted.current && number === requestCounter.current;
    setApplying(true);
    try {
      const { display } = await work();
      if (isLatest()) succeeded(display.issues);
    } catch (error) {
      if (isLatest()) failed(error);
    } finally {
      if (isLatest()) setApplying(false);
    }
  };

  const requestDisplay = (display: Partial<DisplaySettings>) =>
    runNumbered(
      () => applySettingsPatch(store, displayController, { display }),
      (found) => {
        setIssues(found);
        if (found.length > 0) setStatus(statusTexts.displayIssue);
        else setStatus(durable() ? statusTexts.displayApplied : statusTexts.displayForSession);
      },
      (error) => {
        setIssues([`Display update could not finish: ${errorMessage(error)}`]);
        setStatus(statusTexts.displayFailed);
      },
    );

  const resetSettings = () =>
    runNumbered(
      () => resetSettingsAndApply(store, displayController),
      (found) => {
        setIssues(found);
        if (found.length > 0) setStatus(statusTexts.resetIssue);
        else setStatus(durable() ? statusTexts.resetDone : statusTexts.resetDoneForSession);
        setArmed((current) => ({ ...current, settings: false }));
      },
      (error) => {
        setIssues([`Could not reset settings: ${errorMessage(error)}`]);
        setStatus(statusTexts.resetFailed);
      },
    );

  const runPlayerReset = async (reset: PlayerReset) => {
    const action = resetActionOf(playerResetActions, reset);
    if (action.status === "unavailable") {
      setIssues([action.reason]);
      setStatus(statusTexts.resetUnavailable);
      return;
    }
    setRunningReset(reset);
    try {
      await action.requestConfirmedReset();
      if (!mounted.current) return;
      setIssues([]);
      setArmed((current) => ({ ...current, save: false, tutorial: false }));
      setStatus(playerResetTexts[reset].done);
    } catch (error) {
      if (!mounted.current) return;
      setIssues([`${playerResetTexts[reset].kind} reset failed: ${errorMessage(error)}`]);
      setStatus(statusTexts.playerResetFailed);
    } finally {
      if (mounted.current) setRunningReset(null);
    }
  };

  const confirmationOn = (reset: PlayerReset) =>
    reset === "save" ? settings.confirmations.saveReset : settings.confirmations.tutorialReset;

  const armPlayerReset = (reset: PlayerReset) => {
    if (confirmationOn(reset)) setArmed((current) => ({ ...current, [reset]: true }));
    else void runPlayerReset(reset);
  };

  const { facts, capabilities } = bridge;
  const { display, audio, accessibility, interaction, developer, confirmations } = settings;
  const options = resolutionOptions(facts, capabilities, nativeDisplay);
  const modeSwitchable = facts.formFactor === "desktop" && capabilities.nativeFullscreen;
  const resolutionSelectable =
    display.mode === "windowed" && options.some((option) => option.enabled);
  const resolutionNote =
    facts.kind === "android"
      ? "Android tablets always use the device's native viewport; desktop resolution controls do not apply."
      : display.mode === "fullscreen"
        ? "Choose Windowed mode to select a desktop resolution."
        : options.find((option) => !option.enabled)?.explanation;
  const modeNote = modeSwitchable
    ? "Windowed enables a fixed resolution; Fullscreen uses the current display."
    : facts.kind === "android"
      ? "Android owns fullscreen presentation, so desktop window modes are unavailable."
      : "Window modes are available in the packaged desktop app.";
  const resolutionDetail = inspecting
    ? "Inspecting the native display…"
    : (resolutionNote ?? "Select the packaged desktop window size.");
  const version = bridge.getAppVersion();
  const appVersion = version.ok ? version.value : facts.appVersion;
  const bounds = playerSettingsBounds;

  const resetBlock = (reset: PlayerReset) => {
    const texts = playerResetTexts[reset];
    const action = resetActionOf(playerResetActions, reset);
    const identity = reset === "save" ? "settings/save-reset" : "settings/tutorial-reset";
    const busy = runningReset !== null;
    return (
      <ResetBlock
        explanation={texts.explanation}
        armed={armed[reset]}
        armLabel={confirmationOn(reset) ? texts.arm : texts.armNow}
        confirmLabel={texts.confirm}
        groupLabel={texts.confirm}
        identity={identity}
        disabled={busy}
        confirmDisabled={busy}
        unavailableReason={action.status === "unavailable" ? action.reason : undefined}
        onArm={() => armPlayerReset(reset)}
        onConfirm={() => void runPlayerReset(reset)}
        onCancel={() => setArmed((current) => ({ ...current, [reset]: false }))}
      />
    );
  };

  return (
    <section
      className={classNames("torv-settings", className)}
      aria-labelledby="torv-settings-title"
      {...uiAttributes("settings/panel", "settings-panel")}
    >
      <header
        className="torv-settings__header"
        {...uiAttributes("settings/header", "settings-panel")}
      >
        <div className="torv-settings__header-copy">
          <p className="torv-settings__eyebrow">{"TORVWORKS // LOCAL PLAYER PREFERENCES"}</p>
          <h2 className="torv-settings__title" id="torv-settings-title">
            Settings
          </h2>
          <p className="torv-settings__host">
            {describeHost(bridge)} · app {appVersion}
          </p>
        </div>
        {onRequestClose === undefined ? null : (
          <button
            type="button"
            className="torv-settings__close pw-button"
            onClick={onRequestClose}
            {...uiAttributes("settings/close", "settings-panel")}
          >
            Close
          </button>
        )}
      </header>

      <div className="torv-settings__grid">
        <SettingsSection id="display" kicker="WINDOW + PRESENTATION" title="Display">
          <SettingsField
            id="settings-display-mode"
            label="Display mode"
            detail={modeNote}
            control={
              <select
                id="settings-display-mode"
                className="torv-settings__select"
                value={display.mode}
                disabled={!modeSwitchable || applying}
                onChange={(event: ChangeEvent<HTMLSelectElement>) =>
                  void requestDisplay({ mode: event.target.value as DisplayMode })
                }
                {...uiAttributes("settings/display-mode", "settings-display")}
              >
                <option value="windowed">Windowed</option>
                <option value="fullscreen">Fullscreen</option>
              </select>
            }
          />
          <SettingsField
            id="settings-resolution"
            label="Resolution"
            detail={resolutionDetail}
            control={
              <select
                id="settings-resolution"
                className="torv-settings__select"
                value={display.resolution}
                disabled={!resolutionSelectable || inspecting || applying}
                onChange={(event: ChangeEvent<HTMLSelectElement>) =>
                  void requestDisplay({ resolution: event.target.value as ResolutionId })
                }
                {...uiAttributes("settings/resolution", "settings-display")}
              >
                {options.map((option) => (
                  <option key={option.id} value={option.id} disabled={!option.enabled}>
                    {option.label}
                  </option>
                ))}
              </select>
            }
          />
          <fieldset className="torv-settings__choices">
            <legend className="torv-settings__label">Frame-rate cap</legend>
            <p className="torv-settings__detail">
              30 saves power · 60 balances motion · 120 is the fresh-install default.
            </p>
            <div className="torv-settings__choice-row">
              {frameRateTargets.map((target) => {
                const selected = display.fpsCap === target;
                return (
                  <button
                    key={target}
                    type="button"
                    className={classNames(
                      "torv-settings__choice",
                      "pw-button",
                      selected && "is-selected",
                    )}
                    aria-pressed={selected}
                    onClick={() => void requestDisplay({ fpsCap: target })}
                    {...uiAttributes(`settings/fps-${target}`, "settings-display")}
                  >
                    {target} FPS
                    {target === defaultFrameRate ? (
                      <small className="torv-settings__choice-note">Default</small>
                    ) : null}
                  </button>
                );
              })}
            </div>
          </fieldset>
          <SettingsField
            id="settings-detail"
            label="Render detail"
            detail="Changes presentation fidelity, never combat rules."
            control={
              <select
                id="settings-detail"
                className="torv-settings__select"
                value={display.detail}
                onChange={(event: ChangeEvent<HTMLSelectElement>) =>
                  saveChange({ display: { detail: event.target.value as DetailLevel } })
                }
                {...uiAttributes("settings/detail", "settings-display")}
              >
                {detailLevels.map((level) => (
                  <option key={level} value={level}>
                    {detailLabels[level]}
                  </option>
                ))}
              </select>
            }
          />
        </SettingsSection>

        <SettingsSection id="audio" kicker="THREE INDEPENDENT MIXES" title="Audio">
          <SettingsRange
            id="audio-master"
            label="Master"
            {...bounds.volume}
            step={0.01}
            value={audio.master}
            displayValue={formatPercent(audio.master)}
            onChange={(master) => saveChange({ audio: { master } })}
          />
          <SettingsRange
            id="audio-music"
            label="Music"
            {...bounds.volume}
            step={0.01}
            value={audio.music}
            displayValue={formatPercent(audio.music)}
            onChange={(music) => saveChange({ audio: { music } })}
          />
          <SettingsRange
            id="audio-sfx"
            label="Sound effects"
            {...bounds.volume}
            step={0.01}
            value={audio.sfx}
            displayValue={formatPercent(audio.sfx)}
            onChange={(sfx) => saveChange({ audio: { sfx } })}
          />
        </SettingsSection>

        <SettingsSection id="accessibility" kicker="COMFORT + LEGIBILITY" title="Accessibility">
          {accessibilityToggles.map(({ id, label, detail, field }) => (
            <SettingsToggle
              key={id}
              id={id}
              label={label}
              detail={detail}
              checked={accessibility[field]}
              onChange={(checked) => saveChange({ accessibility: { [field]: checked } })}
            />
          ))}
          <SettingsRange
            id="accessibility-ui-scale"
            label="UI scale"
            {...bounds.uiScale}
            step={0.05}
            value={accessibility.uiScale}
            displayValue={formatPercent(accessibility.uiScale)}
            onChange={(uiScale) => saveChange({ accessibility: { uiScale } })}
          />
          <SettingsRange
            id="accessibility-text-scale"
            label="Text scale"
            {...bounds.textScale}
            step={0.05}
            value={accessibility.textScale}
            displayValue={formatPercent(accessibility.textScale)}
            onChange={(textScale) => saveChange({ accessibility: { textScale } })}
          />
        </SettingsSection>

        <SettingsSection id="interaction" kicker="MOUSE + TOUCH TIMING" title="Interaction">
          <SettingsRange
            id="interaction-tooltip-delay"
            label="Tooltip delay"
            {...bounds.tooltipDelayMs}
            step={50}
            value={interaction.tooltipDelayMs}
            displayValue={`${interaction.tooltipDelayMs} ms`}
            onChange={(tooltipDelayMs) => saveChange({ interaction: { tooltipDelayMs } })}
          />
          <SettingsRange
            id="interaction-long-press-delay"
            label="Long-press delay"
            {...bounds.longPressDelayMs}
            step={25}
            value={interaction.longPressDelayMs}
            displayValue={`${interaction.longPressDelayMs} ms`}
            onChange={(longPressDelayMs) => saveChange({ interaction: { longPressDelayMs } })}
          />
          <SettingsRange
            id="interaction-long-press-movement"
            label="Long-press movement tolerance"
            {...bounds.longPressMovementPx}
            step={1}
            value={interaction.longPressMovementPx}
            displayValue={`${interaction.longPressMovementPx} px`}
            onChange={(longPressMovementPx) => saveChange({ interaction: { longPressMovementPx } })}
          />
        </SettingsSection>

        <SettingsSection id="developer" kicker="LOCAL DIAGNOSTICS" title="Diagnostics">
          <SettingsToggle
            id="show-fps"
            label="Show FPS"
            detail="Displays local presentation timing."
            checked={developer.showFps}
            onChange={(showFps) => saveChange({ developer: { showFps } })}
          />
          <SettingsToggle
            id="telemetry-enabled"
            label="Local performance telemetry"
            detail="Shows expanded frame timing on this device. Nothing is transmitted."
            checked={developer.telemetryEnabled}
            onChange={(telemetryEnabled) => saveChange({ developer: { telemetryEnabled } })}
          />
        </SettingsSection>

        <SettingsSection
          id="reset"
          kicker="EXPLICIT SAFETY CONTROLS"
          title="Reset and confirmations"
        >
          <SettingsToggle
            id="confirm-save-reset"
            label="Confirm save-data reset"
            detail="Ask before clearing permanent Torv and expedition data."
            checked={confirmations.saveReset}
            onChange={(saveReset) => saveChange({ confirmations: { saveReset } })}
          />
          <SettingsToggle
            id="confirm-tutorial-reset"
            label="Confirm tutorial reset"
            detail="Ask before restarting onboarding guidance."
            checked={confirmations.tutorialReset}
            onChange={(tutorialReset) => saveChange({ confirmations: { tutorialReset } })}
          />
          {resetBlock("tutorial")}
          {resetBlock("save")}
          <ResetBlock
            explanation="Reset only this settings record. It does not delete Torvs, runs, unlocks, or saved UI layouts."
            armed={armed.settings}
            armLabel="Reset settings…"
            confirmLabel="Confirm reset to defaults"
            groupLabel="Confirm settings reset"
            identity="settings/reset"
            disabled={false}
            confirmDisabled={applying}
            unavailableReason={undefined}
            onArm={() => setArmed((current) => ({ ...current, settings: true }))}
            onConfirm={() => void resetSettings()}
            onCancel={() => setArmed((current) => ({ ...current, settings: false }))}
          />
        </SettingsSection>
      </div>

      <footer
        className="torv-settings__status"
        role="status"
        aria-live="polite"
        aria-atomic="true"
        {...uiAttributes("settings/status", "settings-panel")}
      >
        <p className="torv-settings__status-line">
          {applying ? <strong>Applying…</strong> : status}
        </p>
        {issues.map((issue, index) => (
          // Issues are plain texts that may repeat; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <p key={index} className="torv-settings__issue">
            {issue}
          </p>
        ))}
        {issues.length === 0 ? null : (
          <div className="torv-settings__status-actions">
            <button
              type="button"
              className="pw-button"
              disabled={applying}
              onClick={() => void requestDisplay({})}
              {...uiAttributes("settings/retry-display", "settings-panel")}
            >
              Retry display
            </button>
            <button
              type="button"
              className="pw-button"
              onClick={() => setIssues([])}
              {...uiAttributes("settings/dismiss-issue", "settings-panel")}
            >
              Dismiss
            </button>
          </div>
        )}
      </footer>
    </section>
  );
}

const accessibilityToggles = [
  {
    id: "reduced-motion",
    label: "Reduced motion",
    detail: "Uses restrained transitions and ceremonies.",
    field: "reducedMotion",
  },
  {
    id: "reduce-flashes",
    label: "Reduce flashes",
    detail: "Suppresses bright combat-hit flashes.",
    field: "reduceFlashes",
  },
  {
    id: "reduce-shake",
    label: "Reduce shake",
    detail: "Suppresses combat impact shake and squash.",
    field: "reduceShake",
  },
  {
    id: "reduce-gore",
    label: "Reduce gore",
    detail: "Uses the restrained combat-defeat treatment.",
    field: "reduceGore",
  },
  {
    id: "high-contrast",
    label: "High contrast",
    detail: "Strengthens borders, text, and focus cues.",
    field: "highContrast",
  },
] as const;

interface ResetBlockProps {
  readonly explanation: string;
  readonly armed: boolean;
  readonly armLabel: string;
  readonly confirmLabel: string;
  readonly groupLabel: string;
  /** `settings/<name>`: the buttons are `<identity>-arm`, `-confirm` and `-cancel`. */
  readonly identity: string;
  readonly disabled: boolean;
  readonly confirmDisabled: boolean;
  /** Marks the arm button as unavailable while it stays pressable. */
  readonly unavailableReason: string | undefined;
  readonly onArm: () => void;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

function ResetBlock(props: ResetBlockProps): ReactNode {
  const { identity, unavailableReason } = props;
  const group = "settings-reset";
  return (
    <div className="torv-settings__reset">
      <p className="torv-settings__reset-copy">{props.explanation}</p>
      {props.armed ? (
        <fieldset className="torv-settings__reset-actions" aria-label={props.groupLabel}>
          <button
            type="button"
            className="torv-settings__danger pw-button pw-button--danger"
            disabled={props.confirmDisabled}
            onClick={props.onConfirm}
            {...uiAttributes(`${identity}-confirm`, group)}
          >
            {props.confirmLabel}
          </button>
          <button
            type="button"
            className="pw-button"
            disabled={props.disabled}
            onClick={props.onCancel}
            {...uiAttributes(`${identity}-cancel`, group)}
          >
            Cancel
          </button>
        </fieldset>
      ) : (
        <button
          type="button"
          className="torv-settings__danger pw-button pw-button--danger"
          disabled={props.disabled}
          aria-disabled={unavailableReason === undefined ? undefined : true}
          title={unavailableReason}
          onClick={props.onArm}
          {...uiAttributes(`${identity}-arm`, group)}
        >
          {props.armLabel}
        </button>
      )}
    </div>
  );
}
