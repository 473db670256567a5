/*
 * Brings the page to each screen in `SCREENS`, once per colour scheme, waits for it to be still
 * and runs axe on it. The result then splits in two. Contrast rows come from axe's own figures
 * and, for texts it left undecided, from a screenshot; they are printed and attached. Other
 * violations become findings, which are printed and attached before the assertion, so the report
 * exists even when the test fails. The page must not change between the axe run and the
 * screenshot, because axe's selectors are looked up again in it.
 */
import AxeBuilder from "@axe-core/playwright";
import type { APIRequestContext, Page, TestInfo } from "@playwright/test";
import type { AxeResults, NodeResult, Result } from "axe-core";
import { expect, test } from "./fixtures";
import { awayFor, fingerprintReader, installSkewableClock, signIn } from "./frontDoor";

// Accessibility of the front door, in both colour schemes. Serious and critical findings fail the
// test. Colour contrast is measured and listed instead of failing: the pages' colours are given,
// and which of them to change is a design decision.

type Scheme = "light" | "dark";

interface Reach {
  page: Page;
  request: APIRequestContext;
  serverUrl: string;
}

const emailField = (page: Page) => page.locator('[data-page=login] input[type="email"]');
const heading = (page: Page, name: string | RegExp) => page.getByRole("heading", { name });

/**
 * Stops with the password field showing and nothing submitted, since the step itself is what gets
 * measured.
 */
async function toPassword({ page }: Reach) {
  await page.goto("/");
  await emailField(page).fill("amina@kampala.test");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByLabel("Password", { exact: true })).toBeVisible();
}

async function toLock({ page }: Reach) {
  // The reader and the clock are put in place before the first load, ahead of the sign-in that
  // turns the fingerprint on.
  const reader = await fingerprintReader(page);
  await installSkewableClock(page);
  await page.goto("/");
  await signIn(page, "amina@kampala.test", "Harbour-Light-42");
  await expect(page.getByText("fingerprint is on — no password next time")).toBeVisible();
  // The lock prompts by itself on coming back; a refused prompt leaves the page up and quiet.
  await reader.verified(false);
  // The shell's "fingerprint is on" toast would otherwise still cover the lock page's last button.
  await expect(page.getByTestId("toast")).toHaveCount(0);
  // 125 seconds, a little over two minutes away, is enough to bring up the lock.
  await awayFor(page, 125_000);
  await expect(heading(page, "Welcome back, Amina")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in with password instead" })).toBeEnabled();
}

async function toSecurity({ page, request, serverUrl }: Reach) {
  // A token from the control route opens the harness page directly, without signing in. It is
  // encoded because it travels in the query string.
  const res = await request.post(`${serverUrl}/__control/token`, { data: { userId: "u1", companyId: "c1" } });
  const { token } = (await res.json()) as { token: string };
  await page.goto(`/harness.html?view=security-normal&theme=system&token=${encodeURIComponent(token)}`);
  await page.getByRole("button", { name: "Open security" }).click();
  await expect(page.getByRole("button", { name: "Change password" })).toBeVisible();
}

/**
 * The name becomes part of the test's title and of every reported row. Each function must end by
 * waiting for something only its screen shows, or axe may run on the page before it. An entry
 * added here gets a light and a dark test.
 */
const SCREENS: ReadonlyArray<readonly [string, (reach: Reach) => Promise<void>]> = [
  [
    "sign-in, e-mail step",
    async ({ page }) => {
      await page.goto("/");
      await expect(emailField(page)).toBeVisible();
    },
  ],
  ["sign-in, password step", toPassword],
  [
    "sign-in, company choice",
    async ({ page }) => {
      await page.goto("/");
      await signIn(page, "joseph@group.test", "Two-Shops-Daily");
      await expect(heading(page, "Which company?")).toBeVisible();
    },
  ],
  [
    "sign-in, two-step code",
    async ({ page }) => {
      await page.goto("/");
      await signIn(page, "grace@kampala.test", "Quiet-River-77");
      await expect(heading(page, "Two-step sign-in")).toBeVisible();
    },
  ],
  ["lock page", toLock],
  [
    "platform console",
    async ({ page }) => {
      await page.goto("/");
      await signIn(page, "support@zelvo.test", "Console-Key-19");
      await expect(page.getByText("4 companies on Zelvo. Open one to work inside it.")).toBeVisible();
    },
  ],
  ["security page", toSecurity],
  [
    "security page, owed mode",
    async ({ page }) => {
      await page.goto("/");
      await signIn(page, "peter@kampala.test", "Temporary-Pass-1");
      await expect(heading(page, "Password & two-step sign-in")).toBeVisible();
      await expect(page.getByText("Choose your own password")).toBeVisible();
    },
  ],
];

/** Waits until cross-fades and pushes have ended: one root page, fully shown, no finite animation running. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    // Endless animations have an end time of Infinity and are left out; waiting for them would
    // never finish.
    const running = document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    // Two roots are present while one page replaces another. No root at all is accepted too, for
    // pages that do not use the attribute: `every` is true for an empty list.
    const roots = [...document.querySelectorAll<HTMLElement>("[data-page-key]")];
    return (
      running.length === 0 && roots.length <= 1 && roots.every((r) => getComputedStyle(r).opacity === "1")
    );
  });
}

interface Contrast {
  screen: string;
  /** Measured contrast; for a text axe could not measure, the worst over the pixels behind it. */
  ratio: number;
  /** The median over the pixels behind the text, where they were sampled. */
  typical?: number;
  needed: number;
  fg: string;
  bg: string;
  text: string;
  target: string;
  /**
   * Tells which route gave the row, and so how to read `ratio`: a single figure from axe, or the
   * worst of many samples.
   */
  measured: "failing" | "passing as large text" | "from the pixels";
}

