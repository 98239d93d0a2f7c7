// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { structuralKey } from "../../../core/appearance/genome-art";
import { contentManifest } from "../../../core/content/content-manifest";
import type { EggRecord } from "../../../core/records/egg-record";
import type { TorvRecord } from "../../../core/records/torv-record";
import { computeTorvStats, statKeys, zeroStats } from "../../../core/stats";
import { getTorvType } from "../../../core/torv-types";
import type { GameState } from "../../../game/game-state";
import { mountHomeScreen } from "../home-rules/testing/mount-home-screen";
import {
  incubatingEggState,
  readyEggState,
  withAccount,
  withEgg,
} from "../home-rules/testing/rule-states";
import { readyCrownEggState } from "../shared/testing/breeding-states";
import { fakeArtImagesForEachTest } from "../shared/testing/screen-host";
import { CrownHatchScreen, HatchScreen, revealedAbilities } from "./hatch-screen";

// Tests the hatch reveal by mounting it on prepared game states and reading the resulting DOM. The
// first group covers the outcomes that must show nothing of the child, the second covers the full
// reveal and the hatch command, and the last calls revealedAbilities directly. Expected text is
// mostly built from the egg's own sealed record and the content manifest, so the tests compare the
// screen with its source data. The art images are faked for each test, and mounted trees are
// removed afterwards.
fakeArtImagesForEachTest();
// Queries on `screen` search the whole document, so a tree left over from an earlier test would
// make the single-match queries fail or find the wrong element.
afterEach(cleanup);

/**
 * The cast hides a missing egg from the type checker, so pass an id that came with the state, as
 * the state builders return it.
 */
function eggOf(state: GameState, eggId: string): EggRecord {
  return state.account.eggs[eggId] as EggRecord;
}

/**
 * Matches the idle and the pending label of the same button. It returns null when there is no
 * match, which lets a test assert that the button is absent.
 */
function commitButton(): HTMLElement | null {
  return screen.queryByRole("button", { name: /^(Hatch |Committing Hatch)/ });
}

/** A Stable at its capacity: the same founder copied under new ids. */
function fullStable(state: GameState): GameState {
  // Takes whichever Torv comes first as the template, so the given state must already hold at
  // least one.
  const [first] = Object.values(state.account.torvs) as TorvRecord[];
  const torvs: Record<string, TorvRecord> = { ...state.account.torvs };
  // Counting starts at the number of Torvs already held, so the total ends exactly at the
  // capacity. With 3 Torvs and a capacity of 18, the index runs from 3 to 17 and adds 15 copies. A
  // Stable that is already full gets none.
  for (let index = Object.keys(torvs).length; index < state.account.capacities.stable; index += 1) {
    // Base 36 keeps the suffix to one character for these indexes: 9 gives "9", 10 gives "a" and
    // 17 gives "h".
    const id = `founder:0badf00d:${index.toString(36)}`;
    // The new id is written after the spread so that it replaces the founder's, keeping each
    // record's id equal to its key.
    torvs[id] = { ...(first as TorvRecord), id };
  }
  return withAccount(state, { torvs });
}

