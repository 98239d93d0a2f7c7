/**
 * The expedition screens (Party Prep, Starter Parasite, Map and rooms) of the
 * run screens test page, with the home hub whose Start Expedition opens them,
 * and their prepared saves.
 *
 * The prepared saves are the seed-47 fresh save taken through the real
 * reducer: a preview, the Party Prep choices (the first three founders by id,
 * Crown Crash, the first offered Parasite) and departure. The route is then
 * laid out as if the party had already cleared some rooms, so the test reaches
 * a Shop, an Event or a Refuge of the saved map in one choice.
 */

import type { ReactNode } from "react";
import type { ContentManifest } from "../../../src/core/content/content-manifest";
import type { PersistedGameState } from "../../../src/core/records/persisted-state";
import type { ActiveRunState } from "../../../src/core/records/run-state";
import type { Game } from "../../../src/game/game";
import type { GameState } from "../../../src/game/game-state";
import { projectPersistedState } from "../../../src/game/persisted-state";
import { EventView } from "../../../src/ui/screens/event/event-view";
import { MapScreen } from "../../../src/ui/screens/map/map-screen";
import { PartyPrepScreen } from "../../../src/ui/screens/party-prep/party-prep-screen";
import { RefugeScreen } from "../../../src/ui/screens/refuge/refuge-screen";
import { RoomEntryScreen } from "../../../src/ui/screens/room-entry/room-entry-screen";
import { expeditionCommands } from "../../../src/ui/screens/run-rules";
import { ShopScreen } from "../../../src/ui/screens/shop/shop-screen";
import { StarterParasiteScreen } from "../../../src/ui/screens/starter-parasite/starter-parasite-screen";
import { TorvworksScreen } from "../../../src/ui/screens/torvworks/torvworks-screen";
import type {
  PreparationRegistry,
  ScreenPreparation,
  ScreenRegistry,
} from "../screens/registry-types";
import { partyPrepDrafts, reduceAll } from "./party-prep-drafts";

/** The route's Event screen: the event view of the current room's event. */
function EventRoute(): ReactNode {
  return <EventView />;
}

/** The route mounts Room Entry without a node: it shows the current one. */
function RoomEntryRoute(): ReactNode {
  return <RoomEntryScreen />;
}

export const expeditionScreens: ScreenRegistry = {
  torvworks: TorvworksScreen,
  "party-prep": PartyPrepScreen,
  "starter-parasite": StarterParasiteScreen,
  map: MapScreen,
  "room-entry": RoomEntryRoute,
  event: EventRoute,
  shop: ShopScreen,
  refuge: RefugeScreen,
};

function preview(fresh: PersistedGameState): GameState {
  return reduceAll(
    { ...fresh, combat: null },
    [["expedition/create-preview", {}]],
    "prepare:preview",
  );
}

/** The preview with the first three founders, Crown Crash and the first offered Parasite. */
function readied(fresh: PersistedGameState): GameState {
  const previewed = preview(fresh);
  return reduceAll(previewed, partyPrepDrafts(previewed), "prepare:ready");
}

function departed(fresh: PersistedGameState): GameState {
  return reduceAll(readied(fresh), [["expedition/depart", {}]], "prepare:depart");
}

/** The departed run with the rooms at `cleared` (row, column) already completed. */
function cleared(
  places: readonly (readonly [number, number])[],
  change: (run: ActiveRunState, state: GameState) => Partial<ActiveRunState> = () => ({}),
  account: (state: GameState) => Partial<GameState["account"]> = () => ({}),
): ScreenPreparation {
  return {
    freshState: (fresh) => {
      const state = departed(fresh);
      const run = state.run as ActiveRunState;
      const hex = run.preview.seed.toString(16).padStart(8, "0");
      const completedNodeIds = places.map(
        ([row, column]) => `map-node:${hex}:a1:r${row}:c${column}`,
      );
      return {
        schemaVersion: state.schemaVersion,
        account: { ...state.account, ...account(state) },
        run: { ...run, completedNodeIds, ...change(run, state) },
      };
    },
  };
}

/** The node id of the seed's Act 1 room at (row, column). */
function nodeAt(game: Game<ContentManifest>, row: number, column: number): string {
  const run = game.store.getState().run;
  if (run?.phase !== "active") throw new Error("The expedition has not departed");
  const node = run.maps[0]?.nodes.find((entry) => entry.row === row && entry.column === column);
  if (node === undefined) throw new Error(`No room at row ${row}, column ${column}`);
  return node.id;
}

/** The prepared save, then the room at (row, column) chosen and, unless `chooseOnly`, entered. */
function roomOpen(
  base: ScreenPreparation,
  row: number,
  column: number,
  chooseOnly = false,
): ScreenPreparation {
  return {
    ...base,
    setUp: async (game) => {
      const nodeId = nodeAt(game, row, column);
      await game.store.dispatch(game.commands.create(expeditionCommands.chooseMapNode(nodeId)));
      if (!chooseOnly) {
        await game.store.dispatch(game.commands.create(expeditionCommands.enterRoom(nodeId)));
      }
    },
  };
}

const departedSave: ScreenPreparation = {
  freshState: (fresh) => projectPersistedState(departed(fresh)),
};

const shopAhead = cleared(
  [
    [0, 3],
    [1, 3],
    [2, 2],
  ],
  () => ({ runCurrency: 160 }),
);

const eventAhead = cleared(
  [[0, 0]],
  () => ({}),
  () => ({ food: 24 }),
);

const refugeAhead = cleared(
  [
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 0],
    [4, 0],
  ],
  (run) => ({
    party: run.party.map((member, index) =>
      index === 1
        ? { ...member, currentHealth: 0, defeated: true }
        : { ...member, currentHealth: Math.floor(member.currentHealth / 2) },
    ),
    runCurrency: 40,
  }),
);

export const expeditionPreparations: PreparationRegistry = {
  /** A pending preview with nothing chosen. */
  preview: { freshState: (fresh) => projectPersistedState(preview(fresh)) },
  /** The preview with its party, Ultimate and Parasite chosen: ready to depart. */
  ready: { freshState: (fresh) => projectPersistedState(readied(fresh)) },
  /** Just departed: the row-0 rooms are open. */
  departed: departedSave,
  /** Just departed, the first root room chosen: Room Entry waits. */
  "room-chosen": roomOpen(departedSave, 0, 0, true),
  /** Three rooms cleared towards the Shop at row 4, column 4, with Spoils to spend. */
  "shop-ahead": shopAhead,
  /** That Shop entered. */
  "shop-open": roomOpen(shopAhead, 3, 3),
  /** The first combat cleared; the Crooked Nursery waits at row 2, column 2, with Food to feed it. */
  "event-ahead": eventAhead,
  /** The Crooked Nursery entered. */
  "event-open": roomOpen(eventAhead, 1, 1),
  /** Five rooms cleared towards the Refuge at row 6, column 2, the party hurt and one member down. */
  "refuge-ahead": refugeAhead,
  /** That Refuge entered. */
  "refuge-open": roomOpen(refugeAhead, 5, 1),
};