const CONTRAST = "color-contrast";
/**
 * The minimum for normal-size text, used as the listing limit for large text as well, although
 * that only needs 3.
 */
const LISTED_BELOW = 4.5;

/**
 * Takes the first text between two tags: `<button><span>Continue</span></button>` gives
 * "Continue". Markup without such text, an input for example, is shown itself, cut to 60
 * characters.
 */
const textOf = (node: NodeResult) => (node.html.match(/>([^<]+)</)?.[1] ?? node.html).trim().slice(0, 60);

function contrastData(node: NodeResult): Record<string, unknown> {
  // Axe files a node's checks under three lists, so all are searched. With no data the empty
  // object makes the callers fall back to 0 and "?".
  return ([...node.any, ...node.all, ...node.none].find((c) => c.id === CONTRAST)?.data ?? {}) as Record<
    string,
    unknown
  >;
}

/** What axe measured itself: its failures, and large texts it let pass under 4.5:1. */
function axeContrasts(results: AxeResults, screen: string): Contrast[] {
  const rows: Contrast[] = [];
  const add = (rule: Result | undefined, measured: Contrast["measured"]) => {
    for (const node of rule?.nodes ?? []) {
      const d = contrastData(node);
      const ratio = Number(d.contrastRatio ?? 0);
      // Failures are kept whatever their figure. A passing text is kept only with a real ratio
      // under the limit: 3.4 stays, 7.1 goes, and 0, meaning no figure, goes too.
      if (measured !== "failing" && !(ratio > 0 && ratio < LISTED_BELOW)) continue;
      // The needed ratio arrives as text such as "4.5:1" and is cut down to the number 4.5.
      rows.push({
        screen,
        ratio,
        needed: Number(String(d.expectedContrastRatio ?? "0").replace(":1", "")),
        fg: String(d.fgColor ?? "?"),
        bg: String(d.bgColor ?? "?"),
        text: textOf(node),
        target: node.target.join(" "),
        measured,
      });
    }
  };
  // `find` gives undefined when axe has no such result; `add` then loops over nothing.
  add(
    results.violations.find((r) => r.id === CONTRAST),
    "failing",
  );
  add(
    results.passes.find((r) => r.id === CONTRAST),
    "passing as large text",
  );
  return rows;
}

/**
 * Plain arrays, so that probes can pass from the page to the test and back. `fg` holds red, green
 * and blue from 0 to 255 and an alpha from 0 to 1; `rects` are x, y, width and height in CSS
 * pixels of the viewport.
 */
interface Probe {
  target: string;
  text: string;
  fg: [number, number, number, number];
  rects: Array<[number, number, number, number]>;
  needed: number;
}

/**
 * Texts over the sign-in page's painted background, or over a page stacked on another, are beyond
 * axe: it cannot tell their background. These are measured from a picture of the screen with the
 * texts hidden: the text's colour, blended by its opacity, against every pixel behind it.
 */
