// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { TorvRecord } from "../../../core/records/torv-record";
import { computeBirthGeneBonus, computeTypeBaseStats } from "../../../core/stats";
import type { GameState } from "../../../game/game-state";
import { founderIds, freshState, withAccount, withTorvs } from "../../../game/testing/home-states";
import { familyChildId, familyFounders, withFamily } from "../lineage/testing/family";
import {
  createScreenHost,
  fakeArtImagesForEachTest,
  renderScreen,
  type ScreenHost,
  type ScreenHostOptions,
} from "../shared/testing/screen-host";
import { RecordScreen } from "./record-screen";

fakeArtImagesForEachTest();

afterEach(cleanup);

const [tideId] = founderIds;
const tide = freshState.account.torvs[tideId] as TorvRecord;

function byUi(id: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-torv-ui="${id}"]`);
  if (element === null) throw new Error(`No element ${id}`);
  return element;
}

function lines(section: string): string[] {
  return [...byUi(`record/section/${section}`).querySelectorAll("li")].map(
    (item) => item.textContent ?? "",
  );
}

async function recordOf(
  torvId: string,
  state: GameState = freshState,
  options: Omit<ScreenHostOptions, "state"> = {},
): Promise<ScreenHost> {
  const record = await createScreenHost({ state, ...options });
  renderScreen(record, <RecordScreen torvId={torvId} />);
  return record;
}

describe("a Record's facts and sections", () => {
  it("frames a founder with its Type, generation, facts and where each stat comes from", async () => {
    const seasoned = withTorvs(freshState, [tideId], {
      acquiredStats: { health: 0, power: 2, speed: -1, energy: 0 },
      expeditionHistory: [
        {
          runId: "run:one",
          deepestActBossDefeated: 1,
          outcome: "victory",
          score: 420,
          vitalityCost: 12,
          accomplishments: [],
        },
      ],
    });
    await recordOf(tideId, seasoned);
    expect(byUi("record/header").textContent).toBe(
      `Tide // Generation 0${tide.birthName}Back to Stable`,
    );
    expect(
      ["record-id", "lifecycle", "vitality", "location"].map(
        (id) => byUi(`record/fact/${id}`).querySelector("dd")?.textContent,
      ),
    ).toEqual([tideId, "living", "100/100", "stable"]);
    const base = computeTypeBaseStats("tide");
    const genes = computeBirthGeneBonus(tide.birthGenes);
    expect(lines("stats")).toEqual([
      `Health${base.health + genes.health}Type ${base.health} + Genes ${genes.health} + Acquired 0`,
      `Power${base.power + genes.power + 2}Type ${base.power} + Genes ${genes.power} + Acquired 2`,
      `Speed${base.speed + genes.speed - 1}Type ${base.speed} + Genes ${genes.speed} + Acquired -1`,
      `Energy${base.energy + genes.energy}Type ${base.energy} + Genes ${genes.energy} + Acquired 0`,
    ]);
    expect(lines("lineage")).toEqual([
      "Provenance: founder",
      "Parents: Founder root",
      "Descendants: None recorded",
    ]);
    expect(lines("history")).toEqual(["victory // Act 1 // Score 420 // Vitality -12"]);
    const genome = [...byUi("record-genome/facts").querySelectorAll("dt")].map(
      (term) => term.textContent,
    );
    expect(genome).toEqual([
      "bodyMorph",
      "head",
      "face",
      "headDecoration",
      "back",
      "tail",
      "tattoo",
      "valueLayout",
      "temperament",
    ]);
    expect(byUi("record-genome/fact/temperament").textContent).toBe(
      `temperament${tide.genome.temperament}`,
    );
  });

  it("names each ability slot with its provenance, marks an upgrade and shows both passive pairs", async () => {
    const upgraded = withTorvs(freshState, [tideId], {
      abilities: tide.abilities.map((slot) =>
        slot.slot === 1 ? { ...slot, upgraded: true } : slot,
      ),
    });
    await recordOf(tideId, upgraded);
    const abilities = byUi("record/section/abilities");
    const headings = [...abilities.querySelectorAll(".record-entry__eyebrow")].map(
      (el) => el.textContent,
    );
    expect(headings).toEqual([
      "Slot 1 // starter",
      "Slot 2 // starter",
      "Slot 3 // starter",
      "Slot 4 // starter",
    ]);
    const names = [...abilities.querySelectorAll(".record-entry__title")].map(
      (el) => el.textContent ?? "",
    );
    expect(names.map((name) => name.endsWith("+"))).toEqual([false, true, false, false]);
    expect(abilities.querySelector(".record-entry__meta")?.textContent).toMatch(
      /^Energy \d+ \/\/ Cooldown \d+$/,
    );
    const passives = byUi("record/section/passives");
    expect(
      [...passives.querySelectorAll(".record-entry__eyebrow")].map((el) => el.textContent),
    ).toEqual(["Combat", "Home"]);
    expect(passives.querySelector(".record-entry__meta")?.textContent).toBe(
      `${tide.passives.combat.instinct.hookId} + ${tide.passives.combat.response.hookId}`,
    );
    expect(screen.getByText("No expeditions recorded.")).toBeTruthy();
  });

  it("shows a bred record's parents, and its parent's descendants", async () => {
    const family = withFamily(freshState);
    const [first, second] = familyFounders(family);
    await recordOf(familyChildId, family);
    expect(lines("lineage")).toEqual([
      "Provenance: bred",
      `Parents: ${first.id} + ${second.id}`,
      `Descendants: bred:0000002a:1`,
    ]);
    cleanup();
    await recordOf(first.id, family);
    expect(lines("lineage")[2]).toBe(`Descendants: ${familyChildId}`);
  });

  it("names a record that has left the account instead of drawing it", async () => {
    await recordOf("founder:00000000:z");
    expect(
      screen.getByText("That canonical Torv record is not present in this account."),
    ).toBeTruthy();
    expect(document.querySelector(".canonical-torv-portrait")).toBeNull();
  });
});

