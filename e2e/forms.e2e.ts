/*
 * Drives the app's forms in a browser and checks each step twice: by what the page shows, and by
 * what the test server logged as sent. Most tests fetch a session token, open a harness page that
 * pushes one form, fill fields found by caption, and read the harness's record of how the form
 * closed. The last save then comes from the server log. The `control` fixture resets the server
 * before each test, so exact lists of requests can be expected. Since the log is read at one
 * moment, a test first waits for a toast or a closed form. The goods receipt starts from the home
 * page instead.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { tapChip } from "./homeDoor";
import { enterShell, heading, liveToast, PEOPLE, requests } from "./shellDoor";

/** Opens a form in the harness over a session of Amina (every permission) at Kampala Traders. */
async function openForm(
  page: Page,
  request: APIRequestContext,
  control: Control,
  form: string,
  more: { id?: string; values?: Record<string, string> } = {},
) {
  // The token is fetched through the API client, not the page, so no sign-in screen is involved;
  // the page gets it through its address.
  const res = await request.post(`${control.url}/__control/token`, {
    data: { userId: "u1", companyId: "c1" },
  });
  const { token } = (await res.json()) as { token: string };
  // `id` and `values` are added only when given, so a form for a new record opens without either.
  // Starting values travel as one JSON string, such as `{"deliveredOn":"2026-03-05"}`, which
  // URLSearchParams escapes.
  const query = new URLSearchParams({ view: "form", token, form });
  if (more.id) query.set("id", more.id);
  if (more.values) query.set("values", JSON.stringify(more.values));
  // This relative address resolves against the `baseURL` fixture, which uses "localhost", while
  // the control calls go to `control.url`; both reach the same server of this worker.
  await page.goto(`/harness.html?${query}`);
}

/** What the pushed form answered when it closed; "open" while it is shown. */
const result = (page: Page) => page.getByTestId("result");

/** A typed field by its caption; a page that closed is left out (it stays drawn while it leaves). */
const text = (page: Page, caption: string) => page.getByRole("textbox", { name: caption, exact: true });

/** The pick field of a select, date or multi-select, by its caption. */
const pickField = (page: Page, caption: string) =>
  page.getByRole("button", { name: new RegExp(`^${caption.replace(/[*]/g, "\\*")}`) });

/**
 * Takes the label without the " *" that a required field's caption carries. A plain string name
 * matches any part of the dialog's name, whatever its case.
 */
const sheet = (page: Page, label: string) => page.getByRole("dialog", { name: label });

/** Picks an option of a select through its picker. */
async function choose(page: Page, caption: string, option: string) {
  // The field is found by its full caption and the sheet by the bare label: "Terms *" opens the
  // sheet "Terms", while "Country" has nothing to strip and serves for both.
  const label = caption.replace(/ \*$/, "");
  // `pickField` matches just the start of the button's name, because the chosen value is drawn in
  // the same button after the caption. The same locator therefore still works once the field is
  // filled.
  await pickField(page, caption).click();
  // The exact name keeps one option from matching another that contains it. The timeout makes an
  // option that is not offered fail here after five seconds.
  await sheet(page, label).getByRole("button", { name: option, exact: true }).click({ timeout: 5000 });
  // Waits until the sheet is gone, so that the caller's next click or lookup does not meet a sheet
  // still leaving.
  await expect(sheet(page, label)).toHaveCount(0);
}

/**
 * Each call reads the log afresh and returns the posts so far, refused ones included. It does not
 * wait for a save to arrive.
 */
const posts = (control: Control, form: string) => requests(control, "POST", `forms/${form}`);

/** Keys of the last save's "values", in the order sent, and the body itself. */
async function lastSave(control: Control, form: string) {
  // Needs at least one save in the log: without one `sent` is undefined, and reading its values
  // below throws.
  const sent = (await posts(control, form)).at(-1)?.body as { values: Record<string, unknown> };
  // The order is returned separately because `toEqual` ignores the order of keys. Names like these
  // keep the order they had in the JSON text.
  return { body: sent, order: Object.keys(sent.values) };
}

