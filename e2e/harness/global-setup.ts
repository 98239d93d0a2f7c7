import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: ViteDevServer | undefined;

/** Serves the repository (the game and the test pages under `e2e/pages/`) for the browser tests. */
export async function setup(project: TestProject): Promise<void> {
  server = await createServer({
    configFile: "vite.config.ts",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === "string") {
    throw new Error("The browser-test server has no port");
  }
  project.provide("baseUrl", `http://127.0.0.1:${address.port}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
  server = undefined;
}
