// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { TorvRecord } from "../../../core/records/torv-record";
import type { GameState } from "../../../game/game-state";
import { freshState, withTorvs } from "../../../game/testing/home-states";
import {
  createScreenHost,
  fakeArtImagesForEachTest,
  renderScreen,
  type ScreenHost,
} from "../shared/testing/screen-host";
import { LineageScreen } from "./lineage-screen";
import {
  familyChildId,
  familyFounders,
  familyGrandchildId,
  familyRemoteId,
  withFamily,
} from "./testing/family";

fakeArtImagesForEachTest();

afterEach(cleanup);

const family = withFamily(freshState);
const [first, second, third] = familyFounders(family);
const child = family.account.torvs[familyChildId] as TorvRecord;

async function lineageOf(torvId: string, state: GameState = family): Promise<ScreenHost> {
  const lineage = await createScreenHost({ state });
  renderScreen(lineage, <LineageScreen torvId={torvId} />);
  return lineage;
}

function generation(key: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-torv-ui="lineage/generation/${key}"]`);
  if (element === null) throw new Error(`No generation ${key}`);
  return element;
}

function cardIds(section: HTMLElement): string[] {
  return [...section.querySelectorAll<HTMLElement>(".canonical-torv-card")].map(
    (card) => `${card.dataset.density}:${card.dataset.torvId}`,
  );
}

describe("the Lineage of a bred grandchild", () => {
  it("reads from the oldest generation down to the selected record and its descendants", async () => {
    await lineageOf(familyGrandchildId);
    const headings = [...document.querySelectorAll(".lineage-generation__heading")].map(
      (heading) => heading.textContent,
    );
    expect(headings).toEqual([
      "Ancestor Generation 2",
      "Ancestor Generation 1",
      "Selected Record",
      "Direct Descendants",
    ]);
    expect(cardIds(generation("ancestor:1")).sort()).toEqual(
      [`compact:${familyChildId}`, `compact:${third.id}`].sort(),
    );
    expect(cardIds(generation("selected"))).toEqual([`standard:${familyGrandchildId}`]);
    expect(screen.getByText("No direct descendants recorded.")).toBeTruthy();
    expect(
      ["generation", "provenance", "parents", "descendants"].map(
        (id) => document.querySelector(`[data-torv-ui="lineage/fact/${id}"] dd`)?.textContent,
      ),
    ).toEqual(["2", "bred", "2", "0"]);
  });

  it("shows a remote ancestor by id, inert, beside the held ones that open their Record", async () => {
    const lineage = await lineageOf(familyGrandchildId);
    const older = generation("ancestor:2");
    expect(cardIds(older).sort()).toEqual([`compact:${first.id}`, `compact:${second.id}`].sort());
    const remote = older.querySelector<HTMLElement>(".lineage-remote");
    expect(remote?.textContent).toBe(`Read-only remote ancestor${familyRemoteId}`);
    expect(remote?.querySelector("button")).toBeNull();
    fireEvent.click(
      older.querySelector(
        `[data-torv-ui="lineage-ancestor-2/action/select/${first.id}"]`,
      ) as Element,
    );
    expect(lineage.navigations).toEqual([
      [`record:${first.id}`, `lineage-ancestor-2/action/select/${first.id}`],
    ]);
  });
});

describe("other families", () => {
  it("a founder has no ancestors and lists its child", async () => {
    await lineageOf(first.id);
    expect(document.querySelector('[data-torv-ui^="lineage/generation/ancestor"]')).toBeNull();
    expect(cardIds(generation("descendants"))).toEqual([`compact:${familyChildId}`]);
  });

  it("a record with parents but no ancestor lists shows them as Parents", async () => {
    await lineageOf(
      familyChildId,
      withTorvs(family, [familyChildId], {
        lineage: { ...child.lineage, ancestorIdsByGeneration: [] },
      }),
    );
    expect(generation("parents").querySelector(".lineage-generation__heading")?.textContent).toBe(
      "Parents",
    );
    expect(cardIds(generation("parents")).sort()).toEqual(
      [`compact:${first.id}`, `compact:${second.id}`].sort(),
    );
  });
});
