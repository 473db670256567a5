/*
 * Exercises the import from the list of kinds through a file's check to its commit, with a fake
 * platform and a scripted server behind a real session and navigator. A test usually mounts the
 * screen, opens a kind, scripts the server's next answer and then picks a file or commits. The
 * helpers wait for different moments: `pick` only for the picker call, `previewShown` for the
 * answer on screen and `idle` for the action to end. Tests assert both what the user sees and what
 * was sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import { NO_CONNECTION } from "../../core/api";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { FakePickedFile } from "../../platform/fakes";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import type { HttpBody } from "../../platform/http/transport";
import { offline, refused, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { ImportScreen } from "./ImportScreen";
import { MAX_IMPORT_BYTES, TOO_LARGE } from "./importTexts";

// Page changes finish without running their animations, so the tests need not wait for
// transitions.
MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

/**
 * `phone` has no example, which covers a column drawn with its name alone.
 */
const customers = {
  key: "customers",
  label: "Customers",
  description: "People and firms you sell to",
  noun: "customers",
  columns: [
    { name: "name", required: true, example: "Acme Ltd" },
    { name: "phone", required: false },
  ],
};
/**
 * Has neither a description nor a noun, so it covers the bare tile and the commit button's
 * fallback word, "records".
 */
const items = { key: "items", label: "Items", columns: [{ name: "code", required: true }] };

/**
 * The answer of a check with 7 of 10 rows ready. `over` replaces whole top-level keys; it does not
 * merge into `payload` or `sample`.
 */
const preview = (over: JsonObject = {}): JsonObject => ({
  total: 10,
  ready: 7,
  problems: [{ line: 4, column: "phone", reason: "Not a phone number" }],
  sample: [{ name: "Acme", phone: null }],
  payload: { token: "chk-1", rows: [2, 3] },
  ...over,
});

/**
 * The platform and the answer for the kinds are set up before the session is restored and the
 * screen rendered, so the first load already finds them.
 */
async function mount(kinds: unknown[] = [customers, items]): Promise<T> {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  installFakePlatform(t.platform);
  t.server.on("GET", "import/kinds", { kinds });
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<ImportScreen />} />
    </SessionScope>,
  );
  return t;
}

/** Opens a kind's page from the list. */
async function openKind(t: T, label = "Customers") {
  fireEvent.click(await screen.findByRole("button", { name: label }));
  await screen.findByText("Columns the file needs");
  return t;
}

/**
 * Matches the label both before and after a first file, so one query serves the whole life of the
 * page.
 */
const chooseButton = () => screen.getByRole("button", { name: /^Choose a (CSV|different) file$/ });
/**
 * A `query` rather than a `get`, because tests also assert that the button is absent. The digit in
 * the pattern keeps it to a label that carries a count.
 */
const commitButton = () => screen.queryByRole("button", { name: /^(Import \d+|Nothing ready)/ });

/** Picks `file`; the caller waits for what the pick leads to. */
async function pick(t: T, file: FakePickedFile | null) {
  // Counted first, since a test may pick more than once and an earlier call must not satisfy the
  // wait.
  const before = t.platform.filePicker.calls.length;
  t.platform.filePicker.next = file;
  fireEvent.click(chooseButton());
  await waitFor(() => expect(t.platform.filePicker.calls.length).toBe(before + 1));
}

const previewShown = () => screen.findByText("7 of 10 rows ready");
/**
 * The preview is set while the action is still running, so seeing it is not enough. A pick made
 * before the button is enabled again would be ignored.
 */
const idle = () => waitFor(() => expect(chooseButton()).toBeEnabled());

/**
 * Only the check requests, in the order sent. The cast assumes multipart bodies, which is how a
 * file is sent.
 */
const checks = (t: T) =>
  t.server.transport.requests
    .filter((r) => r.url.endsWith("/import/check"))
    .map((r) => r.body as Extract<HttpBody, { kind: "multipart" }>);

const expectToast = (text: string) =>
  waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent(text));

