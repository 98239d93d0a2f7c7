/**
 * Fights for the Combat screen tests, over the departed seed-47 run and its
 * hand-made map (a Tide, Ruin and Void party under Bloomfog):
 *
 * - `mountEnteredFight` starts a real game at a selected combat node and
 *   enters the room through the store, so every press is reduced and
 *   committed as in the game;
 * - `mountFixedFight` shows one fixed state (a fight the commands do not
 *   reach directly: another phase, a full meter) and only records what the
 *   screen sends.
 *
 * Both record every draft the screen dispatches and every refusal it reports.
 */

import { act, type RenderResult, render } from "@testing-library/react";
import { contentManifest } from "../../../../core/content/content-manifest";
import type { ActiveRunState, CombatRoomKind } from "../../../../core/records/run-state";
import { enteredFight } from "../../../../game/combat-commands/testing/fight-states";
import { fixtureNode, stateAtNode } from "../../../../game/expedition/room-entry-fixtures";
import type { CommandDraft } from "../../../../game/game-command";
import type { GameState } from "../../../../game/game-state";
import { createPresentationBus } from "../../../../game/presentation-bus";
import { type GameUiHost, GameUiProvider } from "../../../kit/game-ui-context";
import { expeditionCommands } from "../../run-rules";
import { createScreenHost, type ScreenHost } from "../../shared/testing/screen-host";
import { CombatScreen } from "../combat-screen";

export interface FightMount {
  readonly view: RenderResult;
  /** Every draft dispatched, in order. */
  readonly sent: CommandDraft[];
  /** Every reason reported, with its source identity. */
  readonly reported: [string, string][];
  /** Every route key navigated to, with its source identity. */
  readonly navigations: [string, string][];
}

export interface EnteredFightMount extends FightMount {
  readonly screen: ScreenHost;
}

function recording(host: GameUiHost, sent: CommandDraft[]): GameUiHost {
  return {
    ...host,
    createCommand: (draft, source) => {
      sent.push(draft);
      return host.createCommand(draft, source);
    },
  };
}

export function control(identity: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-torv-ui="${identity}"]`);
  if (element === null) throw new Error(`No element ${identity}`);
  return element;
}

export interface EnteredFightOptions {
  /** The saved state the game starts from; the fixture's combat node, selected, by default. */
  readonly state?: GameState;
  readonly kind?: CombatRoomKind;
  readonly run?: Partial<ActiveRunState>;
  /** False: the room is left as saved (selected, or entered before a reload). */
  readonly enter?: boolean;
  readonly reducedMotion?: boolean;
}

/** The real game, by default with the room of that kind selected and then entered through the store. */
export async function mountEnteredFight(
  options: EnteredFightOptions = {},
): Promise<EnteredFightMount> {
  const kind = options.kind ?? "combat";
  const screen = await createScreenHost({ state: options.state ?? stateAtNode(kind, options.run) });
  if (options.enter !== false) {
    await screen.game.store.dispatch(
      screen.game.commands.create(expeditionCommands.enterRoom(fixtureNode(kind).id)),
    );
  }
  const sent: CommandDraft[] = [];
  const view = render(
    <GameUiProvider host={recording(screen.host, sent)}>
      <CombatScreen reducedMotion={options.reducedMotion} />
    </GameUiProvider>,
  );
  return {
    view,
    screen,
    sent,
    reported: screen.reported,
    navigations: screen.navigations,
  };
}

/** The state of the combat room entered by the pure reducer, for fixed views. */
export function enteredFightState(run: Partial<ActiveRunState> = {}): GameState {
  return enteredFight("combat", run);
}

/** The fight of the state with some fields replaced. */
export function withCombat(
  state: GameState,
  change: (combat: NonNullable<GameState["combat"]>) => Partial<NonNullable<GameState["combat"]>>,
): GameState {
  const combat = state.combat;
  if (combat === null) throw new Error("The state holds no fight");
  return { ...state, combat: { ...combat, ...change(combat) } };
}

/** One fixed state on screen; dispatches are recorded and answered with the same state, or refused. */
export function mountFixedFight(
  state: GameState,
  options: { readonly refuseWith?: string } = {},
): FightMount {
  const sent: CommandDraft[] = [];
  const reported: [string, string][] = [];
  const navigations: [string, string][] = [];
  const host: GameUiHost = {
    store: {
      getState: () => state,
      subscribe: () => () => {},
      dispatch: () =>
        options.refuseWith === undefined
          ? Promise.resolve({ nextState: state, ledgerEntries: [], presentationEvents: [] })
          : Promise.reject(new Error(options.refuseWith)),
    },
    content: contentManifest,
    createCommand: (draft) => {
      sent.push(draft);
      return { ...draft, id: `command:test:${sent.length}` };
    },
    presentation: createPresentationBus(),
    navigation: { navigate: (destination, source) => void navigations.push([destination, source]) },
    reportUnavailable: (message, source) => void reported.push([message, source]),
  };
  const view = render(
    <GameUiProvider host={host}>
      <CombatScreen />
    </GameUiProvider>,
  );
  return { view, sent, reported, navigations };
}

/** Presses the control and lets its command settle. */
export async function press(identity: string): Promise<void> {
  await act(async () => {
    control(identity).click();
  });
}
