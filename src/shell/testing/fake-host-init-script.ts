/**
 * Builds the fake-host kit into one script for a browser test's init script
 * (Playwright's `addInitScript`): the kit bundled as an immediately run
 * function, followed by the installation with the given configuration.
 * Runs in Node, in the browser tests.
 */

import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { FakeHostKitConfig } from "./browser-kit";

const kitGlobal = "PallowFakeHostKit";
const kitEntry = fileURLToPath(new URL("./browser-kit.ts", import.meta.url));

let kitBundle: Promise<string> | undefined;

async function bundleKit(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: kitEntry, formats: ["iife"], name: kitGlobal, fileName: "fake-host-kit" },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!("output" in result)) continue;
    const chunk = result.output.find((item) => item.type === "chunk");
    if (chunk !== undefined && chunk.type === "chunk") return chunk.code;
  }
  throw new Error("The fake-host kit did not build into a script");
}

/** The init script text that installs the fake hosts of `config` before the page's own scripts. */
export async function fakeHostInitScript(config: FakeHostKitConfig = {}): Promise<string> {
  kitBundle ??= bundleKit();
  const kit = await kitBundle;
  return `${kit}\n;${kitGlobal}.installFakeHosts(window, ${JSON.stringify(config)});\n`;
}