afterEach(() => {
  // `rootNav` is shared by the tests in this file, so a page one test left open must be closed
  // before the next.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the kinds", () => {
  it("lists each kind with its description, and opens its columns", async () => {
    await mount();
    expect(await screen.findByText("People and firms you sell to")).toBeInTheDocument();
    const tile = screen.getByRole("button", { name: "Items" });
    // The label is followed directly by the arrow glyph's text: without a description nothing is
    // drawn between them.
    expect(tile.textContent).toBe("Itemschevron_right");
    fireEvent.click(screen.getByRole("button", { name: "Customers" }));
    // Narrowed to the panel's own section, so that list items elsewhere on the page are not
    // counted.
    const columns = (await screen.findByText("Columns the file needs")).closest("section") as HTMLElement;
    expect(
      within(columns)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["name  requiredAcme Ltd", "phone"]);
    expect(chooseButton()).toHaveTextContent("Choose a CSV file");
    expect(commitButton()).toBeNull();
  });

  // Each inner array is an argument list, so the cases are an empty list and no list at all. The
  // screen is mounted by hand because `mount(undefined)` would fall back to its default kinds.
  it.each([[[]], [undefined]])("says there is nothing to import for kinds %j", async (kinds) => {
    const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
    installFakePlatform(t.platform);
    t.server.on("GET", "import/kinds", kinds === undefined ? {} : { kinds });
    await t.session.restore();
    render(
      <SessionScope session={t.session}>
        <Navigator base={<ImportScreen />} />
      </SessionScope>,
    );
    expect(await screen.findByText("Nothing you can import")).toBeInTheDocument();
  });
});

describe("checking a file", () => {
  it("sends the kind and the file under its own name as CSV, and shows the answer's preview", async () => {
    const t = await openKind(await mount());
    t.server.on("POST", "import/check", { preview: preview() });
    // A .txt name with a plain text type, to show that the name is sent as it is while the type
    // becomes `text/csv`.
    const file = new FakePickedFile("Shops March.txt", "name,phone\nAcme,\n", { mediaType: "text/plain" });
    await pick(t, file);
    await previewShown();
    await idle();
    expect(t.platform.filePicker.calls).toEqual([{ extensions: ["csv", "txt"] }]);
    const [body] = checks(t);
    expect(body.fields).toEqual([["entity", "customers"]]);
    expect(body.fileField).toBe("file");
    expect(body.file.fileName).toBe("Shops March.txt");
    expect(body.file.contentType).toBe("text/csv");
    expect(new TextDecoder().decode(body.file.bytes)).toBe("name,phone\nAcme,\n");

    expect(screen.getByText("7 of 10 rows ready")).toBeInTheDocument();
    expect(screen.getByText("1 problem")).toBeInTheDocument();
    // The sample row is `{ name: "Acme", phone: null }`, and only the name is expected: a null
    // value is left out of the row.
    const firstRows = screen.getByText("First rows").closest("section") as HTMLElement;
    expect(
      within(firstRows)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["nameAcme"]);
    expect(chooseButton()).toHaveTextContent("Choose a different file");
    expect(commitButton()).toHaveTextContent("Import 7 customers");
    expect(commitButton()).toBeEnabled();
  });

  it("sends a file of exactly 4 MB, and refuses one byte more without reading it", async () => {
    const t = await openKind(await mount());
    t.server.on("POST", "import/check", { preview: preview() });
    // Exactly at the limit, which is still allowed. The content is only zero bytes, as the
    // scripted server answers the same whatever it gets.
    await pick(t, new FakePickedFile("exact.csv", new Uint8Array(MAX_IMPORT_BYTES)));
    await previewShown();
    await idle();
    expect(checks(t)).toHaveLength(1);
    expect(checks(t)[0].file.bytes.length).toBe(MAX_IMPORT_BYTES);

    // One byte over. `reads` staying at 0 shows that the size alone decided, before the content
    // was asked for.
    const big = FakePickedFile.unreadable("big.csv", MAX_IMPORT_BYTES + 1);
    await pick(t, big);
    await expectToast(TOO_LARGE);
    await idle();
    expect(big.reads).toBe(0);
    // Still the one request from the first file; the refused one never reached the server.
    expect(checks(t)).toHaveLength(1);
    // The new pick dropped the old preview; its name stays.
    expect(screen.queryByText("7 of 10 rows ready")).toBeNull();
    expect(commitButton()).toBeNull();
    expect(chooseButton()).toHaveTextContent("Choose a different file");
  });

  it("keeps the preview when a later pick is cancelled", async () => {
    const t = await openKind(await mount());
    t.server.on("POST", "import/check", { preview: preview() });
    await pick(t, new FakePickedFile("a.csv", "x"));
    await previewShown();
    await idle();
    // Null is what the picker answers when the user cancels.
    await pick(t, null);
    // Gives the page a turn of the event loop, so that a check started by mistake would have had
    // time to appear in the counts below.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(t.platform.filePicker.calls).toHaveLength(2);
    expect(checks(t)).toHaveLength(1);
    expect(screen.getByText("7 of 10 rows ready")).toBeInTheDocument();
    expect(commitButton()).toHaveTextContent("Import 7 customers");
  });

  it("shows a refused check in the server's words, with the preview gone and the name kept", async () => {
    const t = await openKind(await mount());
    t.server.on("POST", "import/check", { preview: preview() });
    await pick(t, new FakePickedFile("a.csv", "x"));
    await previewShown();
    await idle();
    // Replaces the earlier answer for the same path, so the second file meets a refusal.
    t.server.on("POST", "import/check", refused(422, null, "The header row does not match."));
    await pick(t, new FakePickedFile("b.csv", "y"));
    await expectToast("The header row does not match.");
    await idle();
    // The preview belonged to a.csv. It was dropped when the check of b.csv began, and a refusal
    // does not bring it back.
    expect(screen.queryByText("7 of 10 rows ready")).toBeNull();
    expect(commitButton()).toBeNull();
    expect(chooseButton()).toHaveTextContent("Choose a different file");
  });

  it("shows its spinner while the check runs and starts no second one", async () => {
    const t = await openKind(await mount());
    let answer: (a: FakeAnswer) => void = () => {};
    // The answer is a promise the test settles itself, which holds the check open for as long as
    // the assertions need.
    t.server.on("POST", "import/check", () => new Promise<FakeAnswer>((done) => (answer = done)));
    t.platform.filePicker.next = new FakePickedFile("a.csv", "x");
    fireEvent.click(chooseButton());
    await waitFor(() => expect(chooseButton()).toBeDisabled());
    expect(within(chooseButton()).getByRole("progressbar")).toBeInTheDocument();
    // A click on the disabled button. The counts further down, one check and one picker call, show
    // that it did nothing.
    fireEvent.click(chooseButton());
    expect(commitButton()).toBeNull();
    // With 0 of 3 rows ready the preview still arrives and the commit button is drawn, but it
    // can't be pressed.
    act(() => answer({ status: 200, json: { preview: preview({ ready: 0, total: 3 }) } }));
    await waitFor(() => expect(chooseButton()).toBeEnabled());
    expect(checks(t)).toHaveLength(1);
    expect(t.platform.filePicker.calls).toHaveLength(1);
    expect(commitButton()).toHaveTextContent("Nothing ready to import");
    expect(commitButton()).toBeDisabled();
  });
});

