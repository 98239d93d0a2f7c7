/*
 * Walks through an expedition by clicking its screens, from filling the party to entering rooms,
 * and also abandons a preview before departure. Steps are kept in order by waiting for
 * location.hash to name the next route, as the route may change some time after the click. The
 * outcome is then read from the page's state through window.runScreens. The room and preview tests
 * start from prepared saves, while the first test begins with a fresh one and builds everything
 * itself.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openTestPage, type WatchedPage } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/** The run screens page on a fresh save, or on a prepared one. */
function open(routeKey: string, prepare: string | null = null): Promise<WatchedPage> {
  // The route key comes without its "#": "map" with "shop-ahead" opens
  // run-screens.html?prepare=shop-ahead#map.
  const query = prepare === null ? "" : `?prepare=${prepare}`;
  return openTestPage(browser, `e2e/pages/run-screens.html${query}#${routeKey}`);
}

async function waitForRoute(page: Page, key: string): Promise<void> {
  // The whole hash must match, so a longer key with the same beginning doesn't end the wait.
  await page.waitForFunction((expected) => location.hash === `#${expected}`, key);
}

function ui(identity: string): string {
  return `[data-torv-ui="${identity}"]`;
}

function revision(page: Page): Promise<number> {
  // The fallback of -1 marks a page that has no runScreens yet.
  return page.evaluate(() => window.runScreens?.revision() ?? -1);
}

/** Chooses the available room of the kind on the map and enters it. */
async function enterRoomOfKind(page: Page, kind: string): Promise<string> {
  const node = page.locator(`button.journey-map__node.is-available[data-kind="${kind}"]`).first();
  // The id is read before the click, because the map's node may be gone once the route changes.
  // Callers later look for it among the completed rooms.
  const nodeId = (await node.getAttribute("data-node-id")) ?? "";
  await node.click();
  await waitForRoute(page, "room-entry");
  // Returns without waiting for the room, since the route that follows depends on its kind.
  // Callers wait for it themselves.
  await page.click(ui("room-entry/action/enter"));
  return nodeId;
}

/**
 * Gives undefined when there is no run and null when the field itself is null. A toBeNull check
 * therefore also proves that the run is still there.
 */
function runField(page: Page, field: string): Promise<unknown> {
  return page.evaluate((name) => {
    const run = window.runScreens?.state().run as Record<string, unknown> | null | undefined;
    return run?.[name];
  }, field);
}

