/*
 * Drives two screens of the files harness in a real browser: the CSV import, from picking a file
 * through its check and preview to the commit, and the panel that lists, attaches and opens a
 * record's files. Tests get a session token from the control server, load the harness with it in
 * the query string, and then judge both what the page shows and what the server's request log
 * holds. Helpers that wrap browser functions keep their records on `window`, so they have to be
 * installed before the page loads and are read back afterwards. Faults set on the control server
 * stand in for lost connections and missing files.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { heading, liveToast, requests } from "./shellDoor";

const API = "/api/mobile/v1";
/**
 * 4,194,304 bytes, the largest size still accepted. The size test sends a file of exactly this
 * length and then one of 4,194,305 bytes, so this value has to move together with the app's own
 * limit.
 */
const LIMIT = 4 * 1024 * 1024;

/** Opens the files harness over a session of a seeded user at Kampala Traders; answers the token. */
async function openFiles(
  page: Page,
  request: APIRequestContext,
  control: Control,
  params: Record<string, string>,
  userId = "u1",
): Promise<string> {
  // The company is fixed to "c1" and only the user varies, so differences in rights between tests
  // come from `userId` alone.
  const res = await request.post(`${control.url}/__control/token`, { data: { userId, companyId: "c1" } });
  const { token } = (await res.json()) as { token: string };
  // `params` is spread last, so a caller's `view` or `token` would replace the ones given here.
  // URLSearchParams does the escaping.
  await page.goto(`/harness.html?${new URLSearchParams({ view: "files", token, ...params })}`);
  return token;
}

/**
 * Checks the wording and the tone together: the text has to match in full, and `data-error` is
 * compared as the string "true" or "false". A success message shown as an error therefore fails.
 */
async function expectToast(page: Page, message: string, error: boolean) {
  await expect(liveToast(page).getByText(message, { exact: true })).toBeVisible();
  await expect(liveToast(page)).toHaveAttribute("data-error", String(error));
}

/** Presses `button` and hands the browser's picker the file, or cancels the picker when given none. */
async function pick(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer } | null,
) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the picker yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  const picker = await chooser;
  if (file) await picker.setFiles(file);
  // What the browser does when the user closes its picker without choosing.
  else await picker.element().dispatchEvent("cancel");
}

// Ten customers, three of them wrong (line 5: the e-mail, line 7: the credit limit, line 9: no
// name); saved by a spreadsheet with a byte-order mark, CRLF endings, a quoted comma and a quoted
// line break.
const CUSTOMERS_CSV = [
  "\uFEFFname,phone,email,creditLimit,paymentDays,notes",
  'Kisenyi Wholesalers,+256 772 100200,orders@kisenyi.ug,2000000,30,"Back gate, after 5"',
  'Owino Stall 12,,,,,"Opens at 6\r\nclosed Sundays"',
  "Bwaise Grocers,0772 555 010,not-an-email,100000,14,",
  "Wandegeya Shop,,,,,",
  "Ntinda Corner,,,lots,,",
  "Kireka Traders,0701 222 333,,300000,30,",
  ",0772 555 011,,,,no name",
  "Mengo Fresh,,,,,",
  "Kabalagala Stores,,,50000,45,",
  "Makerere Books,,,,60,",
  "",
].join("\r\n");
/**
 * The text is encoded as UTF-8, where the byte-order mark takes three bytes, so sizes are compared
 * with `buffer.length` and not with the length of the string.
 */
const customersFile = { name: "customers.csv", mimeType: "text/csv", buffer: Buffer.from(CUSTOMERS_CSV) };

/** A customers file of exactly `size` bytes with one good row. */
function fileOfSize(size: number) {
  // The head is plain ASCII, so its 20 characters are 20 bytes. For a size of 4,194,304 the note
  // is filled with 4,194,284 letters. A size below 20 would make `repeat` throw.
  const head = "name,notes\nBig Shop,";
  return {
    name: "big.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(head + "x".repeat(size - head.length)),
  };
}

/** Opens the import screen, then the customers page. */
async function openCustomers(page: Page, request: APIRequestContext, control: Control) {
  // The type of import is chosen on the page, not in the address, so each customers test also
  // passes through the list of imports.
  const token = await openFiles(page, request, control, { show: "import" });
  await expect(heading(page, "Import data")).toBeVisible();
  await page.getByText("Customers", { exact: true }).click();
  await expect(page.getByText("Columns the file needs")).toBeVisible();
  return token;
}

