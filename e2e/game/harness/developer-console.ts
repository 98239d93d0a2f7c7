/**
 * The developer console as a player opens it: the Backquote key, a line typed
 * and entered, and the lines it prints in answer.
 */

import type { Page } from "playwright-core";

export interface ConsoleLine {
  readonly tone: string;
  readonly text: string;
}

const inputSelector = ".torv-console__input input";

async function printedLines(page: Page): Promise<ConsoleLine[]> {
  return page.locator(".torv-console__line").evaluateAll((lines) =>
    lines.map((line) => ({
      tone:
        [...line.classList]
          .find((name) => name.startsWith("torv-console__line--"))
          ?.replace("torv-console__line--", "") ?? "",
      text: line.textContent ?? "",
    })),
  );
}

export async function openConsole(page: Page): Promise<void> {
  if ((await page.locator(inputSelector).count()) === 0) await page.keyboard.press("Backquote");
  await page.locator(inputSelector).waitFor();
}

export async function closeConsole(page: Page): Promise<void> {
  if ((await page.locator(inputSelector).count()) > 0) await page.keyboard.press("Escape");
  await page.locator(".torv-console").waitFor({ state: "detached" });
}

/**
 * Enters one line and gives the lines it printed after its own echo, once
 * the command has answered with a success or an error line.
 */
export async function runConsoleLine(page: Page, line: string): Promise<ConsoleLine[]> {
  await openConsole(page);
  const before = (await printedLines(page)).length;
  const input = page.locator(inputSelector);
  await input.fill(line);
  await input.press("Enter");
  await page.waitForFunction(
    (seen) =>
      [...document.querySelectorAll(".torv-console__line")]
        .slice(seen + 1)
        .some(
          (element) =>
            element.classList.contains("torv-console__line--success") ||
            element.classList.contains("torv-console__line--error") ||
            element.classList.contains("torv-console__line--info"),
        ),
    before,
  );
  return (await printedLines(page)).slice(before + 1);
}