describe("an expedition from a fresh save", () => {
  it("fills the party from the selector, takes the Ultimate and the Parasite, departs, and enters a row-0 room's fight", async () => {
    const { page, errors } = await open("torvworks");
    await page.click(ui("home/action/start-expedition"));
    await waitForRoute(page, "party-prep");
    await page.waitForSelector('h1:text-is("Party Prep")');

    // The control identities count party positions from 1, whereas partyIds is indexed from 0.
    for (const position of [1, 2, 3]) {
      await page.click(ui(`party-prep/party/${position}/open-selector`));
      await page.waitForSelector(`h2:text-is("Choose position ${position}")`);
      // page.click takes the first match. Leaving out disabled choices passes over Torvs that
      // already have a position.
      await page.click(".party-prep__choice:not([aria-disabled='true'])");
      // A committed choice closes the selector.
      await page.waitForSelector(".party-prep__selector", { state: "detached" });
    }
    // Outside the pending phase this gives an empty list, which fails the size check below.
    const partyIds = (await page.evaluate(() => {
      const run = window.runScreens?.state().run;
      return run?.phase === "pending" ? run.partyIds : [];
    })) as (string | null)[];
    // Three different values mean that no Torv was placed twice. Two Torvs and one null would also
    // give a size of 3, so null is ruled out separately.
    expect(new Set(partyIds).size).toBe(3);
    expect(partyIds).not.toContain(null);

    // The selector refuses a Torv that stands at another position, and sends nothing.
    await page.click(ui("party-prep/party/2/open-selector"));
    const before = await revision(page);
    // Marked unavailable for assistive technology, the button still takes the press.
    await page.click(ui(`party-prep/party/2/select/${partyIds[0]}`), { force: true });
    await page.waitForSelector(
      '[data-testid=notice]:has-text("Already assigned to another party position.")',
    );
    expect(await revision(page)).toBe(before);
    // The refused press leaves the selector open, so it is closed before the test goes on.
    await page.click(ui("party-prep/party/2/close-selector"));

    // With the party full, the Ultimate opens the Starter Parasite choice by itself.
    await page.click(".party-prep__ultimate >> nth=0");
    await waitForRoute(page, "starter-parasite");
    await page.click(ui("starter-parasite/offer/0/select"));
    await waitForRoute(page, "party-prep");
    // Departure needs both the Ultimate and the Parasite, so the screen must show itself ready
    // before the button is pressed.
    await page.waitForSelector(".party-prep__readiness.is-ready");

    await page.click(ui("party-prep/action/depart"));
    await waitForRoute(page, "map");
    await page.waitForSelector('h1:text-is("Journey Map")');
    const roots = page.locator('button.journey-map__node.is-available[data-row="0"]');
    expect(await roots.count()).toBeGreaterThan(0);
    // Right after departure no room beyond the first row may be open to choice.
    expect(await page.locator('.journey-map__node.is-available:not([data-row="0"])').count()).toBe(
      0,
    );

    const root = roots.first();
    const label = (await root.getAttribute("aria-label")) ?? "";
    // data-row counts from 0 but the label counts from 1, so row 0 is read out as "row 1".
    expect(label).toMatch(/^Choose combat at row 1, column \d$/);
    await root.click();
    await waitForRoute(page, "room-entry");
    await page.click(ui("room-entry/action/enter"));
    await waitForRoute(page, "combat");
    // Without a fight the optional chain gives undefined, so any defined phase shows that one has
    // started.
    expect(await page.evaluate(() => window.runScreens?.state().combat?.phase)).toBeDefined();
    await page.waitForSelector(".run-scene--combat, [data-torv-ui='combat/scene']");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the rooms of the route", () => {
  it("enters a Shop and leaves it for the map with the room completed", async () => {
    const { page, errors } = await open("map", "shop-ahead");
    const nodeId = await enterRoomOfKind(page, "shop");
    await waitForRoute(page, "shop");
    await page.waitForSelector('h1:text-is("Shop")');
    expect(await page.locator(".shop-offer").count()).toBeGreaterThan(0);

    await page.click(ui("shop/action/leave"));
    await waitForRoute(page, "map");
    expect(await runField(page, "completedNodeIds")).toContain(nodeId);
    // The run has to let go of the room as well as list it as completed.
    expect(await runField(page, "currentRoom")).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("confirms the stat step an event choice stages, spending its Food, and returns to the map", async () => {
    const { page, errors } = await open("map", "event-ahead");
    const nodeId = await enterRoomOfKind(page, "event");
    await waitForRoute(page, "event");
    await page.waitForSelector('h1:text-is("Crooked Nursery")');

    await page.click(ui("event/choice/feed-the-pattern"));
    await page.waitForSelector(".event-room__mutation");
    expect(await runField(page, "pendingEventMutation")).not.toBeNull();
    // The staged Mutation keeps the run in the event room.
    expect(await page.evaluate(() => location.hash)).toBe("#event");

    // The stat step is given to the first party member, whose id also goes into the control
    // pressed below.
    const [torvId] = (await runField(page, "party")) as { torvId: string }[];
    // Called before and after the confirmation, so both readings come from the same Torv and the
    // same account.
    const read = () =>
      page.evaluate((id) => {
        const account = window.runScreens?.state().account;
        return { food: account?.food, health: account?.torvs[id ?? ""]?.acquiredStats.health };
      }, torvId?.torvId);
    const start = await read();
    await page.click(ui(`event/mutation/${torvId?.torvId}/health`));
    await waitForRoute(page, "map");
    // The step costs 12 Food and adds 5 health: 40 Food and 10 health would become 28 and 15.
    expect(await read()).toEqual({
      food: (start.food ?? 0) - 12,
      health: (start.health ?? 0) + 5,
    });
    // The staged step must be cleared and the room completed, otherwise the run would still be
    // held in the event.
    expect(await runField(page, "pendingEventMutation")).toBeNull();
    expect(await runField(page, "completedNodeIds")).toContain(nodeId);
    await page.waitForSelector('[data-testid=toast]:has-text("permanently gained 5 health")');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a pending preview", () => {
  it("is abandoned from Party Prep, leaving no run, and the route returns home", async () => {
    const { page, errors } = await open("party-prep", "preview");
    await page.waitForSelector('h1:text-is("Party Prep")');
    await page.click(ui("party-prep/action/abandon-preview"));
    await waitForRoute(page, "torvworks");
    // The run must be null and not just inactive, so abandoning a preview leaves nothing to
    // resume.
    expect(await page.evaluate(() => window.runScreens?.state().run)).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