/**
 * Matches both labels the button can carry, so the same locator keeps finding it when the count
 * changes or drops to nothing.
 */
const importButton = (page: Page) =>
  page.getByRole("button", { name: /^(Import \d+ customers|Nothing ready to import)$/ });

/** The preview of the customers file: 7 of 10 ready, with its three problems. */
async function expectCustomersPreview(page: Page) {
  await expect(page.getByText("7 of 10 rows ready")).toBeVisible();
  await expect(page.getByText("3 problems", { exact: true })).toBeVisible();
  for (const [line, text] of [
    ["5", "email: not an e-mail address"],
    ["7", "creditLimit: must be a whole number of shillings"],
    ["9", "name: required"],
  ]) {
    await expect(page.getByText(`Line ${line}`, { exact: true })).toBeVisible();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText("First rows")).toBeVisible();
  await expect(importButton(page)).toHaveText("Import 7 customers");
  await expect(importButton(page)).toBeEnabled();
}

/**
 * A file is reduced to plain values because a File object can't be carried from the page back to
 * the test by `evaluate`.
 */
type SentPart = string | { fileName: string; type: string; size: number };
type SentForm = { url: string; parts: Array<[string, SentPart]> };

/** Keeps the parts of every form the page sends (the browser does not report a body with a file). */
async function recordForms(page: Page) {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the harness is opened. A later full load starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { forms: SentForm[] };
    w.forms = [];
    // The original function is kept before it is replaced; the wrapper would otherwise call itself
    // without end.
    const real = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      // Only forms passed in `init.body` are recorded. Other requests go through unrecorded, and a
      // form already wrapped in a Request isn't seen.
      if (body instanceof FormData) {
        const parts: Array<[string, SentPart]> = [];
        body.forEach((v, k) => {
          parts.push([k, typeof v === "string" ? v : { fileName: v.name, type: v.type, size: v.size }]);
        });
        // Recorded before the request leaves, so a form whose sending fails is listed too.
        w.forms.push({ url: String(input instanceof Request ? input.url : input), parts });
      }
      return real(input, init);
    };
  });
}

/** The parts of the forms sent to a path of the API, in order. */
const formsSentTo = (page: Page, path: string) =>
  page.evaluate(
    (end) =>
      (window as unknown as { forms: SentForm[] }).forms
        .filter((f) => new URL(f.url).pathname.endsWith(end))
        .map((f) => f.parts),
    `${API}/${path}`,
  );