describe("a Record's actions", () => {
  it("feeding without Food is marked unavailable, explains why and sends nothing", async () => {
    const record = await recordOf(tideId);
    const feed = byUi("record/action/feed");
    const reason = "20 Food is required; 0 is available.";
    expect(feed.getAttribute("aria-disabled")).toBe("true");
    expect(feed.title).toBe(reason);
    expect(document.getElementById(feed.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      reason,
    );
    fireEvent.click(feed);
    expect(record.reported).toEqual([[reason, "record/action/feed"]]);
    expect(record.revision()).toBe(0);
  });

  it("feeds with enough Food, then says the charge is held", async () => {
    const record = await recordOf(tideId, withAccount(freshState, { food: 20 }));
    const feed = byUi("record/action/feed");
    expect(feed.getAttribute("aria-disabled")).toBeNull();
    expect(feed.textContent).toBe("Feed in Larder");
    await act(async () => fireEvent.click(feed));
    expect(record.revision()).toBe(1);
    expect(record.state().account.food).toBe(0);
    expect(byUi("record/action/feed").title).toBe(
      "This Torv already holds its one Well Fed charge.",
    );
  });

  it("toggles the favourite and says which way it went", async () => {
    const record = await recordOf(tideId);
    const favorite = byUi("record/action/favorite");
    expect([favorite.textContent, favorite.getAttribute("aria-pressed")]).toEqual([
      "Add Favorite",
      "false",
    ]);
    await act(async () => fireEvent.click(favorite));
    expect(record.state().account.favoriteTorvIds).toEqual([tideId]);
    const after = byUi("record/action/favorite");
    expect([after.textContent, after.getAttribute("aria-pressed")]).toEqual([
      "Remove Favorite",
      "true",
    ]);
  });

  it.each([
    ["  Bramble  ", "Bramble", "Bramble"],
    ["   ", null, ""],
  ])(
    "saves the nickname %j as %j and the field follows the stored name",
    async (typed, stored, shown) => {
      const record = await recordOf(tideId, withTorvs(freshState, [tideId], { nickname: "Old" }));
      const field = byUi("record/control/nickname-input") as HTMLInputElement;
      expect(field.value).toBe("Old");
      fireEvent.change(field, { target: { value: typed } });
      await act(async () => fireEvent.click(byUi("record/action/nickname")));
      expect(record.state().account.torvs[tideId]?.nickname).toBe(stored);
      expect((byUi("record/control/nickname-input") as HTMLInputElement).value).toBe(shown);
    },
  );

  it("takes no 33rd nickname character", async () => {
    await recordOf(tideId);
    const field = byUi("record/control/nickname-input") as HTMLInputElement;
    expect(field.maxLength).toBe(32);
    fireEvent.change(field, { target: { value: "x".repeat(33) } });
    expect(field.value).toBe("x".repeat(32));
  });

  it("opens the Lineage and goes back to the Stable, or says so without navigation", async () => {
    const record = await recordOf(tideId);
    fireEvent.click(byUi(`record/action/lineage/${tideId}`));
    fireEvent.click(byUi("record/navigation/stable"));
    expect(record.navigations).toEqual([
      [`lineage:${tideId}`, `record/action/lineage/${tideId}`],
      ["stable", "record/navigation/stable"],
    ]);
    cleanup();
    const stranded = await recordOf(tideId, freshState, { navigation: false });
    fireEvent.click(byUi(`record/action/lineage/${tideId}`));
    expect(stranded.reported).toEqual([
      ["Torv Lineage navigation", `record/action/lineage/${tideId}`],
    ]);
  });
});
