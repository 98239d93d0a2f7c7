import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openTestPage, pageUrl, type WatchedPage } from "./harness/browser";
import { figuresDrawn } from "./harness/figures";
import type { BreedingSteps } from "./pages/screens/registry-breeding";

/** The Tide and Void founders of the seed-47 save. */
const hexnip = "founder:005fcec8:0";
const folder = "e2e/.screenshots";
const sizes = [
  { width: 1600, height: 900 },
  { width: 1180, height: 820 },
] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(folder, { recursive: true });
});

afterAll(async () => {
  await browser.close();
});

async function open(
  routeKey: string,
  query = "",
  viewport: { width: number; height: number } = sizes[0],
): Promise<WatchedPage> {
  return openTestPage(browser, `e2e/pages/screens.html${query}#${routeKey}`, { viewport });
}

async function ready(page: Page): Promise<void> {
  await page.waitForSelector("body[data-ready]");
  const state = await page.getAttribute("body", "data-ready");
  if (state !== "true") throw new Error(String(await page.textContent("#root")));
}

/** Runs one of the test-only steps of the breeding registry and reloads onto its revision. */
async function advance(page: Page, step: keyof BreedingSteps): Promise<void> {
  const before = await page.evaluate(() => window.screens?.revision() ?? -1);
  const revision = await page.evaluate((name) => {
    const steps = window.breedingSteps;
    if (steps === undefined) throw new Error("The breeding steps are not installed");
    return steps[name as keyof BreedingSteps]();
  }, step);
  expect(revision).toBe(before + 1);
  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => window.screens?.revision())).toBe(revision);
}

async function shoot(page: Page, name: string): Promise<void> {
  await figuresDrawn(page);
  const { width, height } = page.viewportSize() ?? sizes[0];
  await page.screenshot({
    path: `${folder}/breeding-${name}-${width}x${height}.png`,
    fullPage: true,
  });
}

