import type { HtmlTagDescriptor, Plugin } from "vite";
import { defineConfig } from "vitest/config";

// Framing by other pages can only be refused by a response header (a policy in
// the page's meta element cannot), so both servers send it with every response.
const frameAncestorsHeader = { "Content-Security-Policy": "frame-ancestors 'none'" };

/**
 * The page entry loads the game half of the program only after it runs (so a
 * catalog that fails while loading still reaches the failure screen); hints in
 * the built page let the browser fetch that half, and its style sheet, while
 * the entry is still being fetched.
 */
function preloadRuntimeChunk(): Plugin {
  return {
    name: "pallow:preload-runtime-chunk",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of Object.values(context.bundle ?? {})) {
          if (chunk.type !== "chunk" || !chunk.isDynamicEntry) continue;
          if (!chunk.facadeModuleId?.endsWith("/src/shell/runtime/runtime-entry.ts")) continue;
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: "head",
          });
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: "link",
              attrs: { rel: "preload", as: "style", crossorigin: true, href: `./${css}` },
              injectTo: "head",
            });
          }
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [preloadRuntimeChunk()],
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