async function pixelContrasts(
  page: Page,
  results: AxeResults,
  screen: string,
  info: TestInfo,
): Promise<Contrast[]> {
  const nodes = results.incomplete.find((r) => r.id === CONTRAST)?.nodes ?? [];
  if (nodes.length === 0) return [];
  // The selector does double duty: it finds the element in the page and later ties the measurement
  // back to axe's node.
  const targets = nodes.map((n) => String(n.target[0]));
  const probes = await page.evaluate((selectors) => {
    // The rule makes marked texts transparent without touching layout, so the rectangles taken
    // here still fit the picture taken afterwards.
    const style = document.createElement("style");
    style.id = "contrast-probe";
    style.textContent =
      "[data-contrast-probe]{color:transparent!important;-webkit-text-fill-color:transparent!important;text-shadow:none!important;caret-color:transparent!important}";
    document.head.append(style);
    const found: Probe[] = [];
    for (const target of selectors) {
      const el = document.querySelector<HTMLElement>(target);
      // An element that is gone since axe ran is passed over and yields no row.
      if (!el) continue;
      const css = getComputedStyle(el);
      // `rgb(13, 27, 62)` has three numbers, so alpha defaults to 1; `rgba` brings its own as the
      // fourth.
      const [r, g, b, a = 1] = (css.color.match(/[\d.]+/g) ?? []).map(Number);
      let opacity = 1;
      // Opacity works through all ancestors, so the factors multiply: 0.5 inside a parent at 0.8
      // gives 0.4.
      for (let at: Element | null = el; at; at = at.parentElement)
        opacity *= Number(getComputedStyle(at).opacity);
      let rects: DOMRect[];
      // A range over a field's contents gives no box for its text. The middle half of the height,
      // inside the left padding, stands in: a field 48 px high at y = 100 is sampled from 112 to
      // 136.
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const box = el.getBoundingClientRect();
        const pad = Number.parseFloat(css.paddingLeft);
        rects = [new DOMRect(box.x + pad, box.y + box.height / 4, box.width - 2 * pad, box.height / 2)];
      } else {
        const range = document.createRange();
        range.selectNodeContents(el);
        // A text that wraps gives several rectangles, so the empty space beside a short last line
        // is not sampled.
        rects = [...range.getClientRects()].filter((q) => q.width > 0 && q.height > 0);
      }
      // Size and weight decide the minimum below: 20 px at weight 700 needs 3, 20 px at weight 600
      // needs 4.5, and from 24 px on it is 3 at any weight.
      const size = Number.parseFloat(css.fontSize);
      const bold = Number(css.fontWeight) >= 700;
      const words = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 60);
      found.push({
        target,
        text: el.closest("[aria-hidden=true]")
          ? `icon ${words}`.trim()
          : words || el.getAttribute("placeholder") || "",
        fg: [r, g, b, a * opacity],
        rects: rects.map((q) => [q.x, q.y, q.width, q.height]),
        needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
      });
      // Marked last, because `css` is a live style: once the attribute is set, its colour would
      // read as transparent.
      el.setAttribute("data-contrast-probe", "");
    }
    return found;
  }, targets);
  // `scale: "css"` gives one image pixel per CSS pixel whatever the device's density, so the
  // rectangles index the picture directly. The file is also kept with the test's output.
  const picture = await page.screenshot({ scale: "css", path: info.outputPath("behind-the-texts.png") });
  const shot = picture.toString("base64");
  // Shows the texts again, leaving the page as it was found.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll("[data-contrast-probe]"))
      el.removeAttribute("data-contrast-probe");
    document.getElementById("contrast-probe")?.remove();
  });
  // The picture goes back into the page because decoding and reading pixels needs the browser's
  // canvas.
  const measured = await page.evaluate(
    async ({ png, probes }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const draw = canvas.getContext("2d");
      if (!draw) return [];
      draw.drawImage(image, 0, 0);
      const pixels = draw.getImageData(0, 0, image.width, image.height).data;
      // Turns an sRGB channel into linear light, as the WCAG luminance formula requires: 128
      // becomes about 0.216, not 0.5.
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (c: number[]) =>
        0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
      const hex = (c: number[]) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;
      return probes.map((probe) => {
        const [fr, fg, fb, fa] = probe.fg;
        const ratios: Array<{ ratio: number; fg: number[]; bg: number[] }> = [];
        for (const [x0, y0, w, h] of probe.rects) {
          // About six samples across the shorter side: a line of 120 by 18 px is read every 3 px.
          // At least 1, or the loops would never advance.
          const step = Math.max(1, Math.floor(Math.min(w, h) / 6));
          // Held within the picture, so text scrolled out of view gives no samples and ends as
          // null below.
          for (let y = Math.max(0, Math.floor(y0)); y < Math.min(image.height, y0 + h); y += step) {
            for (let x = Math.max(0, Math.floor(x0)); x < Math.min(image.width, x0 + w); x += step) {
              // Four bytes per pixel, row by row; the fourth, alpha, is not needed.
              const i = (y * image.width + x) * 4;
              const bg = [pixels[i], pixels[i + 1], pixels[i + 2]];
              // The colour the eye gets: black at 0.6 over white is 0 × 0.6 + 255 × 0.4 = 102 in
              // each channel.
              const fgSeen = [fr, fg, fb].map((c, k) => c * fa + bg[k] * (1 - fa));
              // The lighter one goes on top of the fraction, so the ratio is at least 1 for dark
              // on light and light on dark alike.
              const [hi, lo] = [luminance(fgSeen), luminance(bg)].sort((p, q) => q - p);
              ratios.push({ ratio: (hi + 0.05) / (lo + 0.05), fg: fgSeen, bg });
            }
          }
        }
        // Ascending, so the first is the worst and the middle one the median; of four samples,
        // index 2 is taken.
        ratios.sort((p, q) => p.ratio - q.ratio);
        const worst = ratios[0];
        return worst
          ? {
              target: probe.target,
              text: probe.text,
              needed: probe.needed,
              ratio: worst.ratio,
              typical: ratios[ratios.length >> 1].ratio,
              fg: hex(worst.fg),
              bg: hex(worst.bg),
            }
          : null;
      });
    },
    { png: shot, probes },
  );
  // Nulls from texts without samples drop out here, and the rest are matched to their axe node by
  // selector.
  return measured.flatMap((m) => {
    const node = nodes.find((n) => String(n.target[0]) === m?.target);
    if (!m || !node) return [];
    return [
      {
        screen,
        ratio: Number(m.ratio.toFixed(2)),
        typical: Number(m.typical.toFixed(2)),
        needed: m.needed,
        fg: m.fg,
        bg: m.bg,
        text: m.text,
        target: m.target,
        measured: "from the pixels" as const,
      },
    ];
  });
}

