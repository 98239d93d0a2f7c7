// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { AudioChannelMixer, type AudioMixSettings, clampVolume } from "./audio-channel-mixer";

const mix = (master: number, music: number, sfx: number): AudioMixSettings => ({
  audio: { master, music, sfx },
});

function media(tag: "audio" | "video" | "div", marks: Record<string, string>, volume = 0.7) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(marks)) element.setAttribute(name, value);
  if (element instanceof HTMLMediaElement) element.volume = volume;
  document.body.append(element);
  return element;
}

const volumeOf = (element: Element) => (element as HTMLMediaElement).volume;

/** Lets the mutation observer deliver its records. */
const observed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the audio channel mixer", () => {
  let mixer: AudioChannelMixer | undefined;
  afterEach(() => {
    mixer?.dispose();
    mixer = undefined;
    document.body.innerHTML = "";
  });

  it.each<[string, "audio" | "video" | "div", Record<string, string>, number]>([
    [
      "music at base 0.5",
      "audio",
      { "data-torv-audio-channel": "music", "data-torv-base-volume": "0.5" },
      0.2,
    ],
    ["sfx without a base volume", "video", { "data-torv-audio-channel": "sfx" }, 0.4],
    [
      "a base volume of abc reads as 1",
      "audio",
      { "data-torv-audio-channel": "music", "data-torv-base-volume": "abc" },
      0.4,
    ],
    [
      "an empty base volume reads as 0",
      "audio",
      { "data-torv-audio-channel": "music", "data-torv-base-volume": "" },
      0,
    ],
    [
      "a base volume above 1 is clamped first",
      "audio",
      { "data-torv-audio-channel": "sfx", "data-torv-base-volume": "3" },
      0.4,
    ],
    [
      "a negative base volume is clamped first",
      "audio",
      { "data-torv-audio-channel": "sfx", "data-torv-base-volume": "-1" },
      0,
    ],
    ["a voice channel keeps its volume", "audio", { "data-torv-audio-channel": "voice" }, 0.7],
    ["an unmarked element keeps its volume", "audio", {}, 0.7],
  ])("%s", (_name, tag, marks, expected) => {
    const element = media(tag, marks);
    mixer = new AudioChannelMixer(document, mix(0.8, 0.5, 0.5));
    mixer.start();
    expect(volumeOf(element)).toBeCloseTo(expected, 9);
  });

  it("follows settings changes, later media elements and changed marks, until disposed", async () => {
    const music = media("audio", { "data-torv-audio-channel": "music" });
    mixer = new AudioChannelMixer(document, mix(1, 0.8, 0.9));
    mixer.start();
    expect(volumeOf(music)).toBeCloseTo(0.8, 9);

    mixer.setSettings(mix(0.5, 0.8, 0.9));
    expect(volumeOf(music)).toBeCloseTo(0.4, 9);

    const late = document.createElement("div");
    late.innerHTML = '<audio data-torv-audio-channel="sfx"></audio>';
    document.body.append(late);
    await observed();
    expect(volumeOf(late.firstElementChild as Element)).toBeCloseTo(0.45, 9);

    music.setAttribute("data-torv-base-volume", "0.5");
    await observed();
    expect(volumeOf(music)).toBeCloseTo(0.2, 9);

    mixer.dispose();
    music.setAttribute("data-torv-base-volume", "1");
    await observed();
    expect(volumeOf(music)).toBeCloseTo(0.2, 9);
  });

  it("mixes only the media elements inside the root it was given", () => {
    const inside = document.createElement("section");
    inside.innerHTML = '<audio data-torv-audio-channel="music"></audio>';
    document.body.append(inside);
    const outside = media("audio", { "data-torv-audio-channel": "music" });
    mixer = new AudioChannelMixer(inside, mix(0.5, 1, 1));
    mixer.start();
    expect(volumeOf(inside.firstElementChild as Element)).toBe(0.5);
    expect(volumeOf(outside)).toBe(0.7);
  });

  it.each([
    [0.3, 0.3],
    [-0.5, 0],
    [1.5, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 1],
  ])("clampVolume(%s) is %s", (value, expected) => {
    expect(clampVolume(value)).toBe(expected);
  });
});
