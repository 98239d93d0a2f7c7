/**
 * The scene map: which screen each route shows. Every route but the two
 * deferred ones has a renderer; a route whose screen is not connected shows
 * the unavailable panel, and a subject route opened without its subject shows
 * the subject-required panel.
 */

import type { ComponentType, ReactNode } from "react";
import { useGameUi } from "../../ui/kit/game-ui-context";
import { CombatScreen } from "../../ui/screens/combat/combat-screen";
import { DominionScreen } from "../../ui/screens/dominion/dominion-screen";
import { EchoHallScreen } from "../../ui/screens/echo-hall/echo-hall-screen";
import { EggsScreen } from "../../ui/screens/eggs/eggs-screen";
import { EventView } from "../../ui/screens/event/event-view";
import { CrownHatchScreen, HatchScreen } from "../../ui/screens/hatch/hatch-screen";
import { IncubatorScreen } from "../../ui/screens/incubators/incubator-screen";
import { LarderScreen } from "../../ui/screens/larder/larder-screen";
import { LineageScreen } from "../../ui/screens/lineage/lineage-screen";
import { MapScreen } from "../../ui/screens/map/map-screen";
import { MusterScreen } from "../../ui/screens/muster/muster-screen";
import { NestingScreen } from "../../ui/screens/nesting/nesting-screen";
import { PartyPrepScreen } from "../../ui/screens/party-prep/party-prep-screen";
import { RecordScreen } from "../../ui/screens/record/record-screen";
import { RefugeScreen } from "../../ui/screens/refuge/refuge-screen";
import { ResultsScreen } from "../../ui/screens/results/results-screen";
import { RewardsScreen } from "../../ui/screens/rewards/rewards-screen";
import { RoomEntryScreen } from "../../ui/screens/room-entry/room-entry-screen";
import { ShopScreen } from "../../ui/screens/shop/shop-screen";
import { StableScreen } from "../../ui/screens/stable/stable-screen";
import { StarterParasiteScreen } from "../../ui/screens/starter-parasite/starter-parasite-screen";
import { TorvworksScreen } from "../../ui/screens/torvworks/torvworks-screen";
import { activeRoomOf } from "./route-access";
import {
  type SceneMap,
  type SceneRenderer,
  SceneUnavailablePanel,
  SubjectRequiredPanel,
} from "./scene-outlet";
import type { SceneRoute, SceneRouteId } from "./scene-routes";

export type PlainScreen = ComponentType;
export type TorvSubjectScreen = ComponentType<{ readonly torvId: string }>;
export type RevealScreen = ComponentType<{
  readonly eggId: string;
  readonly reducedMotion: boolean;
}>;
export type MotionScreen = ComponentType<{ readonly reducedMotion: boolean }>;
/** The event view of the expedition screens: the event of the current room, or none. */
export type EventViewScreen = ComponentType<{ readonly eventId: string | null }>;

/** The screens the map mounts, by route; null where no screen is connected. */
export interface SceneScreens {
  readonly torvworks: PlainScreen | null;
  readonly stable: PlainScreen | null;
  readonly record: TorvSubjectScreen | null;
  readonly lineage: TorvSubjectScreen | null;
  readonly larder: PlainScreen | null;
  readonly muster: PlainScreen | null;
  readonly nesting: PlainScreen | null;
  readonly eggs: PlainScreen | null;
  readonly incubator: PlainScreen | null;
  readonly hatch: RevealScreen | null;
  readonly crownHatch: RevealScreen | null;
  readonly dominion: PlainScreen | null;
  readonly echoHall: PlainScreen | null;
  readonly partyPrep: PlainScreen | null;
  readonly starterParasite: PlainScreen | null;
  readonly map: PlainScreen | null;
  readonly roomEntry: PlainScreen | null;
  /** Shown by the shell's Event screen with the current room's event. */
  readonly eventView: EventViewScreen | null;
  readonly shop: PlainScreen | null;
  readonly refuge: PlainScreen | null;
  readonly combat: MotionScreen | null;
  readonly rewards: PlainScreen | null;
  readonly results: PlainScreen | null;
}

