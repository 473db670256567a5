/*
 * Takes the new-claim screen through its whole course: the camera that opens by itself, the form
 * and its pickers, and sending, which is a post of the claim followed by an upload of its receipt.
 * The open helper prepares server, camera and session, pushes the screen on a navigator and
 * records what it closes with. Cases that send set the answers to the two requests after opening,
 * then read back what was sent. The failure cases check what stays on screen, and that a claim the
 * server already has is not posted twice.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import { bodyDate } from "../../core/format";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import { PhotoPickerError } from "../../platform/camera";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import type { HttpBody } from "../../platform/http/transport";
import { refused, testSession } from "../../test/session";
import { Navigator, NavStore } from "../../widgets/nav";
import { NewExpenseScreen } from "./NewExpenseScreen";

MotionGlobalConfig.skipAnimations = true;

/**
 * One id is a number and one a text, because an id must go back as it came: choosing Fuel has to
 * post 12, not "12".
 */
const OPTIONS = {
  accounts: [
    { id: 12, name: "Fuel", code: "6100" },
    { id: "a-7", name: "Meals", code: null },
  ],
  costCentres: [{ id: "cc-3", name: "Transport", code: "TR" }],
};

/**
 * Every part may be left out; open then gives a working camera and options with kinds and a cost
 * centre.
 */
type Setup = {
  options?: JsonObject | FakeAnswer;
  camera?: "photo" | "cancel" | "error";
  gallery?: "photo" | "error";
  fileName?: string;
};

/**
 * Opens the screen and returns once its options have been answered, so a case can use the pickers
 * straight away.
 */
async function open({
  options = { rows: [], options: OPTIONS },
  camera = "photo",
  gallery = "photo",
  fileName,
}: Setup = {}) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on("GET", "expenses", options);
  const cam = t.platform.camera;
  // The fake hands out next for the camera and the gallery alike, and null means that the user
  // cancelled. A failure is set per source, so the camera can fail while the gallery still gives
  // the photo.
  if (camera === "cancel") cam.next = null;
  if (camera === "error") cam.failures.camera = new PhotoPickerError("Camera access refused");
  if (gallery === "error") cam.failures.gallery = new PhotoPickerError("No photos");
  // Compared with undefined, not by truthiness, because an empty name is a case of its own. The
  // copy keeps the photo's bytes and type.
  if (fileName !== undefined && cam.next) cam.next = { ...cam.next, fileName };
  installFakePlatform(t.platform);
  await t.session.restore();
  const store = new NavStore();
  const back = fakeBackButton();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Expenses</p>} store={store} backButton={back} />
    </SessionScope>,
  );
  // The exclamation mark is needed because the value is assigned inside a callback, which the
  // compiler does not follow.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = store.push(<NewExpenseScreen />);
  });
  // Holds an object because the screen may close with undefined: null means it is still open,
  // while a value of undefined means it closed without an answer.
  let settled: { value: boolean | undefined } | null = null;
  void result.then((value) => {
    settled = { value };
  });
  await screen.findByRole("heading", { name: "New expense claim" });
  // The kinds come with the options read: a picker opened before its answer lands shows none.
  await waitFor(() =>
    expect(t.server.calls.some((c) => c.method === "GET" && c.path === "expenses")).toBe(true),
  );
  // The request having been made does not mean its answer was handled. One timer turn lets the
  // waiting promise callbacks run, and act applies the state they set.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  // The method is checked as well, since the options are read from the same path.
  const posts = () =>
    t.server.calls.filter((c) => c.method === "POST" && c.path === "expenses").map((c) => c.body);
  // Filtering does not narrow the type of the body for the map that follows, hence the cast.
  const uploads = () =>
    t.server.transport.requests
      .filter((r) => r.body.kind === "multipart")
      .map((r) => r.body as Extract<HttpBody, { kind: "multipart" }>);
  // Given as a function so that it reads the variable when called; the plain value would stay as
  // it was when open returned.
  return { t, back, posts, uploads, settled: () => settled };
}

/**
 * The label changes while a claim is being sent, so both wordings are matched.
 */
const sendButton = () => screen.getByRole("button", { name: /Send for approval|Sending…/ });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event and does not add to what is there.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * The Retake button is the sign that a photo is held; without one the page offers "Choose from
 * photos".
 */
const photoShown = () => screen.findByRole("button", { name: "Retake" });

/**
 * Picks a kind and waits until the button names it, so that a send right after sees the choice.
 * The name is used as a pattern, so special characters in it would need escaping.
 */
async function chooseKind(name = "Fuel") {
  fireEvent.click(screen.getByRole("button", { name: /Kind of expense/ }));
  fireEvent.click(await screen.findByRole("button", { name: new RegExp(name) }));
  await waitFor(() =>
    expect(screen.getByRole("button", { name: /Kind of expense/ })).toHaveTextContent(name),
  );
}