/** Prints the contrasts under 4.5:1, one line each: ratio, colours, element and screen. */
function printContrasts(rows: readonly Contrast[]): void {
  // Only the printout is filtered; the attached file holds every row.
  for (const r of rows.filter((row) => row.ratio < LISTED_BELOW)) {
    const typical = r.typical === undefined ? "" : `, median ${r.typical.toFixed(2)}:1`;
    console.log(
      `contrast ${r.ratio.toFixed(2)}:1 (needs ${r.needed}:1${typical})  ${r.fg} on ${r.bg}  "${r.text}"  ${r.target}  [${r.screen}; ${r.measured}]`,
    );
  }
}

interface Finding {
  rule: string;
  impact: string;
  screen: string;
  target: string;
  summary: string;
}

/**
 * One finding per element, not per rule, so each carries its own selector. The element's impact
 * goes before the rule's, and "unknown" does not fail the test.
 */
function findingsOf(results: AxeResults, screen: string): Finding[] {
  return results.violations
    .filter((v) => v.id !== CONTRAST)
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: n.impact ?? v.impact ?? "unknown",
        screen,
        target: n.target.join(" "),
        summary: v.help,
      })),
    );
}

async function attach(info: TestInfo, name: string, value: unknown) {
  await info.attach(name, { body: JSON.stringify(value, null, 2), contentType: "application/json" });
}

test.describe("accessibility of the front door", () => {
  for (const scheme of ["light", "dark"] as const satisfies readonly Scheme[]) {
    for (const [name, reach] of SCREENS) {
      test(`${name}, ${scheme}`, async ({ page, request, control }, info) => {
        // Reduced motion holds the sign-in page's painted background still, so the measured pixels
        // are those of one picture.
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
        await reach({ page, request, serverUrl: control.url });
        await settled(page);
        const screen = `${name}, ${scheme}`;
        const results = await new AxeBuilder({ page }).analyze();

        // Both parts use the same axe run: one reads its failures and passes, the other its
        // undecided nodes.
        const contrasts = [
          ...axeContrasts(results, screen),
          ...(await pixelContrasts(page, results, screen, info)),
        ];
        printContrasts(contrasts);
        await attach(info, "contrast", contrasts);
        const findings = findingsOf(results, screen);
        for (const f of findings)
          console.log(`axe ${f.impact} ${f.rule}  ${f.target}  [${f.screen}]  ${f.summary}`);
        await attach(info, "findings", findings);

        // Lesser impacts have been printed and attached by now and do not affect the outcome.
        const failing = findings.filter((f) => f.impact === "serious" || f.impact === "critical");
        expect(failing, "serious or critical accessibility findings").toEqual([]);
      });
    }
  }
});
