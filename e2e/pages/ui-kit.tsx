/**
 * The screen kit test page: the kit's pieces mounted over a real game on an
 * in-memory save, for the browser tests and for looking at. Ships nothing.
 *
 * `?tooltipDelay=<ms>` sets the hover delay (the default setting otherwise).
 */

import { type ReactNode, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import type { StatKey } from "../../src/core/stats";
import {
  containFocus,
  defaultUiSettingsAdapter,
  focusableCandidates,
  focusInitial,
  GameUiProvider,
  Icon,
  type IconName,
  iconNames,
  isFocusable,
  LiveRegion,
  normalizeUiSettingsAdapter,
  RunFactStrip,
  RunSceneFrame,
  Tooltip,
  type TooltipContent,
  trapTabKey,
  UiSettingsProvider,
  UnavailablePanel,
  useCommandRunner,
  useGameUi,
} from "../../src/ui/kit";
import { createTestGameHost, type TestGameHost } from "../../src/ui/kit/testing/test-game-host";
import "./ui-kit.css";

declare global {
  interface Window {
    kitFocus?: { isFocusable: typeof isFocusable; focusableCandidates: typeof focusableCandidates };
  }
}

const statIcons: Readonly<Record<StatKey, IconName>> = {
  health: "heart",
  power: "sword",
  speed: "tailwind",
  energy: "bolt",
};

const statLabels: Readonly<Record<StatKey, string>> = {
  health: "Health",
  power: "Power",
  speed: "Speed",
  energy: "Energy",
};

const abilityTip: TooltipContent = {
  eyebrow: "Ability",
  title: "Ripple Lash",
  body: "Strike the active enemy; the hit leaves a Soak.",
  rows: [
    { label: "Energy", value: "2", tone: "accent" },
    { label: "Cooldown", value: "1 turn" },
    { label: "Against Ember", value: "Strong", tone: "gold" },
    { label: "Against Grove", value: "Weak", tone: "danger" },
  ],
};

function TorvCard({ torvId }: { readonly torvId: string }): ReactNode {
  const { selectors } = useGameUi();
  const view = selectors.torvTooltip(torvId);
  const content: TooltipContent = {
    eyebrow: `${view.typeName} Torv`,
    title: view.displayName,
    variant: "torv",
    accent: view.typeColor,
    stats: view.stats.map((fact) => ({
      icon: statIcons[fact.id],
      label: statLabels[fact.id],
      value: String(fact.value),
    })),
    rows: [
      { label: "Combat", value: view.combatPassive.name, tone: "accent" },
      { label: "Home", value: view.homePassive.name },
    ],
    sections: view.abilities.slice(0, 2).map((ability) => ({
      label: "Ability",
      title: ability.name,
      detail: ability.description,
    })),
    footer: "Long-press on touch screens.",
  };
  return (
    <Tooltip content={content}>
      <span
        className="kit-card"
        data-torv-ui={`kit/torv/${view.id}`}
        style={{ "--kit-type-color": view.typeColor } as React.CSSProperties}
      >
        <strong>{view.displayName}</strong>
        <small>{view.typeName}</small>
      </span>
    </Tooltip>
  );
}

function FocusDialog({ empty = false }: { readonly empty?: boolean }): ReactNode {
  const [open, setOpen] = useState(false);
  const dialog = useRef<HTMLDivElement | null>(null);
  const opener = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    const container = dialog.current;
    if (!open || container === null) return undefined;
    focusInitial(container, "[data-autofocus]");
    const release = containFocus(container, "[data-autofocus]");
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === "Escape") setOpen(false);
      else trapTabKey(event, container);
    };
    container.addEventListener("keydown", onKeyDown);
    return () => {
      release();
      container.removeEventListener("keydown", onKeyDown);
      opener.current?.focus({ preventScroll: true });
    };
  }, [open]);
  const name = empty ? "Empty dialog" : "Focus dialog";
  return (
    <div>
      <button ref={opener} type="button" onClick={() => setOpen(true)}>
        Open {name.toLowerCase()}
      </button>
      {open ? (
        <div
          ref={dialog}
          className="kit-dialog"
          role="dialog"
          aria-modal="true"
          aria-label={name}
          tabIndex={-1}
          data-torv-ui={empty ? "kit/modal/empty" : "kit/modal/focus"}
        >
          {empty ? (
            <p>Nothing here takes focus; Escape closes.</p>
          ) : (
            <>
              <button type="button" hidden>
                Hidden
              </button>
              <span aria-hidden="true">
                <button type="button">Concealed</button>
              </span>
              <div inert>
                <button type="button">Inert</button>
              </div>
              <button type="button" className="kit-hidden-display">
                No box
              </button>
              <button type="button" className="kit-hidden-visibility">
                Invisible
              </button>
              <button type="button" disabled>
                Disabled
              </button>
              <input aria-label="First field" />
              <a href="#dialog-help">Dialog help</a>
              <button type="button" data-autofocus onClick={() => setOpen(false)}>
                Close
              </button>
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}

function Gallery({ setup, notice }: { readonly setup: TestGameHost; readonly notice: string }) {
  const { state } = useGameUi();
  const runner = useCommandRunner();
  const torvIds = Object.keys(state.account.torvs);
  const firstId = torvIds[0] ?? "";
  const favourite = () =>
    runner.run(
      { type: "account/toggle-favorite", payload: { torvId: firstId } },
      "kit/action/favorite",
    );
  const refused = () =>
    runner.run(
      { type: "account/toggle-favorite", payload: { torvId: "torv:nobody" } },
      "kit/action/refused",
    );
  return (
    <div className="kit-page">
      <RunSceneFrame
        scene="kit"
        eyebrow="Test page"
        title="Screen kit"
        status={runner.commandError}
        actions={
          <>
            <button
              type="button"
              id="kit-favorite"
              onClick={favourite}
              data-torv-ui="kit/action/favorite"
            >
              Favourite first Torv
            </button>
            <button
              type="button"
              id="kit-refused"
              onClick={refused}
              data-torv-ui="kit/action/refused"
            >
              Send a refused command
            </button>
          </>
        }
      >
        <RunFactStrip
          scope="kit"
          facts={[
            { id: "revision", label: "Save revision", value: setup.game.store.getRevision() },
            { id: "favorites", label: "Favourites", value: state.account.favoriteTorvIds.length },
            { id: "food", label: "Food", value: state.account.food },
          ]}
        />

        <section className="kit-section" aria-label="Tooltips">
          <h2>Tooltips</h2>
          <div className="kit-row">
            <Tooltip content={abilityTip}>
              <button
                type="button"
                id="kit-ability"
                data-torv-ui="kit/action/ripple-lash"
                onClick={() => {
                  const target = document.getElementById("kit-ability");
                  if (target !== null)
                    target.dataset.clicks = String(Number(target.dataset.clicks ?? 0) + 1);
                }}
              >
                Ripple Lash
              </button>
            </Tooltip>
            <Tooltip
              focusable
              content={{ title: "Ember Glade!", body: "A warm clearing. Ember Torvs rest here." }}
            >
              <span className="kit-focus-text" id="kit-focus-anchor">
                Ember Glade <button type="button">Inner</button>
              </span>
            </Tooltip>
            {torvIds.slice(0, 3).map((torvId) => (
              <TorvCard key={torvId} torvId={torvId} />
            ))}
          </div>
        </section>

        <section className="kit-section" aria-label="Icons">
          <h2>Icons</h2>
          <div className="kit-icons">
            {iconNames.map((name) => (
              <figure key={name}>
                <Icon name={name} />
                <figcaption>{name}</figcaption>
              </figure>
            ))}
          </div>
        </section>

        <section className="kit-section" aria-label="Dialogs">
          <h2>Blocking dialogs</h2>
          <div className="kit-row">
            <button type="button" id="kit-outside">
              Outside
            </button>
            <FocusDialog />
            <FocusDialog empty />
          </div>
        </section>

        <UnavailablePanel feature="The Echo Hall ceremony is deferred in this build." scope="kit">
          The Echo Hall is not open yet.
        </UnavailablePanel>

        <LiveRegion scope="kit-quiet" message={null} className="kit-quiet" />
      </RunSceneFrame>

      <span className="kit-edge kit-edge--right">
        <Tooltip
          focusable
          content={{ eyebrow: "Edge", title: "Right edge", body: "Flips to the left." }}
        >
          <span id="kit-edge-right">Edge</span>
        </Tooltip>
      </span>
      <span className="kit-edge kit-edge--bottom">
        <Tooltip
          focusable
          content={{
            eyebrow: "Edge",
            title: "Bottom edge",
            body: "Stays above the bottom margin.",
          }}
        >
          <span id="kit-edge-bottom">Bottom</span>
        </Tooltip>
      </span>

      <p className="kit-notice" id="kit-notice" role="status">
        {notice}
      </p>
    </div>
  );
}

function App({ setup }: { readonly setup: TestGameHost }): ReactNode {
  const [notice, setNotice] = useState("");
  const [host] = useState(() => ({
    ...setup.host,
    reportUnavailable: (message: string) => setNotice(message),
  }));
  const delay = new URLSearchParams(window.location.search).get("tooltipDelay");
  const { snapshot, resets } = defaultUiSettingsAdapter;
  const adapter = normalizeUiSettingsAdapter({
    snapshot: {
      ...snapshot,
      interaction: {
        ...snapshot.interaction,
        tooltipDelayMs: delay === null ? snapshot.interaction.tooltipDelayMs : Number(delay),
      },
    },
    resets,
  });
  return (
    <UiSettingsProvider adapter={adapter}>
      <GameUiProvider host={host}>
        <Gallery setup={setup} notice={notice} />
      </GameUiProvider>
    </UiSettingsProvider>
  );
}

window.kitFocus = { isFocusable, focusableCandidates };
const root = document.getElementById("root");
if (root === null) throw new Error("The test page needs a #root element");
const setup = await createTestGameHost();
createRoot(root).render(<App setup={setup} />);