/**
 * Matches the whole message and then the kind of toast. The attribute holds text, so the flag is
 * compared as "true" or "false".
 */
async function expectToast(page: Page, message: string, error: boolean) {
  await expect(liveToast(page).getByText(message, { exact: true })).toBeVisible();
  await expect(liveToast(page)).toHaveAttribute("data-error", String(error));
}

/**
 * The order expected of a new customer's values while "Tax exempt" is off. That switch adds a key
 * when ticked, so a test that ticks it cannot compare against this list. Optional fields left
 * empty are still in it, as they are sent as empty strings.
 */
const CUSTOMER_ORDER = [
  "name",
  "phone",
  "email",
  "country",
  "region",
  "terms",
  "creditLimit",
  "paymentDays",
  "statements",
  "notes",
];

test.describe("a new customer", () => {
  test("is not sent while required fields are empty, and is sent trimmed without an id or the unticked switch", async ({
    page,
    request,
    control,
  }) => {
    await openForm(page, request, control, "customer.new");
    await expect(heading(page, "New customer")).toBeVisible();
    await expect(page.getByText("* required", { exact: true })).toBeVisible();
    const add = page.getByRole("button", { name: "Add customer" });

    // Spaces are no name; a required select with a starting value is not missing; switches never are.
    await text(page, "Name *").fill("   ");
    await add.click();
    // The missing fields are named together in one message, in the order of the form.
    await expectToast(page, "Fill in Name, Phone.", true);
    // Trimming touches the ends only: the spaces inside the number must survive, giving "+256 772
    // 100200" in the body checked below.
    await text(page, "Phone *").fill("  +256 772 100200 ");
    await add.click();
    await expectToast(page, "Fill in Name.", true);
    // Read after both error toasts, so an empty list shows that the two attempts stopped in the
    // browser and never reached the server.
    expect(await posts(control, "customer.new")).toEqual([]);

    await text(page, "Name *").fill("  Kisenyi Wholesalers ");
    await text(page, "Notes").fill("  Gate B, ask for Rose\n");
    const taxExempt = page.getByRole("switch", { name: "Tax exempt" });
    // This switch starts ticked and is never touched here, so the "on" in the body shows that a
    // starting value is sent as it stands.
    await expect(page.getByRole("switch", { name: "Monthly statements" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // Ticked and then unticked, so the switch ends off after having been used. Its key must be
    // left out because of its final state, not because nobody touched it.
    await taxExempt.click();
    await taxExempt.click();
    await expect(taxExempt).toHaveAttribute("aria-checked", "false");
    await add.click();

    // "true" means the form closed after a successful save, so the post is in the log by the time
    // `lastSave` reads it.
    await expect(result(page)).toHaveText("true");
    await expectToast(page, "Customer Kisenyi Wholesalers added.", false);
    const { body, order } = await lastSave(control, "customer.new");
    // An exact comparison: an `id` or a `taxExempt` key would fail it. With `toMatchObject`
    // neither would be noticed.
    expect(body).toEqual({
      values: {
        name: "Kisenyi Wholesalers",
        phone: "+256 772 100200",
        email: "",
        country: "",
        region: "",
        terms: "cash",
        creditLimit: "",
        paymentDays: "",
        statements: "on",
        notes: "Gate B, ask for Rose",
      },
    });
    expect(order).toEqual(CUSTOMER_ORDER);
    // One entry with an empty query: the form was read once in the whole test, and no `id`
    // parameter was sent for a new record.
    expect((await requests(control, "GET", "forms/customer.new")).map((e) => e.query)).toEqual([{}]);
  });

  test("empties a region its country no longer offers, keeps one offered everywhere, and fills only empty fields", async ({
    page,
    request,
    control,
  }) => {
    await openForm(page, request, control, "customer.new");
    await text(page, "Name *").fill("Kisenyi Wholesalers");
    await text(page, "Phone *").fill("+256 772 100200");

    // An optional select offers "None" first; a required one does not.
    await pickField(page, "Country").click();
    // Given a list, `toHaveText` checks the number of items and their order as well as their
    // texts.
    await expect(sheet(page, "Country").getByRole("listitem")).toHaveText([
      "None",
      "Uganda",
      "Kenya",
      "Rwanda",
    ]);
    await sheet(page, "Country").getByRole("button", { name: "Uganda", exact: true }).click();
    await pickField(page, "Terms *").click();
    await expect(sheet(page, "Terms").getByRole("listitem")).toHaveText(["Cash on delivery", "On account"]);
    // Escape leaves the sheet without picking, so the terms keep their starting value until "On
    // account" is chosen further down.
    await page.keyboard.press("Escape");
    await expect(sheet(page, "Terms")).toHaveCount(0);

    await pickField(page, "Region").click();
    await expect(sheet(page, "Region").getByRole("listitem")).toHaveText([
      "None",
      "Central",
      "Western",
      "Other region",
    ]);
    await sheet(page, "Region").getByRole("button", { name: "Central", exact: true }).click();
    await expect(pickField(page, "Region")).toContainText("Central");

    // "Central" was offered for Uganda but is not for Kenya, so the region falls back to its empty
    // "Choose". "Other region" is offered for both Kenya and Rwanda, so it survives the next
    // change of country.
    await choose(page, "Country", "Kenya");
    await expect(pickField(page, "Region")).toContainText("Choose");
    await choose(page, "Region", "Other region");
    await choose(page, "Country", "Rwanda");
    await expect(pickField(page, "Region")).toContainText("Other region");

    // The fill writes the credit limit (a number) and leaves the days already typed.
    await text(page, "Days to pay").fill("14");
    await choose(page, "Terms *", "On account");
    await expect(text(page, "Credit limit")).toHaveValue("2000000");
    await expect(text(page, "Days to pay")).toHaveValue("14");
    // Picking again with the limit now filled changes nothing.
    await text(page, "Credit limit").fill("750000");
    await choose(page, "Terms *", "On account");
    await expect(text(page, "Credit limit")).toHaveValue("750000");

    await page.getByRole("button", { name: "Add customer" }).click();
    await expect(result(page)).toHaveText("true");
    // The sheet shows labels but the save carries the options' own values: "Rwanda" goes as "RW"
    // and "On account" as "account". Amounts go as text, also the limit that a fill had written as
    // a number.
    expect((await lastSave(control, "customer.new")).body.values).toMatchObject({
      country: "RW",
      region: "other",
      terms: "account",
      creditLimit: "750000",
      paymentDays: "14",
    });
    // Region was picked twice and the days were typed before the limit was filled, yet the keys
    // keep the form's order, not the order of filling.
    expect((await lastSave(control, "customer.new")).order).toEqual(CUSTOMER_ORDER);
  });

  test("refused by the server keeps every value for another try", async ({ page, request, control }) => {
    await openForm(page, request, control, "customer.new");
    await text(page, "Name *").fill("Kisenyi Wholesalers");
    await text(page, "Phone *").fill("+256 772 100200");
    // Not a valid address, but the browser does not stop it: the form is sent, and it is the
    // server that answers 422.
    await text(page, "E-mail").fill("kisenyi.shop");
    await choose(page, "Country", "Uganda");
    await choose(page, "Region", "Western");
    await choose(page, "Terms *", "On account");
    await page.getByRole("switch", { name: "Tax exempt" }).click();
    await text(page, "Notes").fill("Gate B");
    const add = page.getByRole("button", { name: "Add customer" });
    await add.click();

    await expectToast(page, "Enter a valid e-mail address.", true);
    // The button being enabled again marks the end of the refused save; the checks that follow
    // look at the form as the user gets it back.
    await expect(add).toBeEnabled();
    await expect(result(page)).toHaveText("open");
    await expect(text(page, "Name *")).toHaveValue("Kisenyi Wholesalers");
    await expect(text(page, "Phone *")).toHaveValue("+256 772 100200");
    await expect(text(page, "E-mail")).toHaveValue("kisenyi.shop");
    await expect(pickField(page, "Country")).toContainText("Uganda");
    await expect(pickField(page, "Region")).toContainText("Western");
    await expect(pickField(page, "Terms *")).toContainText("On account");
    await expect(text(page, "Credit limit")).toHaveValue("2000000");
    await expect(page.getByRole("switch", { name: "Tax exempt" })).toHaveAttribute("aria-checked", "true");
    await expect(text(page, "Notes")).toHaveValue("Gate B");
    // Kept before the second attempt, because `lastSave` returns the newest post and would then
    // give the accepted one.
    const refused = (await lastSave(control, "customer.new")).body;

    await text(page, "E-mail").fill("orders@kisenyi.test");
    await add.click();
    await expect(result(page)).toHaveText("true");
    const saves = await posts(control, "customer.new");
    expect(saves.map((e) => e.status)).toEqual([422, 200]);
    // The second body is the first with nothing but the e-mail changed, so the refusal neither
    // dropped a value nor ran a fill again.
    expect(saves[1].body).toEqual({
      values: { ...refused.values, email: "orders@kisenyi.test" },
    });
    // The counterpart of the unticked switch: once ticked, "Tax exempt" is sent as "on".
    expect(refused.values).toMatchObject({ taxExempt: "on", region: "western", creditLimit: "2000000" });
  });

  test("offline shows the form from the copy opened before and keeps the values of a save that could not go", async ({
    page,
    request,
    control,
  }) => {
    // This first opening must succeed, and before the fault is armed, since it leaves the copy
    // that the offline opening shows.
    await openForm(page, request, control, "customer.new");
    await expect(heading(page, "New customer")).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // Closing by back hands the opener `undefined`, which the harness prints as text; a saved form
    // gives "true".
    await expect(result(page)).toHaveText("undefined");

    // No method is named, because the fault has to cover both the read when the form opens again
    // and the save after it. It stays until `clearFaults` below.
    await control.fault({ path: "forms/customer.new", kind: "drop", count: -1 });
    // Opened again from the harness without loading the page anew, so the form comes up in the
    // same running app that read it before.
    await page.getByRole("button", { name: "Open form" }).click();
    await expect(heading(page, "New customer")).toBeVisible();
    await text(page, "Name *").fill("Kisenyi Wholesalers");
    await text(page, "Phone *").fill("+256 772 100200");
    await choose(page, "Country", "Kenya");
    const add = page.getByRole("button", { name: "Add customer" });
    await add.click();
    await expectToast(page, "No connection. Check your internet and try again.", true);
    await expect(add).toBeEnabled();
    await expect(text(page, "Name *")).toHaveValue("Kisenyi Wholesalers");
    await expect(text(page, "Phone *")).toHaveValue("+256 772 100200");
    await expect(pickField(page, "Country")).toContainText("Kenya");
    await expect(result(page)).toHaveText("open");

    await control.clearFaults();
    await add.click();
    await expect(result(page)).toHaveText("true");
    const saves = await posts(control, "customer.new");
    // Looks at the newest entry alone, so the test does not depend on how the dropped attempt
    // appears in the log.
    expect(saves.at(-1)?.status).toBe(200);
    expect(saves.at(-1)?.body).toMatchObject({ values: { name: "Kisenyi Wholesalers", country: "KE" } });
  });
});

test.describe("a form acting on a record", () => {
  // West of Greenwich a day read as UTC midnight would show and send the day before.
  test.use({ timezoneId: "America/Bogota" });

  test("sends the id in the query and the body, with the starting values and a picked day", async ({
    page,
    request,
    control,
  }) => {
    await openForm(page, request, control, "invoice.complete", {
      id: "inv-0318",
      values: { deliveredOn: "2026-03-05" },
    });
    await expect(heading(page, "Complete INV-2026-0318")).toBeVisible();
    // The amount was not among the starting values passed in, so it comes with the form served for
    // this id.
    await expect(text(page, "Amount paid")).toHaveValue("1250000");
    const delivered = pickField(page, "Delivered on *");
    // Bogota is five hours behind UTC: midnight UTC on 5 March is 19:00 on 4 March there, and a
    // day read that way would show as "4 Mar 2026".
    await expect(delivered).toContainText("5 Mar 2026");

    await delivered.click();
    const picker = sheet(page, "Delivered on");
    // The picker must open on the month of the day already held, whatever today's date is. The
    // month is the last heading in the sheet.
    await expect(picker.getByRole("heading").last()).toHaveText(/March 2026$/);
    await picker.getByRole("button", { name: /^Tuesday, March 10, 2026/ }).click();
    // The picked day reaches the field through "OK"; the checks on the field and on the body both
    // come after it.
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(delivered).toContainText("10 Mar 2026");

    await text(page, "Received by *").fill("Shop keeper");
    await page.getByRole("button", { name: "Complete invoice" }).click();
    await expect(result(page)).toHaveText("true");
    await expectToast(page, "INV-2026-0318 completed.", false);
    // Reading the form carries the id in the query; the save carries it in the body, beside
    // `values` and not inside them.
    expect((await requests(control, "GET", "forms/invoice.complete")).map((e) => e.query)).toEqual([
      { id: "inv-0318" },
    ]);
    expect((await lastSave(control, "invoice.complete")).body).toEqual({
      id: "inv-0318",
      values: { deliveredOn: "2026-03-10", receivedBy: "Shop keeper", amount: "1250000", note: "" },
    });
  });
});

/** A line's card, by its title. */
const card = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) });

