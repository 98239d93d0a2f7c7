import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCanonicalFreshSave } from "../src/game/game-services";
import {
  buttonsWithoutIdentity,
  consoleErrors,
  type GameSetup,
  notice,
  openGame,
  setUpGame,
  shownRoute,
  waitForRoute,
} from "./game-frame-kit";
import {
  afterBossState,
  chosenNodeState,
  departedState,
  pendingState,
  readyCrownEgg,
  readyEgg,
  roomState,
} from "./game-frame-states";
import { launchChromium } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const founderId = Object.keys(createCanonicalFreshSave().account.torvs)[0] as string;
const ordinary = readyEgg();
const crown = readyCrownEgg();

/** How each visit sets its state up on a freshly opened game: a state imported, then console lines. */
type Setup = GameSetup | null;

interface Visit {
  readonly setup: Setup;
  /** Route keys opened one after another, each with the screen element it shows. */
  readonly keys: readonly (readonly [string, string])[];
}

const visits: readonly Visit[] = [
  {
    setup: null,
    keys: [
      ["stable", "stable/scene"],
      [`record:${founderId}`, "record/scene"],
      [`lineage:${founderId}`, "lineage/scene"],
      ["larder", "larder/scene"],
      ["muster", "muster/scene"],
      ["nesting", "nesting/scene"],
      ["eggs", "eggs/scene"],
      ["incubator", "incubators/scene"],
      ["dominion", "dominion/scene"],
      ["echo-hall", "echo-hall/scene"],
      ["torvworks", "home/scene"],
    ],
  },
  { setup: { state: ordinary.state }, keys: [[`hatch:${ordinary.eggId}`, "hatch/scene"]] },
  { setup: { state: crown.state }, keys: [[`crown-hatch:${crown.eggId}`, "hatch/scene"]] },
  {
    setup: { state: pendingState() },
    keys: [
      ["starter-parasite", "starter-parasite/scene"],
      ["party-prep", "party-prep/scene"],
    ],
  },
  { setup: { state: departedState() }, keys: [["map", "expedition-map/scene"]] },
  { setup: { state: chosenNodeState("combat") }, keys: [["room-entry", "room-entry/scene"]] },
  { setup: { state: roomState("event") }, keys: [["event", "event/scene"]] },
  { setup: { state: roomState("shop") }, keys: [["shop", "shop/scene"]] },
  { setup: { state: roomState("rest") }, keys: [["refuge", "refuge/scene"]] },
  { setup: { console: ["combat act1-normal"] }, keys: [["combat", "combat/scene"]] },
  {
    setup: { state: chosenNodeState("combat"), console: ["reward"] },
    keys: [["rewards", "reward-mutation/scene"]],
  },
  { setup: { state: afterBossState() }, keys: [["results", "run-results/scene"]] },
];

const subjectPartners: Readonly<Record<string, string>> = {
  record: "lineage",
  lineage: "record",
};

function routeIdOf(key: string): string {
  return key.split(":")[0] as string;
}

/** Opens a route through the address fragment, as a typed address or a link would. */
async function openByFragment(page: Page, key: string): Promise<void> {
  await page.evaluate((fragment) => {
    location.hash = fragment;
  }, key);
  await waitForRoute(page, routeIdOf(key));
}

async function expectScreen(page: Page, key: string, scene: string): Promise<void> {
  const id = routeIdOf(key);
  await page.waitForSelector(`.production-scene-outlet [data-torv-ui="${scene}"]`);
  expect(await shownRoute(page)).toEqual({ route: id, scene: id });
  expect(
    await page.$(".production-scene-failed, .production-scene-unavailable, .run-unavailable"),
  ).toBeNull();
  expect(await buttonsWithoutIdentity(page)).toEqual([]);
}