test.describe("importing a CSV file", () => {
  test("a checked file is imported once from the preview, and the same payload is then refused", async ({
    page,
    request,
    control,
  }) => {
    // Has to come before `openCustomers`, which loads the page.
    await recordForms(page);
    const token = await openCustomers(page, request, control);
    await expect(page.getByRole("listitem").first()).toHaveText(/^name\s+required\s*Nakasero Mini Mart$/);
    await expect(page.getByRole("listitem").nth(5)).toHaveText(/^notes$/);

    // Listening starts before the pick, since the answer may arrive while the preview is still
    // being checked. It is awaited further down, for its payload.
    const answered = page.waitForResponse((r) => r.url().endsWith(`${API}/import/check`));
    await pick(page, "Choose a CSV file", customersFile);
    await expectCustomersPreview(page);
    expect(await formsSentTo(page, "import/check")).toEqual([
      [
        ["entity", "customers"],
        ["file", { fileName: "customers.csv", type: "text/csv", size: customersFile.buffer.length }],
      ],
    ]);
    await expect(page.getByRole("button", { name: "Choose a different file" })).toBeVisible();
    const { preview } = (await (await answered).json()) as { preview: { payload: unknown } };

    await importButton(page).click();
    await expectToast(page, "7 customers imported.", false);
    await expect(page.getByText("Columns the file needs")).toHaveCount(0);
    await expect(heading(page, "Import data")).toBeVisible();

    // The list has a single entry, so one press sent one commit, and its payload equals what the
    // check answered: the page hands the server's preview back unchanged.
    const commits = await requests(control, "POST", "import/commit");
    expect(commits.map((c) => [c.status, c.body])).toEqual([
      [200, { entity: "customers", payload: preview.payload }],
    ]);
    // The same confirmation again finds the import done.
    const again = await request.post(`${control.url}${API}/import/commit`, {
      headers: { authorization: `Bearer ${token}` },
      data: commits[0].body,
    });
    expect(again.status()).toBe(409);
    expect((await again.json()).error).toBe("This file was already imported.");
  });

  test("a commit whose answer is lost keeps the preview; pressing again is refused and nothing is imported twice", async ({
    page,
    request,
    control,
  }) => {
    await openCustomers(page, request, control);
    await pick(page, "Choose a CSV file", customersFile);
    await expectCustomersPreview(page);

    // The commit is made, then its answer is lost. Chromium resends a request whose reused
    // connection was reset before any answer; that resend is lost too, so the phone hears nothing.
    await control.fault({ path: "import/commit", kind: "afterCommit", answer: "drop" });
    await control.fault({ path: "import/commit", kind: "drop", count: -1 });
    await importButton(page).click();
    await expectToast(page, "No connection. Check your internet and try again.", true);
    await expectCustomersPreview(page);
    // The drop has no end of its own (`count: -1`), so without this the second press would be lost
    // as well and never reach the refusal.
    await control.clearFaults();

    await importButton(page).click();
    await expectToast(page, "This file was already imported.", true);
    await expectCustomersPreview(page);
    const statuses = (await requests(control, "POST", "import/commit")).map((c) => c.status);
    // The number of lost tries depends on whether the browser resent the request, so the log may
    // read 0, 409 or 0, 0, 409. Only the last entry has a fixed place; those before it all have to
    // be 0.
    expect(statuses.at(-1)).toBe(409);
    expect(statuses.slice(0, -1)).toEqual(statuses.slice(0, -1).map(() => 0));

    // Checked again, the file finds its seven customers already in the books, once each.
    await pick(page, "Choose a different file", customersFile);
    // Seven rows are skipped as known customers and the three wrong ones are still wrong, which
    // leaves none of the ten.
    await expect(page.getByText("0 of 10 rows ready")).toBeVisible();
    await expect(page.getByText("Already in Zelvo — skipped")).toBeVisible();
    await expect(
      page.getByText(
        "Kisenyi Wholesalers, Owino Stall 12, Wandegeya Shop, Kireka Traders, Mengo Fresh, Kabalagala Stores, Makerere Books",
        { exact: true },
      ),
    ).toBeVisible();
    await expect(importButton(page)).toHaveText("Nothing ready to import");
    await expect(importButton(page)).toBeDisabled();
  });

  test("a file of exactly 4 MB is checked; one byte more is refused on the phone without a request", async ({
    page,
    request,
    control,
  }) => {
    await openCustomers(page, request, control);
    await pick(page, "Choose a CSV file", fileOfSize(LIMIT));
    await expect(page.getByText("1 of 1 rows ready")).toBeVisible();
    await expect(page.getByText("big.csv checked — nothing has been saved yet.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Import 1 customers" })).toBeEnabled();

    await pick(page, "Choose a different file", fileOfSize(LIMIT + 1));
    await expectToast(page, "That file is over 4 MB. Split it and import in parts.", true);
    // A new pick drops the old preview, whether or not its file can be checked.
    await expect(page.getByText("1 of 1 rows ready")).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^Import / })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Choose a different file" })).toBeEnabled();
    // The one check belongs to the file of exactly 4 MB; the larger one left no trace on the
    // server.
    expect(await requests(control, "POST", "import/check")).toHaveLength(1);
  });

  test("a cancelled pick keeps the preview and the import button", async ({ page, request, control }) => {
    await openCustomers(page, request, control);
    await pick(page, "Choose a CSV file", customersFile);
    await expectCustomersPreview(page);

    await pick(page, "Choose a different file", null);
    await expectCustomersPreview(page);
    // Closing the picker is a choice and not a failure, so no message of either kind appears.
    await expect(liveToast(page)).toHaveCount(0);
    expect(await requests(control, "POST", "import/check")).toHaveLength(1);

    // The picker is free again after the cancel.
    await pick(page, "Choose a different file", customersFile);
    // The same file gives the same preview, so the screen can't show that a second check took
    // place. The request count can, and it is polled because the upload may still be on its way.
    await expect.poll(async () => (await requests(control, "POST", "import/check")).length).toBe(2);
    await expectCustomersPreview(page);
  });

  test("a user without the right to create records has nothing to import", async ({
    page,
    request,
    control,
  }) => {
    await openFiles(page, request, control, { show: "import" }, "u3");
    await expect(page.getByText("Nothing you can import")).toBeVisible();
  });
});

