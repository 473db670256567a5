import react from "@vitejs/plugin-react";
import { build, type HtmlTagDescriptor, type LogLevel, type Plugin, type Rollup } from "vite";
import { defineConfig } from "vitest/config";
import { nativeInsets } from "./scripts/android-insets";

// The service's host for web-page fall-backs; the test server stands in for it locally.
const serviceHost = process.env.ZELVO_SERVICE_HOST ?? "https://app.zelvo.io";

/** The page a cold start most often ends on: its code and styles load beside the first page's. */
const LIKELY_PAGE = "src/screens/login/LoginScreen.tsx";

/** The font files the sign-in page's first step draws, by the name they have before hashing. */
const FIRST_STEP_FONTS = [
  "plus-jakarta-sans-latin-400-normal.woff2",
  "plus-jakarta-sans-latin-700-normal.woff2",
  "plus-jakarta-sans-latin-800-normal.woff2",
  "Phosphor.woff2",
  "Phosphor-Bold.woff2",
];

/** The chunks `from` loads before it runs: itself and its static imports, all the way down. */
function staticClosure(bundle: Rollup.OutputBundle, from: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const seen = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === "chunk") visit(next);
    }
  };
  visit(from);
  return [...seen.values()];
}

/**
 * Adds to index.html the preloads of what the first frames after the splash wait for: the likely
 * page's chunks and style sheets, and the fonts of the sign-in page's first step. Without them
 * each is found only when the code asking for it runs, one after the other.
 */
function preloadFirstPage(): Plugin {
  return {
    name: "zelvo-preload-first-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry || !ctx.filename.endsWith("/index.html")) return;
        const href = (fileName: string) => `/${fileName}`;
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
        const page = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId?.endsWith(LIKELY_PAGE));
        if (!page) throw new Error(`No chunk for ${LIKELY_PAGE} to preload`);

        const loaded = new Set(staticClosure(bundle, entry).map((c) => c.fileName));
        const loadedCss = new Set(
          [...loaded].flatMap((f) => [...(bundle[f] as Rollup.OutputChunk).viteMetadata!.importedCss]),
        );
        const tags: HtmlTagDescriptor[] = [];
        const css = new Set<string>();
        for (const chunk of staticClosure(bundle, page)) {
          for (const sheet of chunk.viteMetadata?.importedCss ?? [])
            if (!loadedCss.has(sheet)) css.add(sheet);
          if (loaded.has(chunk.fileName)) continue;
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: href(chunk.fileName) },
          });
        }
        for (const sheet of css) {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: href(sheet) },
          });
        }
        for (const font of FIRST_STEP_FONTS) {
          const asset = Object.values(bundle).find((o) => o.type === "asset" && o.names.includes(font));
          if (!asset) throw new Error(`No font ${font} to preload`);
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: true,
              href: href(asset.fileName),
            },
          });
        }
        return tags.map((tag) => ({ ...tag, injectTo: "head" as const }));
      },
    },
  };
}

/**
 * With ZELVO_HARNESS set, the test-only view harness is built after the app, by a build of its
 * own into the same folder: sharing one build, the harness's views would split the app's first
 * page into many small chunks, and the app that tests and benchmarks load would not be the one
 * people install.
 */
function harnessAfterApp(): Plugin {
  let outDir = "";
  let logLevel: LogLevel | undefined;
  return {
    name: "zelvo-harness-after-app",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
      logLevel = config.logLevel;
    },
    async closeBundle() {
      if (!process.env.ZELVO_HARNESS || process.env.ZELVO_HARNESS_PASS) return;
      process.env.ZELVO_HARNESS_PASS = "1";
      try {
        await build({ logLevel, build: { outDir, emptyOutDir: false } });
      } finally {
        delete process.env.ZELVO_HARNESS_PASS;
      }
    },
  };
}

const harnessPass = !!process.env.ZELVO_HARNESS_PASS;

export default defineConfig({
  plugins: [nativeInsets(), react(), harnessPass ? null : preloadFirstPage(), harnessAfterApp()],
  define: {
    __SERVICE_HOST__: JSON.stringify(serviceHost),
    __PUSH_ENABLED__: JSON.stringify(process.env.ZELVO_PUSH === "on"),
  },
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // The view harness for end-to-end tests is built only on request, after the app.
      input: harnessPass ? { harness: "harness.html" } : undefined,
      // The app's own modules do nothing when loaded but define things (style sheets aside, which
      // keep their default), so one reached through an index whose exports go unused is left out
      // rather than carried into every chunk that touches the index.
      treeshake: {
        moduleSideEffects: [
          { test: /\/src\/(main\.tsx$|harness\/)/, sideEffects: true },
          { test: /\/src\/.*\.tsx?$/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: "127.0.0.1" },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "test-server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    restoreMocks: true,
  },
});