describe("every scene of the game in the real page", () => {
  it.each(visits.map((visit) => [visit.keys.map(([key]) => key).join(", "), visit] as const))(
    "opens %s by the address fragment",
    async (_keys, visit) => {
      const { page, errors } = await openGame(browser);
      await setUpGame(page, visit.setup);
      for (const [key, scene] of visit.keys) {
        await openByFragment(page, key);
        await expectScreen(page, key, scene);
        expect(await page.evaluate(() => location.hash)).toBe(`#${key}`);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(visits.map((visit) => [visit.keys.map(([key]) => key).join(", "), visit] as const))(
    "opens %s from the navigation bar",
    async (_keys, visit) => {
      const { page, errors } = await openGame(browser);
      await setUpGame(page, visit.setup);
      for (const [key, scene] of visit.keys) {
        const id = routeIdOf(key);
        // A subject route takes its subject from the open route of the same kind: open the
        // other route of the pair first (a reveal is its own pair), then press the bar.
        if (key !== id) {
          const partner = subjectPartners[id] ?? id;
          await openByFragment(page, `${partner}:${key.slice(id.length + 1)}`);
        }
        await page.click(`[data-torv-ui="navigation/${id}"]`);
        await waitForRoute(page, id);
        await expectScreen(page, key, scene);
        expect(await page.getAttribute(`[data-torv-ui="navigation/${id}"]`, "aria-current")).toBe(
          "page",
        );
        expect(await page.evaluate(() => location.hash)).toBe(`#${key}`);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("keeps the address fragment's history entry: five navigations add none", async () => {
    const { page, errors } = await openGame(browser);
    const length = await page.evaluate(() => history.length);
    for (const id of ["stable", "larder", "eggs", "dominion", "torvworks"]) {
      await page.click(`[data-torv-ui="navigation/${id}"]`);
      await waitForRoute(page, id);
    }
    expect(await page.evaluate(() => history.length)).toBe(length);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("starts on the fragment's route when it is open, else on the canonical one", async () => {
    const opened = await openGame(browser, { fragment: "larder" });
    expect(await shownRoute(opened.page)).toEqual({ route: "larder", scene: "larder" });
    await opened.page.context().close();
    const refused = await openGame(browser, { fragment: "results" });
    expect(await shownRoute(refused.page)).toEqual({ route: "torvworks", scene: "torvworks" });
    expect(refused.errors).toEqual([]);
    await refused.page.context().close();
  });
});

interface Refusal {
  readonly setup: Setup;
  /** `bar:<route id>` presses the navigation button; anything else is a fragment. */
  readonly via: string;
  readonly reason: string;
}

const departedSetup: Setup = { state: departedState() };

const refusals: readonly Refusal[] = [
  { setup: null, via: "bar:record", reason: "Choose a canonical Torv in Stable first." },
  { setup: null, via: "bar:hatch", reason: "Choose a Ready canonical egg in Incubators first." },
  {
    setup: null,
    via: "bar:party-prep",
    reason: "Party Prep requires a canonical pending expedition preview.",
  },
  {
    setup: null,
    via: "bar:starter-parasite",
    reason: "Starter Parasite selection requires a canonical pending expedition.",
  },
  {
    setup: null,
    via: "bar:map",
    reason: "The expedition map requires an active run with no unresolved room.",
  },
  {
    setup: null,
    via: "bar:room-entry",
    reason: "Room Entry requires a selected canonical map node.",
  },
  { setup: null, via: "bar:event", reason: "The current canonical room is not an event." },
  { setup: null, via: "bar:shop", reason: "The current canonical room is not a shop." },
  { setup: null, via: "bar:refuge", reason: "The current canonical room is not a Refuge." },
  { setup: null, via: "bar:combat", reason: "No canonical combat is active." },
  { setup: null, via: "bar:rewards", reason: "No generated canonical reward is pending." },
  {
    setup: null,
    via: "bar:results",
    reason: "No canonical victory, qualifying return, or defeat result is available.",
  },
  {
    setup: null,
    via: "bar:workers",
    reason: "The full Workers economy is deferred beyond the Act 1 production milestone.",
  },
  {
    setup: null,
    via: "far-nest",
    reason: "Live Far-Nest transfer is deferred; no local transfer or friend state is simulated.",
  },
  {
    setup: null,
    via: "record:nobody",
    reason: "That canonical Torv record is not present in this account.",
  },
  {
    setup: null,
    via: "record:constructor",
    reason: "That canonical Torv record is not present in this account.",
  },
  {
    setup: null,
    via: "hatch:nothing",
    reason: "That canonical egg record is not present in this account.",
  },
  { setup: null, via: "Map", reason: "Unknown production destination: Map" },
  { setup: null, via: "map:x", reason: "Unknown production destination: map:x" },
  {
    setup: { state: ordinary.state },
    via: `crown-hatch:${ordinary.eggId}`,
    reason: `Egg ${ordinary.eggId} requires the ordinary hatch reveal.`,
  },
  {
    setup: { state: crown.state },
    via: `hatch:${crown.eggId}`,
    reason: `Egg ${crown.eggId} requires the Crown hatch reveal.`,
  },
  {
    setup: { state: pendingState() },
    via: "bar:muster",
    reason: "Muster is unavailable while an expedition is pending or active.",
  },
  {
    setup: departedSetup,
    via: "bar:nesting",
    reason: "Nesting is unavailable while an expedition is pending or active.",
  },
  {
    setup: departedSetup,
    via: "bar:party-prep",
    reason: "Party Prep requires a canonical pending expedition preview.",
  },
  {
    setup: { console: ["combat act1-normal"] },
    via: "bar:map",
    reason: "The expedition map requires an active run with no unresolved room.",
  },
  {
    setup: { state: chosenNodeState("combat"), console: ["reward"] },
    via: "bar:combat",
    reason: "No canonical combat is active.",
  },
];

/** The refusals grouped by the state they are tried in, each group on one page. */
function refusalGroups(): (readonly [string, readonly Refusal[]])[] {
  const groups = new Map<Setup, Refusal[]>();
  for (const refusal of refusals) {
    groups.set(refusal.setup, [...(groups.get(refusal.setup) ?? []), refusal]);
  }
  return [...groups.values()].map((group) => [
    group.map((refusal) => refusal.via).join(", "),
    group,
  ]);
}

describe("the route rules' reasons in the real page", () => {
  it.each(refusalGroups())(
    "refuses %s with its reason as the notice and a console error line",
    async (_vias, group) => {
      const { page, errors } = await openGame(browser);
      await setUpGame(page, group[0]?.setup ?? null);
      const before = await shownRoute(page);
      for (const { via, reason } of group) {
        // Each refusal starts without a notice, so a repeated reason shows afresh.
        if ((await notice(page)) !== null) {
          await page.click("[data-torv-ui='runtime/action/dismiss-notice']");
          await page.waitForSelector(".runtime-notice", { state: "detached" });
        }
        const errorLines = (await consoleErrors(page)).length;
        if (via.startsWith("bar:")) {
          const button = `[data-torv-ui="navigation/${via.slice(4)}"]`;
          expect(await page.getAttribute(button, "aria-disabled"), via).toBe("true");
          expect(await page.getAttribute(button, "title"), via).toBe(reason);
          await page.click(button, { force: true });
        } else {
          await page.evaluate((fragment) => {
            location.hash = fragment;
          }, via);
        }
        await page.waitForFunction(
          (text) => document.querySelector(".runtime-notice__text")?.textContent === text,
          reason,
        );
        expect(await notice(page), via).toBe(reason);
        expect(await shownRoute(page), via).toEqual(before);
        const lines = await consoleErrors(page);
        expect(lines.slice(errorLines), via).toEqual([reason]);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
