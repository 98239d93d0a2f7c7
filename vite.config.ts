import { defineConfig } from "vitest/config";

// Framing by other pages can only be refused by a response header (a policy in
// the page's meta element cannot), so both servers send it with every response.
const frameAncestorsHeader = { "Content-Security-Policy": "frame-ancestors 'none'" };

export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    sourcemap: true,
  },
  server: {
    headers: frameAncestorsHeader,
  },
  preview: {
    headers: frameAncestorsHeader,
  },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    environment: "node",
  },
});