/** The files panel of a record, with Amina's rights unless another user is named. */
async function openPanel(
  page: Page,
  request: APIRequestContext,
  control: Control,
  entityId: string,
  userId = "u1",
) {
  // The kind of record is read from its id: "inv-0318" gives a sales invoice, while "req-1041",
  // like any id without the "inv-" prefix, gives a requisition.
  const entity = entityId.startsWith("inv-") ? "sales_invoice" : "requisition";
  await openFiles(page, request, control, { show: "panel", entity, entityId }, userId);
  // Waits for the panel's title, so this helper doesn't suit a record whose panel stays empty; the
  // last test opens that one through `openFiles` directly.
  await expect(page.getByText("Files", { exact: true })).toBeVisible();
}

/** Nothing modal is left on screen (the download spinner closed). */
async function expectNoSpinner(page: Page) {
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/** Records what the browser was asked to open in a new window, and says it opened. */
async function recordOpenedWindows(page: Page) {
  // Like the form recorder, this takes effect only on loads that follow it.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url?: string | URL) => {
      w.opened.push(String(url));
      // `window.open` answers null when a window is blocked, so an object is returned to let the
      // page carry on as if the viewer had opened. No real window appears.
      return {} as Window;
    }) as typeof window.open;
  });
}

/** A small JPEG drawn in the page, as a camera would give it. */
async function jpegFromPage(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#0e7490";
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = "#ffffff";
    g.fillRect(20, 12, 24, 24);
    return canvas.toDataURL("image/jpeg", 0.8);
  });
  // A data URL holds its type before the comma and the base64 text after it. Base64 has no commas,
  // so the second piece is the whole picture.
  return Buffer.from(dataUrl.split(",")[1], "base64");
}

/** The photo page's picture, once it has loaded. */
async function shownPicture(page: Page) {
  const img = page.locator("img").last();
  await expect(img).toHaveAttribute("src", /^blob:/);
  // `complete` also turns true for a picture that failed to load, which is why the callers go on
  // to check `naturalWidth`.
  await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).complete)).toBe(true);
  return img;
}