function hash(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

function ui(id: string): string {
  return `[data-torv-ui="${id}"]`;
}

describe("a breeding loop on a prepared save", () => {
  it("selects parents, confirms, claims the egg, binds it, hatches it, and the new Torv is in the Stable", async () => {
    const { page, errors } = await open("nesting", "?prepare=breeding-pair");
    const state = () => page.evaluate(() => window.screens?.state());
    expect((await state())?.account.food).toBe(0);
    const voidId = Object.keys((await state())?.account.torvs ?? {})[1] as string;

    // Parents: Void in slot A, Tide in slot B.
    await page.click(ui("nesting/action/select-parent-a"));
    await page.click(ui(`nesting-parent-a-choice/action/select/${voidId}`));
    await page.waitForSelector(`${ui(`nesting-parent-a/torv/${voidId}`)}`);
    await page.click(ui("nesting/action/select-parent-b"));
    await page.click(ui(`nesting-parent-b-choice/action/select/${hexnip}`));
    await page.waitForSelector(`${ui(`nesting-parent-b/torv/${hexnip}`)}`);
    expect(await page.textContent(".nesting-forecast__badge")).toBe("Eligible to seal");
    await shoot(page, "nesting-pair");

    await page.click(ui("nesting/action/confirm"));
    await page.waitForSelector(".nesting-room__sealed");
    const room = (await state())?.account.nestingRooms[0];
    expect(room?.status).toBe("breeding");
    const eggId = room?.sealedEggId as string;
    expect(await page.textContent("[data-testid=toast]")).toBe(
      "Nesting confirmed. The offspring and objective are sealed.",
    );

    // The expedition that completes the room cannot be played here.
    await advance(page, "completeQualifyingRun");
    await page.click(ui("nesting/action/claim-egg"));
    await page.waitForSelector(`.nesting-reveal[data-egg-id="${eggId}"]`);
    expect((await state())?.account.eggs[eggId]?.state).toBe("inventory");
    await shoot(page, "nesting-reveal");

    await page.click(ui("nesting-reveal/navigation/eggs"));
    expect(await hash(page)).toBe("#eggs");
    await page.click(ui(`eggs/action/select:${eggId}`));
    await page.click(ui("eggs/action/incubator:incubator:one"));
    await shoot(page, "eggs");
    await page.click(ui("eggs/action/bind"));
    await page.waitForSelector("text=Only an unbound Egg Inventory record can be bound.");
    expect((await state())?.account.incubators[0]?.eggId).toBe(eggId);

    await page.click(ui("eggs/navigation/incubator"));
    await page.waitForSelector(".incubator__clause");
    // An incubating egg keeps its child hidden.
    await page.goto(pageUrl(`e2e/pages/screens.html#hatch:${eggId}`));
    await ready(page);
    expect(await page.textContent("h1")).toBe("Hatch Not Ready");
    const sealed = (await state())?.account.eggs[eggId]?.sealedOffspring;
    expect(await page.textContent(".torv-production-scene")).not.toContain(sealed?.birthName);

    // The fights that meet the objective cannot be played here either.
    await page.goto(pageUrl("e2e/pages/screens.html#incubator"));
    await advance(page, "winIncubatorObjectives");
    await shoot(page, "incubators-ready");
    await page.click(ui(`incubators/action/hatch:${eggId}`));
    expect(await hash(page)).toBe(`#hatch:${eggId}`);
    await page.waitForSelector(ui(`hatch/action/commit:${eggId}`));
    expect(await page.textContent(ui(`hatch/action/commit:${eggId}`))).toBe(
      `Hatch ${sealed?.birthName}`,
    );
    await shoot(page, "hatch-ready");
    await page.click(ui(`hatch/action/commit:${eggId}`));
    await page.waitForSelector("text=This exact sealed child is hatched.");
    expect(await page.textContent("[data-testid=toast]")).toBe(
      `${sealed?.birthName} hatched into the Hive.`,
    );
    await shoot(page, "hatch-hatched");

    await page.click(ui("hatch/navigation/stable"));
    expect(await hash(page)).toBe("#stable");
    const child = sealed?.torvId as string;
    await page.waitForSelector(`.canonical-torv-card[data-torv-id="${child}"]`);
    expect(await page.locator(".canonical-torv-card").count()).toBe(7);

    // The loop is in the save: a reload keeps the hatched Torv.
    await page.reload();
    await page.waitForSelector(`.canonical-torv-card[data-torv-id="${child}"]`);
    expect((await state())?.account.torvs[child]?.location.kind).toBe("stable");
    expect(errors).toEqual([]);
  });
});

describe("the Dominion Web", () => {
  it("pans with the keys and a drag, and claims The Muster", async () => {
    const { page, errors } = await open("dominion", "?prepare=dominion-claim");
    const canvas = page.locator(".dominion-web__canvas");
    await page.focus(".dominion-web__field");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    expect(await canvas.getAttribute("style")).toContain("translate(-72px, 0px)");

    const field = await page.locator(".dominion-web__field").boundingBox();
    if (field === null) throw new Error("The field is not drawn");
    await page.mouse.move(field.x + 40, field.y + 40);
    await page.mouse.down();
    await page.mouse.move(field.x + 100, field.y + 70, { steps: 4 });
    await page.mouse.up();
    expect(await canvas.getAttribute("style")).toContain("translate(-12px, 30px)");

    // A press on the node selects it and is no drag.
    await page.click(ui("dominion/node/dominion:muster"));
    expect(await canvas.getAttribute("style")).toContain("translate(-12px, 30px)");
    await shoot(page, "dominion");
    await page.click(ui("dominion/action/claim"));
    await expect
      .poll(() => page.textContent(ui("dominion/action/claim")))
      .toBe("Claim unavailable");
    expect(await page.textContent("[data-testid=toast]")).toBe("The Muster is now available.");
    expect(await page.getAttribute(ui("dominion/node/dominion:muster"), "aria-label")).toBe(
      "The Muster, claimed",
    );
    expect(errors).toEqual([]);
  });

  it("reports a claim without Claim and writes nothing", async () => {
    const { page, errors } = await open("dominion");
    await page.click(ui("dominion/action/claim"), { force: true });
    await expect
      .poll(() => page.textContent("[data-testid=notice]"))
      .toBe("Dominion claim requires 1; 0 is available.");
    expect(await page.evaluate(() => window.screens?.revision())).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe("the breeding screens at the tablet size", () => {
  it("lays out Nesting, Eggs, Incubators and the reveal", async () => {
    const { page, errors } = await open("nesting", "?prepare=breeding-pair", sizes[1]);
    const voidId = Object.keys(
      (await page.evaluate(() => window.screens?.state()))?.account.torvs ?? {},
    )[1] as string;
    await page.click(ui("nesting/action/select-parent-a"));
    await shoot(page, "nesting-selector");
    await page.click(ui(`nesting-parent-a-choice/action/select/${voidId}`));
    await page.click(ui("nesting/action/select-parent-b"));
    await page.click(ui(`nesting-parent-b-choice/action/select/${hexnip}`));
    await page.waitForSelector(ui(`nesting-parent-b/torv/${hexnip}`));
    await shoot(page, "nesting-pair");
    await page.click(ui("nesting/action/confirm"));
    await page.waitForSelector(".nesting-room__sealed");
    await advance(page, "completeQualifyingRun");
    await page.click(ui("nesting/action/claim-egg"));
    await page.waitForSelector(".nesting-reveal");
    await shoot(page, "nesting-reveal");
    await page.click(ui("nesting-reveal/navigation/eggs"));
    await page.click(".egg-card");
    await page.click(ui("eggs/action/incubator:incubator:one"));
    await shoot(page, "eggs");
    await page.click(ui("eggs/action/bind"));
    await page.click(ui("eggs/navigation/incubator"));
    await page.waitForSelector(".incubator__clause");
    await shoot(page, "incubators");
    await advance(page, "winIncubatorObjectives");
    await page.click(".incubator .pw-button");
    await page.waitForSelector(".hatch-reveal");
    await shoot(page, "hatch-ready");
    await page.goto(pageUrl("e2e/pages/screens.html#dominion"));
    await ready(page);
    await shoot(page, "dominion");
    expect(errors).toEqual([]);
  });
});