async function fillIn() {
  // The cost centre button appears only when the options held a cost centre, so it also shows that
  // the kinds are in. With an empty list this wait would time out.
  await waitFor(() => expect(screen.queryByRole("button", { name: /Cost centre/ })).not.toBeNull());
  // The comma, and the spaces around the next text, are there on purpose: the post must carry
  // 45000 and a trimmed description, while the fields keep what was typed.
  type("Amount", "45,000");
  type("What was it for?", " Fuel for the delivery van ");
  type("Where (optional)", "Shell Jinja Road");
  await chooseKind();
}

// The installed platform outlives a case, so it is reset to keep one case's camera settings out of
// the next.
afterEach(() => resetPlatformForTests());

describe("NewExpenseScreen: the receipt photo", () => {
  it("opens the rear camera at once, 80 quality and 2000 px wide, and shows the photo", async () => {
    const { t } = await open();
    await photoShown();
    // Nothing has been pressed yet, so this single call came from the screen itself.
    expect(t.platform.camera.calls).toEqual([
      { source: "camera", quality: 80, maxWidth: 2000, frontCamera: false, jpeg: true },
    ]);
    expect(screen.queryByRole("button", { name: "Choose from photos" })).toBeNull();
    expect(screen.queryByText("A claim without a receipt is likely to be sent back.")).toBeNull();
  });

  // The const assertion keeps words such as "cancel" as literals; widened to string they would not
  // fit Setup.
  it.each([
    ["a cancelled camera opens nothing else", { camera: "cancel" }, ["camera"], false],
    ["a camera error opens the gallery", { camera: "error" }, ["camera", "gallery"], true],
    [
      "a gallery error after it is dropped",
      { camera: "error", gallery: "error" },
      ["camera", "gallery"],
      false,
    ],
  ] as const)("%s", async (_, setup, sources, withPhoto) => {
    const { t } = await open(setup);
    // Comparing the whole list also shows that nothing was opened beyond the expected sources.
    await waitFor(() => expect(t.platform.camera.calls.map((c) => c.source)).toEqual(sources));
    if (withPhoto) await photoShown();
    else {
      expect(await screen.findByRole("button", { name: "Choose from photos" })).toBeInTheDocument();
      expect(screen.getByText("A claim without a receipt is likely to be sent back.")).toBeInTheDocument();
      // Neither fake error's text reaches the page; the user sees only the button and the warning.
      expect(screen.queryByText(/refused|No photos/)).toBeNull();
    }
  });

  it("after a cancel, Choose from photos asks the gallery", async () => {
    const { t } = await open({ camera: "cancel" });
    // The cancel left next at null, and the gallery would read that as another cancel, so a photo
    // is put there first.
    t.platform.camera.next = { bytes: new Uint8Array([1]), mediaType: "image/jpeg", fileName: "" };
    fireEvent.click(await screen.findByRole("button", { name: "Choose from photos" }));
    await photoShown();
    expect(t.platform.camera.calls.map((c) => c.source)).toEqual(["camera", "gallery"]);
  });
});

describe("NewExpenseScreen: the form", () => {
  it("sends only once a kind is chosen, and hides the cost centre without any", async () => {
    await open({ options: { rows: [], options: { accounts: OPTIONS.accounts, costCentres: [] } } });
    expect(sendButton()).toBeDisabled();
    await chooseKind("Meals");
    // The amount and the description are still empty, so choosing a kind is all the button was
    // waiting for.
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByRole("button", { name: /Cost centre/ })).toBeNull();
  });

  it("ignores failed options: the kind picker opens empty and nothing can be sent", async () => {
    await open({ options: refused(500, null) });
    fireEvent.click(screen.getByRole("button", { name: /Kind of expense/ }));
    expect(await screen.findByRole("dialog", { name: "What kind of expense?" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Fuel/ })).toBeNull();
    // Without options there is no kind to choose, so the button cannot become enabled.
    expect(sendButton()).toBeDisabled();
  });

  it("offers no day after today in the date picker", async () => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: /Date spent/ }));
    await screen.findByRole("dialog", { name: "Date spent" });
    // With nothing after today on offer, the month after the one shown has no day to choose.
    expect(screen.getByRole("button", { name: "Next month" })).toBeDisabled();
  });
});

