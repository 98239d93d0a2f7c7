/**
 * Provides the screens' UI context and UI settings, and puts the frame inside
 * them. The host's navigation is wrapped so that a screen's navigation first
 * opens the route in the frame (unchecked: the screen has decided already)
 * and then writes it into the address fragment.
 */

import { type ReactNode, useMemo, useRef } from "react";
import { type GameUiHost, GameUiProvider } from "../../ui/kit/game-ui-context";
import {
  normalizeUiSettingsAdapter,
  type UiResetActions,
  UiSettingsProvider,
  type UiSettingsSource,
} from "../../ui/kit/ui-settings";
import { createRoutedNavigation, type RouteConsumerSlot } from "../routes/address-fragment";
import type { SceneMap } from "../routes/scene-outlet";
import type { RuntimeInputAdapter } from "../runtime-input/runtime-input";
import type { DensityProfile } from "../viewport/viewport-metrics";
import { GameUiFrame } from "./game-ui-frame";
import type { ToolSlots } from "./tool-slots";

export interface GameUiHostProviderProps {
  readonly host: GameUiHost;
  /** The UI settings as the shell builds them; normalised here. */
  readonly settingsAdapter?: {
    readonly snapshot: UiSettingsSource;
    readonly resets: UiResetActions;
  } | null;
  readonly densityProfile?: DensityProfile;
  readonly initialDestination?: string | null;
  readonly inputAdapter?: RuntimeInputAdapter | null;
  readonly sceneMap?: SceneMap;
  readonly toolSlots?: ToolSlots;
}

export function GameUiHostProvider({
  host,
  settingsAdapter,
  ...frame
}: GameUiHostProviderProps): ReactNode {
  const adapter = useMemo(() => normalizeUiSettingsAdapter(settingsAdapter), [settingsAdapter]);
  const consumerSlot = useRef<RouteConsumerSlot["current"]>(null);

  const routedHost = useMemo<GameUiHost>(
    () => ({
      ...host,
      navigation: createRoutedNavigation({
        hostNavigation: host.navigation ?? null,
        consumerSlot,
        ...(host.reportUnavailable === undefined
          ? {}
          : { reportUnavailable: host.reportUnavailable }),
      }),
    }),
    [host],
  );

  return (
    <UiSettingsProvider adapter={adapter}>
      <GameUiProvider host={routedHost}>
        <GameUiFrame {...frame} routeConsumerSlot={consumerSlot} store={host.store} />
      </GameUiProvider>
    </UiSettingsProvider>
  );
}