/** The screens connected in this build: every screen of the game. */
export const connectedScreens: SceneScreens = Object.freeze({
  torvworks: TorvworksScreen,
  stable: StableScreen,
  record: RecordScreen,
  lineage: LineageScreen,
  larder: LarderScreen,
  muster: MusterScreen,
  nesting: NestingScreen,
  eggs: EggsScreen,
  incubator: IncubatorScreen,
  hatch: HatchScreen,
  crownHatch: CrownHatchScreen,
  dominion: DominionScreen,
  echoHall: EchoHallScreen,
  partyPrep: PartyPrepScreen,
  starterParasite: StarterParasiteScreen,
  map: MapScreen,
  roomEntry: RoomEntryScreen,
  eventView: EventView,
  shop: ShopScreen,
  refuge: RefugeScreen,
  combat: CombatScreen,
  rewards: RewardsScreen,
  results: ResultsScreen,
});

/** The Event route's screen: the event view for the active run's current event room, if any. */
export function EventScreen({ view: View }: { readonly view: EventViewScreen }): ReactNode {
  const { state } = useGameUi();
  const room = activeRoomOf(state);
  return <View eventId={room?.kind === "event" ? room.eventId : null} />;
}

export interface SceneMapOptions {
  readonly reducedMotion?: boolean;
  readonly screens?: SceneScreens;
}

function fallback(route: SceneRoute): ReactNode {
  return <SceneUnavailablePanel route={route} />;
}

function plain(Screen: PlainScreen | null): SceneRenderer {
  return Screen === null ? fallback : () => <Screen />;
}

function torvSubject(Screen: TorvSubjectScreen | null, title: string): SceneRenderer {
  return (route) => {
    if (route.subjectId === null) return <SubjectRequiredPanel title={title} />;
    return Screen === null ? fallback(route) : <Screen torvId={route.subjectId} />;
  };
}

function reveal(Screen: RevealScreen | null, title: string, reducedMotion: boolean): SceneRenderer {
  return (route) => {
    if (route.subjectId === null) return <SubjectRequiredPanel title={title} />;
    return Screen === null ? (
      fallback(route)
    ) : (
      <Screen eggId={route.subjectId} reducedMotion={reducedMotion} />
    );
  };
}

export function createSceneMap(options: SceneMapOptions = {}): SceneMap {
  const reducedMotion = options.reducedMotion ?? false;
  const screens = options.screens ?? connectedScreens;
  const { eventView: EventView, combat: Combat } = screens;
  const map: Record<Exclude<SceneRouteId, "workers" | "far-nest">, SceneRenderer> = {
    torvworks: plain(screens.torvworks),
    stable: plain(screens.stable),
    record: torvSubject(screens.record, "Torv Record"),
    lineage: torvSubject(screens.lineage, "Lineage"),
    larder: plain(screens.larder),
    muster: plain(screens.muster),
    nesting: plain(screens.nesting),
    eggs: plain(screens.eggs),
    incubator: plain(screens.incubator),
    hatch: reveal(screens.hatch, "Hatch Reveal", reducedMotion),
    "crown-hatch": reveal(screens.crownHatch, "Crown Hatch", reducedMotion),
    dominion: plain(screens.dominion),
    "echo-hall": plain(screens.echoHall),
    "party-prep": plain(screens.partyPrep),
    "starter-parasite": plain(screens.starterParasite),
    map: plain(screens.map),
    "room-entry": plain(screens.roomEntry),
    event: EventView === null ? fallback : () => <EventScreen view={EventView} />,
    shop: plain(screens.shop),
    refuge: plain(screens.refuge),
    combat: Combat === null ? fallback : () => <Combat reducedMotion={reducedMotion} />,
    rewards: plain(screens.rewards),
    results: plain(screens.results),
  };
  return Object.freeze(map);
}

export const defaultSceneMap: SceneMap = createSceneMap();