test.describe("a record's files", () => {
  test("a photo chosen on the phone is attached and counted", async ({ page, request, control }) => {
    await recordForms(page);
    await openPanel(page, request, control, "req-1042");
    await expect(page.getByRole("button", { name: "Attach a photo" })).toBeEnabled();
    // No files yet: no count beside the title.
    await expect(page.getByTestId("panel").getByText(/^\d+$/)).toHaveCount(0);
    const photo = await jpegFromPage(page);

    await page.getByRole("button", { name: "Attach a photo" }).click();
    // The first button only offers the ways to get a photo. The browser's picker opens on this
    // second press, so this is the one wrapped in `pick`.
    await pick(page, "Choose from photos", { name: "IMG_2041.jpg", mimeType: "image/jpeg", buffer: photo });
    await expectToast(page, "Photo attached", false);

    // Sent under its own upload name and type; no description was given.
    const [sent, ...more] = await formsSentTo(page, "attachments");
    // Any further form would land in `more`, so this proves that the photo was uploaded once.
    expect(more).toEqual([]);
    expect(sent).toEqual([
      ["entity", "requisition"],
      ["entityId", "req-1042"],
      [
        "file",
        { fileName: expect.stringMatching(/^photo-\d+\.jpg$/), type: "image/jpeg", size: expect.any(Number) },
      ],
    ]);

    const panel = page.getByTestId("panel");
    await expect(panel.getByText("1", { exact: true })).toBeVisible();
    await expect(panel.getByText(/^photo-\d+\.jpg$/)).toBeVisible();
    await expect(panel.getByText(/^Amina Nakato · \d{1,2} [A-Z][a-z]{2}$/)).toBeVisible();
    // Two reads of the list: one for the panel as it opened, empty, and one that brings in the new
    // photo.
    expect((await requests(control, "GET", "attachments")).length).toBe(2);
  });

  test("a PDF is handed to the phone's viewer with its own type", async ({ page, request, control }) => {
    await recordOpenedWindows(page);
    await openPanel(page, request, control, "req-1041");
    // More than one file may carry this line, and Playwright refuses to act on a locator with
    // several matches, hence `first()`.
    await expect(page.getByText("Peter Ssempa · 2 Mar").first()).toBeVisible();
    await page.getByText("Quote from Kampala Office Mart").click();

    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length))
      .toBe(1);
    // A blob address can be read only from the page's own origin, so the fetch runs inside the
    // page. The first five characters are the mark a PDF starts with, which shows that the file's
    // content arrived and not just its type.
    const opened = await page.evaluate(async () => {
      const url = (window as unknown as { opened: string[] }).opened[0];
      const blob = await (await fetch(url)).blob();
      return { url, type: blob.type, head: (await blob.text()).slice(0, 5) };
    });
    expect(opened).toEqual({ url: expect.stringMatching(/^blob:/), type: "application/pdf", head: "%PDF-" });
    await expectNoSpinner(page);
    await expect(page.getByText("Quote from Kampala Office Mart")).toBeVisible();
  });

  test("a photo opens in the viewer, titled by its description", async ({ page, request, control }) => {
    await openPanel(page, request, control, "req-1041");
    await page.getByText("The chair we want").click();
    await expect(heading(page, "The chair we want")).toBeVisible();
    const img = await shownPicture(page);
    expect(await img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(48);
    await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
    await expectNoSpinner(page);
  });

  test("a drawing that carries a script is shown as a picture and its script never runs", async ({
    page,
    request,
    control,
  }) => {
    await openPanel(page, request, control, "req-1041");
    await page.getByText("Floor plan of the Ntinda store").click();
    await expect(heading(page, "Floor plan of the Ntinda store")).toBeVisible();
    const img = await shownPicture(page);
    expect(await img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(160);

    // A script in an SVG runs when the drawing is loaded as a document, but not when it is shown
    // through `img`. No embedding element and a single frame, the page itself, rule out the first
    // way.
    await expect(page.locator("iframe, object, embed")).toHaveCount(0);
    expect(page.frames()).toHaveLength(1);
    // The script could show itself in three places, each checked here: a global on the window, the
    // page's title and a request to the server.
    expect(
      await page.evaluate(() => (window as unknown as { __svgScriptRan?: boolean }).__svgScriptRan),
    ).toBe(undefined);
    expect(await page.title()).not.toBe("svg script ran");
    expect((await control.log()).filter((e) => e.path === "svg-script-ran")).toHaveLength(0);
  });

  for (const [why, fault, message] of [
    [
      "a file gone from the server",
      { kind: "status", status: 404, body: { error: "File not found", code: "not_found" } },
      "File not found",
    ],
    // Every try: the browser resends a download whose reused connection was reset.
    ["no connection", { kind: "drop", count: -1 }, "No connection. Check your internet and try again."],
  ] as const) {
    test(`opening a file with ${why} tells why and takes the spinner away`, async ({
      page,
      request,
      control,
    }) => {
      await openPanel(page, request, control, "req-1041");
      // Set once the panel is already listed, so the failure meets the opening of this one file.
      await control.fault({ path: "attachments/att-101", ...fault });
      await page.getByText("Quote from Kampala Office Mart").click();
      await expectToast(page, message, true);
      await expectNoSpinner(page);
      await control.clearFaults();
      // The panel stays usable: the next try opens the file.
      await page.getByText("The chair we want").click();
      await expect(heading(page, "The chair we want")).toBeVisible();
    });
  }

  test("a seller sees an invoice's files with nothing to add; a record with neither shows nothing", async ({
    page,
    request,
    control,
  }) => {
    await openPanel(page, request, control, "inv-0318", "u2");
    const panel = page.getByTestId("panel");
    await expect(panel.getByText("2", { exact: true })).toBeVisible();
    await expect(panel.getByText("../../x:y.pdf")).toBeVisible();
    // The dash stands where the other rows show a date.
    await expect(panel.getByText("Joseph Okello · —")).toBeVisible();
    await expect(panel.getByRole("button", { name: "Attach a photo" })).toHaveCount(0);

    // An empty panel looks the same before and after its list arrives, so the answer itself is
    // awaited. The wait starts before the page is loaded again, by which time the first record's
    // list has already come in.
    const loaded = page.waitForResponse((r) => r.url().includes(`${API}/attachments?`));
    await openFiles(
      page,
      request,
      control,
      { show: "panel", entity: "sales_invoice", entityId: "inv-0044" },
      "u2",
    );
    expect(await (await loaded).json()).toEqual({ rows: [], canAttach: false });
    // Shows that the harness did sign in, so the emptiness below comes from the record and not
    // from a page that failed to start.
    await expect(page.getByTestId("stage")).toHaveText("signedIn");
    await expect(page.getByText("Files", { exact: true })).toHaveCount(0);
    await expect(page.getByTestId("panel")).toBeEmpty();
  });
});