/** Adds a line through the line editor. */
async function addLine(page: Page, item: string, quantity: string) {
  // The button reads "Add the first line" on an empty list and "Add another line" afterwards; the
  // pattern accepts both, so the helper works in either state.
  await page.getByRole("button", { name: /Add (the first|another) line/ }).click();
  await expect(heading(page, "Add a line")).toBeVisible();
  await choose(page, "Item *", item);
  // Unit price is not typed: picking the item has already filled it. The helper therefore suits
  // forms whose lines have an "Item" column with a price behind it.
  await text(page, "Quantity *").fill(quantity);
  await page.getByRole("button", { name: "Add line", exact: true }).click();
  // Waits for the editor to close, so that what follows acts on the order itself.
  await expect(heading(page, "Add a line")).toHaveCount(0);
}

test.describe("a sales order", () => {
  test("sends the handling chosen in the order it was ticked", async ({ page, request, control }) => {
    await openForm(page, request, control, "sales-order.new", { values: { customerId: "cu1" } });
    const handling = pickField(page, "Handling");
    await expect(handling).toContainText("Choose");
    await handling.click();
    const many = sheet(page, "Handling");
    // A ticked row's name ends with its place in the order chosen.
    const named = (label: string) => ({ name: new RegExp(`^${label}( \\d+)?$`) });
    // `box` is used to read the tick and `row` to click and to read the place number, which stands
    // beside the label.
    const box = (label: string) => many.getByRole("checkbox", named(label));
    const row = (label: string) =>
      many.getByRole("listitem").filter({ has: page.getByRole("checkbox", named(label)) });
    await expect(many.getByRole("button", { name: "Done", exact: true })).toBeVisible();
    await row("Fragile").click();
    await row("Export papers").click();
    await row("Urgent").click();
    // Ticked as Fragile 1, Export papers 2, Urgent 3. Unticking Fragile closes the gap, so the
    // other two become 1 and 2.
    await expect(row("Urgent")).toHaveText(/Urgent\s*3$/);
    await row("Fragile").click();
    await expect(box("Fragile")).not.toBeChecked();
    await expect(box("Export papers")).toBeChecked();
    await expect(row("Export papers")).toHaveText(/Export papers\s*1$/);
    await expect(row("Urgent")).toHaveText(/Urgent\s*2$/);
    // Ten options: the search stands above them, by label, trimmed and in any case.
    await many.getByRole("searchbox", { name: "Search" }).fill("  EXPORT ");
    await expect(many.getByRole("checkbox")).toHaveCount(1);
    await many.getByRole("searchbox", { name: "Search" }).fill("gold");
    await expect(many.getByText("Nothing matches", { exact: true })).toBeVisible();
    // The search hides rows without unticking them: nothing is listed for "gold", yet the button
    // still counts the two choices and keeps them.
    await many.getByRole("button", { name: "Done (2)" }).click();
    await expect(handling).toContainText("Export papers, Urgent");

    // Dismissed without "Done", the sheet changes nothing.
    await handling.click();
    await row("Bulky").click();
    await expect(box("Bulky")).toBeChecked();
    await page.keyboard.press("Escape");
    await expect(handling).toContainText("Export papers, Urgent");

    await addLine(page, "Sugar 1 kg", "2");
    await page.getByRole("button", { name: "Place order" }).click();
    await expect(result(page)).toHaveText("true");
    await expectToast(page, "Sales order SO-2026-0001 placed.", false);
    const { body } = await lastSave(control, "sales-order.new");
    // The options go as an array in the order ticked. Sugar's unit price of 7500 was filled by the
    // item, as `addLine` never types one.
    expect(body.values).toMatchObject({
      customerId: "cu1",
      handling: ["export", "urgent"],
      lines: [{ itemId: "i1", quantity: "2", unitPrice: "7500" }],
    });
    expect(body).not.toHaveProperty("id");
  });

  test("lines are added, edited, left by back, removed and sent", async ({ page, request, control }) => {
    // The customer is taken from the starting values, while the text given for `lines` must be
    // ignored, leaving an empty list.
    await openForm(page, request, control, "sales-order.new", { values: { customerId: "cu2", lines: "x" } });
    await expect(pickField(page, "Customer *")).toContainText("Mama Rose Kiosk");
    const place = page.getByRole("button", { name: "Place order" });

    // A starting value does not give lines; removing the only line leaves them missing again.
    await expect(page.getByRole("button", { name: "Add the first line" })).toBeVisible();
    await addLine(page, "Rice 5 kg", "2.5");
    await expect(page.getByText("1 line", { exact: true })).toBeVisible();
    await card(page, "Rice 5 kg").click();
    await expect(heading(page, "Line 1")).toBeVisible();
    await page.getByRole("button", { name: "Remove line" }).click();
    await expect(page.getByRole("button", { name: "Add the first line" })).toBeVisible();
    await place.click();
    await expectToast(page, "Fill in Items.", true);
    expect(await posts(control, "sales-order.new")).toEqual([]);

    // The item's price fills an empty unit price.
    await addLine(page, "Rice 5 kg", "2.5");
    // Quantities may have decimals: 2.5 × 32,000 gives the 80,000 shown as the line's total.
    await expect(page.getByText("2.5 × 32,000", { exact: true })).toBeVisible();
    await expect(page.getByText("80,000", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Add another line" })).toBeVisible();

    // A price typed first stays; a line missing a column keeps the editor open.
    await page.getByRole("button", { name: "Add another line" }).click();
    // Pressed on an empty editor, so all three required columns are named and no line is added.
    await page.getByRole("button", { name: "Add line", exact: true }).click();
    await expectToast(page, "Fill in Item, Quantity, Unit price.", true);
    await expect(heading(page, "Add a line")).toBeVisible();
    await text(page, "Unit price *").fill("7000");
    await choose(page, "Item *", "Sugar 1 kg");
    // Sugar's own price is 7500, but the 7000 typed before the item was picked stays, the same
    // rule as for the customer's credit limit.
    await expect(text(page, "Unit price *")).toHaveValue("7000");
    await text(page, "Quantity *").fill("1200");
    await page.getByRole("button", { name: "Add line", exact: true }).click();
    await expect(page.getByText("2 lines", { exact: true })).toBeVisible();
    await expect(page.getByText("1,200 × 7,000", { exact: true })).toBeVisible();
    // 1,200 × 7,000 = 8,400,000.
    await expect(page.getByText("8,400,000", { exact: true })).toBeVisible();

    await card(page, "Rice 5 kg").click();
    await expect(heading(page, "Line 1")).toBeVisible();
    await expect(pickField(page, "Item *")).toContainText("Rice 5 kg");
    await expect(text(page, "Quantity *")).toHaveValue("2.5");
    await text(page, "Quantity *").fill("3");
    // The line is changed in place and stays first, which the order of the lines in the final body
    // confirms.
    await page.getByRole("button", { name: "Update line" }).click();
    await expect(page.getByText("3 × 32,000", { exact: true })).toBeVisible();
    await expect(page.getByText("96,000", { exact: true })).toBeVisible();

    await card(page, "Sugar 1 kg").click();
    await expect(heading(page, "Line 2")).toBeVisible();
    await text(page, "Quantity *").fill("5");
    await choose(page, "Item *", "Cooking oil 1 l");
    // Both columns were changed but not confirmed with "Update line". Browser back closes the
    // editor alone, and the order keeps the line as it was.
    await page.goBack();
    await expect(heading(page, "Line 2")).toHaveCount(0);
    await expect(page.getByText("1,200 × 7,000", { exact: true })).toBeVisible();
    await expect(card(page, "Cooking oil 1 l")).toHaveCount(0);

    await addLine(page, "Cooking oil 1 l", "4");
    await expect(page.getByText("3 lines", { exact: true })).toBeVisible();
    // Sugar is the middle one of three lines, so its removal shows that the lines before and after
    // it both stay, in order.
    await card(page, "Sugar 1 kg").click();
    await page.getByRole("button", { name: "Remove line" }).click();
    await expect(page.getByText("2 lines", { exact: true })).toBeVisible();
    await expect(card(page, "Sugar 1 kg")).toHaveCount(0);

    await place.click();
    await expect(result(page)).toHaveText("true");
    const { body } = await lastSave(control, "sales-order.new");
    // Arrays inside `toMatchObject` must have the same length, so a leftover third line would fail
    // here. Handling with nothing chosen is sent as an empty array.
    expect(body.values).toMatchObject({
      customerId: "cu2",
      handling: [],
      lines: [
        { itemId: "i2", quantity: "3", unitPrice: "32000" },
        { itemId: "i3", quantity: "4", unitPrice: "9800" },
      ],
    });
  });
});

test.describe("receiving goods from the home page", () => {
  test("names the missing fields with the lines last, and sends each line with every column", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await tapChip(page, "Receive goods");
    await expect(heading(page, "Receive goods")).toBeVisible();
    // Exact, because "Receive" is also part of the longer name "Receive goods".
    const receive = page.getByRole("button", { name: "Receive", exact: true });
    await receive.click();
    await expectToast(page, "Fill in Purchase order, Store, Delivery note, Goods.", true);
    expect(await posts(control, "log-cargo.receive")).toEqual([]);

    await choose(page, "Purchase order *", "PO-2026-00209 · Roofings Ltd");
    await choose(page, "Store *", "Ntinda");
    await text(page, "Delivery note *").fill("DN-55120");
    // Added by hand because these lines have a description and a damaged switch instead of a
    // priced item, which `addLine` does not handle.
    await page.getByRole("button", { name: "Add the first line" }).click();
    await text(page, "Description *").fill("Iron sheet, 28 gauge");
    await text(page, "Quantity *").fill("290");
    await page.getByRole("button", { name: "Add line", exact: true }).click();
    await page.getByRole("button", { name: "Add another line" }).click();
    await text(page, "Description *").fill("Roofing nails, box");
    await text(page, "Quantity *").fill("10");
    await page.getByRole("switch", { name: "Damaged" }).click();
    await page.getByRole("button", { name: "Add line", exact: true }).click();
    await expect(page.getByText("2 lines", { exact: true })).toBeVisible();
    await expect(card(page, "Roofing nails, box")).toContainText("Quantity 10");

    // Counted before the save, so that a later, higher count can be put down to the page loading
    // again after it.
    const homeReads = (await requests(control, "GET", "home")).length;
    await receive.click();
    await expectToast(page, "Goods received into Ntinda.", false);
    await expect(heading(page, "Receive goods")).toHaveCount(0);
    const { body } = await lastSave(control, "log-cargo.receive");
    // Inside a line an unticked switch is sent as an empty string, unlike a switch of the form
    // itself, whose key is left out. Every line thus has the same columns.
    expect(body.values).toMatchObject({
      orderId: "po-2209",
      warehouseId: "w2",
      deliveryNote: "DN-55120",
      lines: [
        { description: "Iron sheet, 28 gauge", quantity: "290", damaged: "" },
        { description: "Roofing nails, box", quantity: "10", damaged: "on" },
      ],
      checkedBy: "",
    });
    // The yes reaches the home page, which loads again.
    await expect.poll(async () => (await requests(control, "GET", "home")).length).toBeGreaterThan(homeReads);
  });
});

/** Back from the system, then from the bar: the note's page must still be there after each. */
async function tryBack(page: Page) {
  // Both tries have to fit within the 1500 ms for which the faults hold the answer; the short
  // timeout on the bar's button keeps a stuck click from waiting long.
  await page.goBack();
  await expect(heading(page, "Add a note")).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click({ timeout: 2000 });
  await expect(heading(page, "Add a note")).toBeVisible();
}

test.describe("while a save runs", () => {
  test("back is refused, so the opener hears of the save", async ({ page, request, control }) => {
    await openForm(page, request, control, "note.add");
    await expect(heading(page, "Add a note")).toBeVisible();
    await expect(
      page.getByText("Nothing to fill in. Press the button below to go ahead.", { exact: true }),
    ).toBeVisible();
    const save = page.getByRole("button", { name: "Save", exact: true });
    // Gives 0 while the newest save is still waiting for its answer, and undefined if nothing was
    // sent.
    const inFlight = async () => (await posts(control, "note.add")).at(-1)?.status;

    // A refusal that comes late: back waits for it, and the form stays for another try.
    await control.fault({
      path: "forms/note.add",
      method: "POST",
      kind: "status",
      status: 409,
      body: { error: "Someone else is adding a note.", code: "busy" },
      ms: 1500,
    });
    await save.click();
    await tryBack(page);
    // Shows that both tries at going back happened during the save. Had the answer already
    // arrived, they would prove nothing about refusing back.
    expect(await inFlight()).toBe(0);
    await expectToast(page, "Someone else is adding a note.", true);
    await expect(heading(page, "Add a note")).toBeVisible();
    await expect(result(page)).toHaveText("open");

    // A save that is slow but goes through: the opener gets its yes.
    await control.fault({ path: "forms/note.add", method: "POST", kind: "delay", ms: 1500 });
    await save.click();
    await tryBack(page);
    expect(await inFlight()).toBe(0);
    // "true" rather than "undefined" shows that the refused backs did not close the form ahead of
    // the answer.
    await expect(result(page)).toHaveText("true");
    await expectToast(page, "Note added.", false);
    const saves = await posts(control, "note.add");
    expect(saves.map((e) => e.status)).toEqual([409, 200]);
    // A form with no fields still sends `values`, as an empty object, and no `id`.
    expect(saves[1].body).toEqual({ values: {} });
  });
});