describe("NewExpenseScreen: sending", () => {
  it("posts the claim, uploads the receipt, toasts and answers yes", async () => {
    // The empty file name is what makes the upload fall back to "receipt.jpg", checked below.
    const { t, posts, uploads, settled } = await open({ fileName: "" });
    t.server.on("POST", "expenses", { id: "e9", docNumber: "EXP-0009" });
    t.server.on("POST", "attachments", { id: "f1" });
    await photoShown();
    await fillIn();
    fireEvent.click(screen.getByRole("button", { name: /Cost centre/ }));
    fireEvent.click(await screen.findByRole("button", { name: /Transport/ }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Cost centre/ })).toHaveTextContent("Transport"),
    );

    fireEvent.click(sendButton());
    await waitFor(() => expect(settled()).toEqual({ value: true }));
    // Compared as text, so the order of the keys counts as well as the types: 12 would not match
    // "12". The date was left alone, so today's is expected.
    expect(JSON.stringify(posts())).toBe(
      JSON.stringify([
        {
          amount: "45000",
          description: "Fuel for the delivery van",
          merchant: "Shell Jinja Road",
          accountId: 12,
          costCenterId: "cc-3",
          expenseDate: bodyDate(new Date()),
        },
      ]),
    );
    const [upload] = uploads();
    // The id e9 comes from the answer to the first post, so the upload can only follow once the
    // claim has been accepted.
    expect(upload.fields).toEqual([
      ["entity", "expense_claim"],
      ["entityId", "e9"],
      ["description", "Receipt"],
    ]);
    expect(upload.fileField).toBe("file");
    expect(upload.file).toMatchObject({ fileName: "receipt.jpg", contentType: "image/jpeg" });
    expect(screen.getByTestId("toast")).toHaveTextContent("EXP-0009 sent for approval");
    expect(t.platform.haptics.events).toEqual([]);
  });

  it("a refusal shows the server's message in red and keeps everything typed and chosen", async () => {
    const { t, posts, uploads, settled } = await open();
    t.server.on("POST", "expenses", refused(422, null, "The amount must be more than zero."));
    await photoShown();
    await fillIn();
    fireEvent.click(sendButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("The amount must be more than zero.");
    // The fields still hold the raw texts, so cleaning them up affects the body alone and the user
    // can correct the entry in place.
    expect([field("Amount").value, field("What was it for?").value]).toEqual([
      "45,000",
      " Fuel for the delivery van ",
    ]);
    expect(field("Amount")).toBeEnabled();
    expect(screen.getByRole("button", { name: /Kind of expense/ })).toHaveTextContent("Fuel");
    expect(sendButton()).toBeEnabled();
    // The claim was tried once, no receipt went out for a claim the server had refused, and null
    // shows that the screen is still open.
    expect([posts().length, uploads().length, settled()]).toEqual([1, 0, null]);
  });

  it("after a failed upload, a second press re-sends only the receipt of the same claim", async () => {
    const { t, posts, uploads, settled } = await open();
    t.server.on("POST", "expenses", { id: "e9", docNumber: "EXP-0009" });
    // Compared before it is lowered: the first upload sees 1 and is refused, the second sees 0 and
    // is accepted.
    let uploadsRefused = 1;
    t.server.on("POST", "attachments", () =>
      uploadsRefused-- > 0 ? refused(413, null, "The photo is too large.") : { id: "f1" },
    );
    await photoShown();
    await fillIn();

    fireEvent.click(sendButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("The photo is too large.");
    expect(settled()).toBeNull();
    expect(screen.queryByTestId("toast")).toBeNull();
    // The claim is on the server: its details are fixed, its photo may still be retaken.
    expect(field("Amount")).toBeDisabled();
    expect(screen.getByRole("button", { name: /Kind of expense/ })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Retake" }));
    // The first call was the camera opening by itself, the second is the retake.
    await waitFor(() => expect(t.platform.camera.calls).toHaveLength(2));

    fireEvent.click(sendButton());
    await waitFor(() => expect(settled()).toEqual({ value: true }));
    expect(posts()).toHaveLength(1);
    // The refused upload and the repeated one both name e9, so the second press carried on with
    // the claim from the first.
    expect(uploads().map((u) => u.fields.find(([k]) => k === "entityId")?.[1])).toEqual(["e9", "e9"]);
    expect(screen.getByTestId("toast")).toHaveTextContent("EXP-0009 sent for approval");
  });

  it("back answers yes once the claim exists, and nothing before", async () => {
    const first = await open();
    // The void drops what press returns; a promise returned from the callback would make act
    // asynchronous.
    act(() => void first.back.press());
    await waitFor(() => expect(first.settled()).toEqual({ value: undefined }));
    // The first screen is unmounted before another is opened, or the queries below could find
    // elements of both.
    cleanup();
    resetPlatformForTests();

    const { t, back, settled } = await open();
    t.server.on("POST", "expenses", { id: "e9", docNumber: "EXP-0009" });
    t.server.on("POST", "attachments", refused(500, null, "Storage is full."));
    await photoShown();
    await fillIn();
    fireEvent.click(sendButton());
    await screen.findByText("Storage is full.");
    act(() => void back.press());
    // The receipt never arrived, yet the answer is true because the claim exists; the expenses
    // page reloads its lists only on true.
    await waitFor(() => expect(settled()).toEqual({ value: true }));
  });
});