describe("committing", () => {
  it("sends the payload unchanged, then tells it, gives a haptic and closes", async () => {
    const t = await openKind(await mount());
    t.server.on("POST", "import/check", { preview: preview() });
    t.server.on("POST", "import/commit", { success: "7 customers imported" });
    await pick(t, new FakePickedFile("a.csv", "x"));
    await previewShown();
    await idle();
    fireEvent.click(commitButton() as HTMLElement);
    await expectToast("7 customers imported");
    // The payload is compared whole: the page must return the token and rows of the check just as
    // they came, with the kind's key beside them.
    expect(t.server.callsTo("import/commit")[0].body).toEqual({
      entity: "customers",
      payload: { token: "chk-1", rows: [2, 3] },
    });
    expect(t.platform.haptics.events).toEqual(["medium"]);
    // Closing uncovers the list beneath, where the kind's button can be found again.
    await waitFor(() => expect(screen.queryByText("Columns the file needs")).toBeNull());
    expect(screen.getByRole("button", { name: "Customers" })).toBeInTheDocument();
  });

  it("keeps the preview and the button after a commit that got no answer, and may commit again", async () => {
    // Opened on the kind without a noun, which is why the button below reads "Import 7 records".
    const t = await openKind(await mount(), "Items");
    t.server.on("POST", "import/check", { preview: preview() });
    t.server.on("POST", "import/commit", offline());
    await pick(t, new FakePickedFile("a.csv", "x"));
    await previewShown();
    await idle();
    fireEvent.click(commitButton() as HTMLElement);
    // Checked straight after the click, with no waiting: both buttons are disabled as soon as the
    // commit starts.
    expect(commitButton()).toBeDisabled();
    expect(chooseButton()).toBeDisabled();
    await expectToast(NO_CONNECTION);
    await waitFor(() => expect(commitButton()).toBeEnabled());
    expect(commitButton()).toHaveTextContent("Import 7 records");
    expect(screen.getByText("7 of 10 rows ready")).toBeInTheDocument();
    // The haptic follows the server's answer, so a commit that got none stays silent.
    expect(t.platform.haptics.events).toEqual([]);

    // The second attempt reaches the server and is refused. This too leaves the page open, with
    // the button enabled again.
    t.server.on("POST", "import/commit", refused(409, null, "This check was already imported."));
    fireEvent.click(commitButton() as HTMLElement);
    await expectToast("This check was already imported.");
    await waitFor(() => expect(commitButton()).toBeEnabled());
    // Both attempts were sent, so the first failure did not block the second.
    expect(t.server.callsTo("import/commit")).toHaveLength(2);
    expect(screen.getByText("Columns the file needs")).toBeInTheDocument();
  });
});
