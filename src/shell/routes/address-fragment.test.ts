import { describe, expect, it } from "vitest";
import {
  createRoutedNavigation,
  type RouteConsumerSlot,
  readLocationHash,
} from "./address-fragment";

describe("readLocationHash", () => {
  it.each([
    ["#record:torv:1", "record:torv:1"],
    ["#  stable\t", "stable"],
    ["#%20larder%20", "larder"],
    ["#record:%E2%80%A6", "record:\u2026"],
    ["#record:%E0%A4%A", "record:%E0%A4%A"],
    ["#", null],
    ["# ", null],
    ["", null],
  ])("%j reads %j", (hash, expected) => {
    expect(readLocationHash({ location: { hash } })).toBe(expected);
  });
});

describe("the routed navigation of the UI context", () => {
  function parts(consumerAnswer: boolean | null) {
    const consumed: string[] = [];
    const written: string[] = [];
    const reported: string[] = [];
    const consumerSlot: RouteConsumerSlot = {
      current:
        consumerAnswer === null
          ? null
          : (key) => {
              consumed.push(key);
              return consumerAnswer;
            },
    };
    const navigation = createRoutedNavigation({
      hostNavigation: { navigate: (key) => written.push(key) },
      consumerSlot,
      reportUnavailable: (message) => reported.push(message),
    });
    return { navigation, consumed, written, reported };
  }

  it("hands the route key, never the alias, to the frame and then the fragment", () => {
    const { navigation, consumed, written } = parts(true);
    navigation.navigate("expedition-map", "torvworks/action/map");
    navigation.navigate("record:torv:1", "stable/torv/torv:1");
    expect(consumed).toEqual(["map", "record:torv:1"]);
    expect(written).toEqual(["map", "record:torv:1"]);
  });

  it("leaves the fragment alone when the destination names no route or the frame refuses", () => {
    const unknown = parts(true);
    unknown.navigation.navigate("Map", "map/action/back");
    expect(unknown.reported).toEqual(["Unknown production destination: Map"]);
    expect([...unknown.consumed, ...unknown.written]).toEqual([]);

    const refused = parts(false);
    refused.navigation.navigate("stable", "torvworks/action/stable");
    expect(refused.consumed).toEqual(["stable"]);
    expect(refused.written).toEqual([]);
  });
});
