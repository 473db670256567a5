/*
 * Serves a fixed table of small HTML pages: registration walks the table and gives each path a GET
 * route that renders its title and line through one shared template.
 */
import type { Hono } from "hono";

/** The service's web pages the app opens in the phone's browser, as plain stand-ins of our own. */
export const WEB_PAGES: Readonly<Record<string, { title: string; line: string }>> = {
  "/privacy": {
    title: "Privacy",
    line: "This is the test server's stand-in for the service's privacy page.",
  },
  "/forgot-password": {
    title: "Reset your password",
    line: "This is the test server's stand-in for the service's password reset page.",
  },
};

/**
 * Both strings go into the markup unescaped, so they must already be valid HTML text; the title
 * lands in the tab name and the heading.
 */
function page(title: string, line: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Zelvo test server</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:32px 24px;line-height:1.5}</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>${line}</p>
</main>
</body>
</html>
`;
}

export function registerWebPages(app: Hono): void {
  // The table is read once here, so a path added to it after registration gets no route.
  for (const [path, { title, line }] of Object.entries(WEB_PAGES)) {
    app.get(path, (c) => c.html(page(title, line)));
  }
}