describe("the fail-closed outcomes", () => {
  it("names an egg the account does not hold", async () => {
    await mountHomeScreen(readyEggState().state, <HatchScreen eggId="nesting:00000000:0" />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Unknown Egg");
    expect(screen.getByRole("alert").textContent).toBe(
      "No canonical EggRecord exists for nesting:00000000:0.",
    );
  });

  // The columns are the case name, the state builder, whether the Crown route is used, and the
  // kind the message must name. That last one is the kind of the egg, not of the route: a bred egg
  // opened through the Crown route is reported as sealed for the "ordinary" reveal.
  it.each([
    ["a bred egg through the Crown route", readyEggState, true, "ordinary"],
    ["a boss egg through the ordinary route", readyCrownEggState, false, "Crown"],
  ])("refuses %s", async (_name, make, crownRoute, kind) => {
    const { state, eggId } = make();
    const { container } = await mountHomeScreen(
      state,
      crownRoute ? <CrownHatchScreen eggId={eggId} /> : <HatchScreen eggId={eggId} />,
    );
    expect(screen.getByText("Fail-closed reveal")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Reveal Type Mismatch");
    expect(screen.getByRole("alert").textContent).toBe(
      `Egg ${eggId} is sealed for the ${kind} reveal and was not substituted.`,
    );
    // The refusal may name the egg but not the child, so the whole rendered text is searched for
    // the birth name.
    expect(container.textContent).not.toContain(eggOf(state, eggId).sealedOffspring.birthName);
  });

  it("keeps an incubating egg's child hidden", async () => {
    const { state, eggId } = incubatingEggState();
    const egg = eggOf(state, eggId);
    const { container } = await mountHomeScreen(state, <HatchScreen eggId={eggId} />);
    expect(screen.getByText("Ordinary egg")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Hatch Not Ready");
    // Label and value are adjacent elements, and textContent joins them without a space, so label
    // "State" with value "incubating" reads "Stateincubating".
    const facts = [...container.querySelectorAll(".game-fact-grid__item")].map(
      (item) => item.textContent,
    );
    expect(facts).toEqual([`Egg${eggId}`, "Stateincubating", `Objective${egg.objective.title}`]);
    expect(
      screen.getByText(
        "The sealed child remains hidden until this exact egg reaches Ready to Hatch.",
      ),
    ).toBeTruthy();
    // The name and the Torv id would each give the child away, so both are checked against
    // everything rendered, not just the message.
    const text = container.textContent ?? "";
    expect(text).not.toContain(egg.sealedOffspring.birthName);
    expect(text).not.toContain(egg.sealedOffspring.torvId);
    // A portrait or sprite could reveal the child without any text, so their elements must be
    // missing too.
    expect(container.querySelector(".canonical-torv-portrait, .torv-sprite-player")).toBeNull();
    expect(commitButton()).toBeNull();
  });
});

describe("the reveal", () => {
  it("draws only the sealed record: facts, portrait over the hatch strip, stats, abilities, passives, genome, lineage", async () => {
    const { state, eggId } = readyEggState();
    const child = eggOf(state, eggId).sealedOffspring;
    const type = getTorvType(child.type);
    const { container } = await mountHomeScreen(state, <HatchScreen eggId={eggId} />);
    expect(screen.getByText("Nesting lineage complete")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Hatch Reveal");
    const facts = [...container.querySelectorAll(".torv-fact-strip .game-fact-grid__item")].map(
      (item) => item.textContent,
    );
    expect(facts).toEqual([
      `Egg${eggId}`,
      `Sealed Child${child.torvId}`,
      `Type${type.name}`,
      "Stateready",
    ]);

    // The class is compared as a whole string, so the order of base, kind and density matters
    // here.
    const panel = container.querySelector(".hatch-reveal") as HTMLElement;
    expect(panel.className).toBe("hatch-reveal hatch-reveal--ordinary hatch-reveal--full");
    // The dataset keys are the camelCase form of the data attributes: data-sealed-child-id is read
    // as sealedChildId. The match is partial, so further attributes on the panel do not break it.
    expect(panel.dataset).toMatchObject({
      revealKind: "ordinary",
      density: "full",
      eggId,
      sealedChildId: child.torvId,
      phenotypeKey: structuralKey(child.genome),
    });
    // A CSS custom property has no named field on the style object and must be read with
    // getPropertyValue.
    expect(panel.style.getPropertyValue("--hatch-type-color")).toBe(type.color.hex);
    const sprite = container.querySelector(".torv-sprite-player") as HTMLElement;
    expect(sprite.dataset).toMatchObject({
      cueId: `hatch:${eggId}:ready`,
      artId: "hatch-ordinary-sheet",
      reducedMotion: "false",
    });
    expect(screen.getByRole("img", { name: `${child.birthName}, ${type.name} Torv` })).toBeTruthy();
    expect(screen.getByText(`${type.name} // Generation ${child.lineage.generation}`)).toBeTruthy();
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(child.birthName);
    expect(screen.getByText("Bred lineage")).toBeTruthy();

    // A section element has the region role once it has an accessible name, so this helper depends
    // on the aria-label of each section.
    const section = (name: string) => screen.getByRole("region", { name });
    const abilityMeta = [...section("Sealed Abilities").querySelectorAll(".hatch-reveal__meta")];
    expect(abilityMeta.map((meta) => meta.textContent)).toEqual(
      child.abilities.map((slot) => `${slot.provenance} // ${slot.abilityId}`),
    );
    const firstAbility = contentManifest.abilities.get(child.abilities[0]?.abilityId ?? "");
    expect(section("Sealed Abilities").textContent).toContain(firstAbility?.name);
    const combat = child.passives.combat;
    const instinct = contentManifest.passiveHooks.get(combat.instinct.hookId);
    const response = contentManifest.passiveHooks.get(combat.response.hookId);
    const passiveEntries = section("Sealed Passives").querySelectorAll(".hatch-reveal__entry");
    // The first entry is the combat pair, because revealedPassives returns combat before home. Its
    // children are compared in order: provenance, joined names, joined descriptions.
    expect([...(passiveEntries[0]?.children ?? [])].map((part) => part.textContent)).toEqual([
      `${combat.instinct.provenance} + ${combat.response.provenance}`,
      `${instinct?.name} — ${response?.name}`,
      `${instinct?.description} ${response?.description}`,
    ]);
    // Eight loci come from the shared locus order, and temperament is added by hand as the ninth
    // term, so it must stay last.
    expect(
      [...section("Exact Visual Genome").querySelectorAll("dt")].map((term) => term.textContent),
    ).toEqual([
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
    expect(
      [...section("Exact Lineage").querySelectorAll("li")].map((line) => line.textContent),
    ).toEqual([
      `Parents: ${child.lineage.parentIds.join(" + ")}`,
      `Source Egg: ${child.lineage.sourceEggId ?? eggId}`,
      `Inheritance ledger entries: ${child.inheritanceLedger.length}`,
    ]);
  });

  it("shows each birth stat with its gene pips", async () => {
    const { state, eggId } = readyEggState();
    const child = eggOf(state, eggId).sealedOffspring;
    // The expected stats are computed here from type, birth genes and zeroStats, not through the
    // helper the screen uses, so a change in that helper shows up as a difference.
    const stats = computeTorvStats(child.type, child.birthGenes, zeroStats);
    await mountHomeScreen(state, <HatchScreen eggId={eggId} />);
    const values = screen.getByRole("region", { name: "Birth Stats" }).querySelectorAll("dd");
    expect([...values].map((value) => value.textContent)).toEqual(
      statKeys.map((key) => `${stats[key]} // ${child.birthGenes[key]} gene pips`),
    );
  });

  it("hatches through the store and stays on the reveal with the hatched line", async () => {
    const { state, eggId } = readyEggState();
    const child = eggOf(state, eggId).sealedOffspring;
    const { game, container } = await mountHomeScreen(state, <HatchScreen eggId={eggId} />);
    expect(commitButton()?.textContent).toBe(`Hatch ${child.birthName}`);
    // The button's identity is also the source under which a blocked press is reported, so the
    // exact string matters beyond styling.
    expect(commitButton()?.getAttribute("data-torv-ui")).toBe(`hatch/action/commit:${eggId}`);
    // The command is run without the click handler waiting for it. The async act lets the commit
    // and the following render settle before the state is read.
    await act(async () => {
      fireEvent.click(commitButton() as HTMLElement);
    });
    // The account is fetched again after the click, since the state built at the start still
    // describes the egg as ready.
    const account = game.store.getState().account;
    expect(account.eggs[eggId]?.state).toBe("hatched");
    expect(account.torvs[child.torvId]?.birthName).toBe(child.birthName);
    expect(commitButton()).toBeNull();
    expect(screen.getByText("This exact sealed child is hatched.")).toBeTruthy();
    // The cue carries the state, so the strip plays again for the hatch.
    expect(container.querySelector(".torv-sprite-player")?.getAttribute("data-cue-id")).toBe(
      `hatch:${eggId}:hatched`,
    );
  });

  it("marks the hatch unavailable with a full Stable and reports why", async () => {
    const { state, eggId } = readyEggState();
    const full = fullStable(state);
    const { game, reported } = await mountHomeScreen(full, <HatchScreen eggId={eggId} />);
    const reason = "Stable capacity is full at 18/18.";
    expect(screen.getByText(reason)).toBeTruthy();
    expect(commitButton()?.getAttribute("aria-disabled")).toBe("true");
    // aria-disabled does not stop clicks, unlike the disabled attribute. The press therefore
    // reaches the handler, which reports the reason; the revision staying at 0 shows that nothing
    // was committed.
    fireEvent.click(commitButton() as HTMLElement);
    expect(reported).toEqual([[reason, `hatch/action/commit:${eggId}`]]);
    expect(game.store.getRevision()).toBe(0);
  });

  it("shows a Crown egg through the Crown route, with a still strip under reduced motion", async () => {
    const { state, eggId } = readyCrownEggState();
    const child = eggOf(state, eggId).sealedOffspring;
    const { container } = await mountHomeScreen(
      state,
      <CrownHatchScreen eggId={eggId} reducedMotion density="compact" />,
    );
    expect(screen.getByText("Rival Mother continuity seed")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Crown Egg Reveal");
    expect(screen.getByText(child.bossProvenance as string)).toBeTruthy();
    // A boss egg's child has no parent ids, and the lineage line must say so in words instead of
    // ending after the colon.
    expect(screen.getByText("Parents: Provenance root")).toBeTruthy();
    expect(container.querySelector(".hatch-reveal")?.className).toBe(
      "hatch-reveal hatch-reveal--crown hatch-reveal--compact",
    );
    expect(container.querySelector(".canonical-torv-portrait--compact")).toBeTruthy();
    const sprite = container.querySelector(".torv-sprite-player") as HTMLElement;
    // Dataset values are strings, so the flag and the frame number are compared as text.
    expect(sprite.dataset).toMatchObject({
      artId: "hatch-crown-sheet",
      reducedMotion: "true",
      stillFrame: "11",
    });
  });

  it("shows a hatched egg's full reveal without a button", async () => {
    const { state, eggId } = readyEggState();
    // Only the egg's state is changed, so the sealed record is still there to be drawn after
    // hatching.
    await mountHomeScreen(
      withEgg(state, eggId, { state: "hatched" }),
      <HatchScreen eggId={eggId} />,
    );
    expect(screen.getByText("This exact sealed child is hatched.")).toBeTruthy();
    expect(screen.getByText("Sealed Abilities")).toBeTruthy();
    expect(commitButton()).toBeNull();
  });
});

describe("revealedAbilities", () => {
  // This state is built once for the group while the tests are collected. The tests share it, so
  // each one spreads the child into a new object and leaves the original alone.
  const { state, eggId } = readyEggState();
  const child = eggOf(state, eggId).sealedOffspring;
  const slot = child.abilities[0];

  it("shows an upgraded slot with its authored upgrade", () => {
    // The slot's real ability is kept and just the flag is set, so this test needs the child's
    // first ability to have an upgrade in the content.
    const upgraded = { ...child, abilities: [{ ...slot, upgraded: true }] } as typeof child;
    const [first] = revealedAbilities(upgraded, contentManifest);
    const upgrade = contentManifest.abilities.get(slot?.abilityId ?? "")?.upgrade;
    expect(first).toMatchObject({
      abilityId: slot?.abilityId,
      name: upgrade?.name,
      description: upgrade?.description,
    });
    // Together with the exact name match above, this shows that a name already ending in "+" does
    // not get a second one.
    expect(first?.name.endsWith("+")).toBe(true);
  });

  // The two rows fail at different steps. The first id is missing from the content, so the lookup
  // throws; the second is found, and its upgraded flag then leads to an ability without an
  // upgrade.
  it.each([
    [{ abilityId: "ability:tide:missing" }, "Unknown ability ID: ability:tide:missing"],
    [
      { abilityId: "ability:boss:bramblecrown:crown-signal", upgraded: true },
      "Sealed child ability ability:boss:bramblecrown:crown-signal has no authored upgrade",
    ],
  ])("refuses a sealed slot the content cannot reveal (%o)", (patch, message) => {
    // The patch is spread last so that it overrides the slot's own id and flag while the other
    // fields stay valid.
    const broken = { ...child, abilities: [{ ...slot, ...patch }] } as typeof child;
    expect(() => revealedAbilities(broken, contentManifest)).toThrow(message);
  });
});
