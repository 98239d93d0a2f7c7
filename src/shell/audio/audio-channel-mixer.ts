/**
 * The audio channel mixer: sets the volume of every audio and video element
 * marked with a channel from the audio section of the player settings, and
 * keeps doing so as such elements come and go.
 */

import type { PlayerSettings } from "../settings/player-settings";

/** The part of the player settings that the mixer reads. */
export type AudioMixSettings = Pick<PlayerSettings, "audio">;

export type AudioChannel = "music" | "sfx";

export const audioChannelAttribute = "data-torv-audio-channel";
export const audioBaseVolumeAttribute = "data-torv-base-volume";

const mediaSelector = `audio[${audioChannelAttribute}], video[${audioChannelAttribute}]`;

/** A volume within 0 … 1; a value that is not a finite number counts as full volume. */
export function clampVolume(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(Math.max(value, 0), 1);
}

/** The element's own volume before mixing: absent gives 1, empty text 0, other non-numbers 1. */
function baseVolume(element: Element): number {
  const text = element.getAttribute(audioBaseVolumeAttribute);
  return clampVolume(text === null ? 1 : Number(text));
}

function isAudioChannel(value: string | null): value is AudioChannel {
  return value === "music" || value === "sfx";
}

type MutationObserverConstructor = new (callback: () => void) => MutationObserver;

function mutationObserverFor(root: ParentNode & Node): MutationObserverConstructor | undefined {
  const document = root.nodeType === 9 ? (root as Document) : root.ownerDocument;
  const view = document?.defaultView as
    | (Window & { MutationObserver?: MutationObserverConstructor })
    | null
    | undefined;
  return view?.MutationObserver;
}

export class AudioChannelMixer {
  private settings: AudioMixSettings;
  private observer: MutationObserver | undefined;
  private started = false;

  /** `root` is the document, or the element whose media elements are mixed. */
  constructor(
    private readonly root: ParentNode & Node,
    settings: AudioMixSettings,
  ) {
    this.settings = settings;
  }

  /** Applies now and again whenever marked media elements are added, removed or re-marked. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const Observer = mutationObserverFor(this.root);
    if (Observer !== undefined) {
      this.observer = new Observer(() => this.apply());
      this.observer.observe(this.root, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: [audioChannelAttribute, audioBaseVolumeAttribute],
      });
    }
    this.apply();
  }

  setSettings(settings: AudioMixSettings): void {
    this.settings = settings;
    this.apply();
  }

  apply(): void {
    const { master, music, sfx } = this.settings.audio;
    for (const element of this.root.querySelectorAll<HTMLMediaElement>(mediaSelector)) {
      const channel = element.getAttribute(audioChannelAttribute);
      if (!isAudioChannel(channel)) continue;
      const channelVolume = channel === "music" ? music : sfx;
      const volume = clampVolume(baseVolume(element) * master * channelVolume);
      if (element.volume !== volume) element.volume = volume;
    }
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.started = false;
  }
}
