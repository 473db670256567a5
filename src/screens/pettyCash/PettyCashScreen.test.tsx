/*
 * Drives the petty cash list and its pay-out form through the rendered screens, with a fake
 * server, camera and back button in place of the real ones. Each test calls open to load the list,
 * usually goes on with payOut and fillIn, and then registers the server's answers just before
 * pressing Record. Results are judged by what is on screen and by the recorded requests: loads
 * counts fetches of the list, posts holds the payment bodies, uploads the receipt requests. A
 * pay-out is two requests in a row, the payment and then its photo, and many tests look at what
 * happens between them.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import { PhotoPickerError } from "../../platform/camera";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import type { HttpBody } from "../../platform/http/transport";
import { refused, testSession } from "../../test/session";
import { Navigator, NavStore } from "../../widgets/nav";
import { PettyCashScreen } from "./PettyCashScreen";

// Transitions jump to their end, so the tests do not wait for sheets and screens to animate.
MotionGlobalConfig.skipAnimations = true;

/**
 * Ids are numbers in some places and texts in others, and one balance is text, because the screen
 * has to cope with both and send an id back in the type it came in. The first box is the one the
 * form starts with.
 */
const ANSWER = {
  currency: "UGX",
  boxes: [
    { id: 7, name: "Front till", balance: 125000, code: "1010" },
    { id: "bx-2", name: "Safe", balance: "40000", code: null },
  ],
  entries: [
    {
      description: "Boda boda to the bank",
      day: "2024-03-05",
      account: "Transport",
      by: "Amina",
      receipts: 1,
      amount: 5000,
    },
    {
      description: "Drinking water",
      day: "2024-03-04",
      account: "Office",
      by: "Musa",
      receipts: 0,
      amount: 1500,
    },
  ],
  canSpend: true,
  accounts: [
    { id: 61, name: "Transport", code: "6100" },
    { id: "a-2", name: "Office", code: null },
  ],
  costCentres: [{ id: "cc-3", name: "Kampala branch", code: "KLA" }],
};

/**
 * A function is asked again on each load, so a test can change the list between the first fetch
 * and the reload.
 */
type Answer = JsonObject | FakeAnswer | (() => JsonObject | FakeAnswer);

/**
 * Opens the list on top of a base page and returns once its heading is there; the data itself may
 * still be loading, so tests wait for content of their own.
 */
async function open(answer: Answer = ANSWER) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  // The answer, the platform and the restored session must be in place before rendering, as the
  // screen fetches its data once it is pushed.
  t.server.on("GET", "petty-cash", typeof answer === "function" ? answer : () => answer);
  installFakePlatform(t.platform);
  await t.session.restore();
  const store = new NavStore();
  const back = fakeBackButton();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Home</p>} store={store} backButton={back} />
    </SessionScope>,
  );
  act(() => void store.push(<PettyCashScreen />));
  await screen.findByRole("heading", { name: "Petty cash" });
  // Payments are posted to the same path the list is read from, so the method has to be filtered.
  const loads = () => t.server.callsTo("petty-cash").filter((c) => c.method === "GET").length;
  const posts = () =>
    t.server.calls.filter((c) => c.method === "POST" && c.path === "petty-cash").map((c) => c.body);
  // Receipts are told apart from other requests by their multipart body, whatever their path.
  const uploads = () =>
    t.server.transport.requests
      .filter((r) => r.body.kind === "multipart")
      .map((r) => r.body as Extract<HttpBody, { kind: "multipart" }>);
  return { t, back, loads, posts, uploads };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, spaces and commas included.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Matches both names, as the label changes while the request runs and the same button must be
 * found before, during and after.
 */
const recordButton = () => screen.getByRole("button", { name: /^(Record|Recording…)$/ });
/**
 * Anchored at the start only, because the button's name goes on with the chosen value. The
 * brackets are escaped: "Cost centre (optional)" would otherwise be read as a group and never
 * match the literal brackets.
 */
const picker = (label: string) =>
  screen.getByRole("button", { name: new RegExp(`^${label.replace(/[()]/g, "\\$&")}`) });

async function payOut() {
  fireEvent.click(await screen.findByRole("button", { name: "Pay out" }));
  await screen.findByRole("heading", { name: "Pay out of petty cash" });
}

/**
 * Searches for the option inside the sheet only, since the same text can also stand on the page
 * behind it, then waits until the field shows the choice.
 */
async function choose(label: string, title: string, option: string) {
  fireEvent.click(picker(label));
  const sheet = await screen.findByRole("dialog", { name: title });
  fireEvent.click(within(sheet).getByRole("button", { name: new RegExp(option) }));
  await waitFor(() => expect(picker(label)).toHaveTextContent(option));
}

/**
 * The changed label is the sign that the photo has arrived; going on earlier could record without
 * it.
 */
async function photograph() {
  fireEvent.click(screen.getByRole("button", { name: "Photograph the receipt" }));
  await screen.findByRole("button", { name: "Receipt photographed — retake" });
}

/**
 * Fills what a payment needs apart from the box, which is preselected. The stray spaces and the
 * comma are deliberate: "12,500 " must be sent as "12500", yet stay as typed in the field.
 */
async function fillIn() {
  type("Amount", "12,500 ");
  type("What for", " Boda boda to the bank ");
  type("Paid to (optional)", "Musa Okello");
  await choose("Kind of spending", "What kind of spending?", "Transport");
}

// open installs a fake platform globally; without this it would carry over into the next test.
afterEach(() => resetPlatformForTests());

describe("PettyCashScreen", () => {
  it("shows the boxes without a tap, the entries' lines and the pay-out button", async () => {
    await open();
    const till = (await screen.findByText("Front till")).closest("[data-box]") as HTMLElement;
    expect(till).toHaveTextContent("UGX 125,000");
    // No button around the box means that it cannot be tapped.
    expect(till.closest("[role=button]")).toBeNull();
    expect(screen.getByText("Safe").closest("[data-box]")).toHaveTextContent("UGX 40,000");
    const rows = within(screen.getByRole("list", { name: "Recent spending" })).getAllByRole("listitem");
    // textContent joins neighbouring elements without a space, hence "bank5 Mar". Only the entry
    // with 0 receipts gets the "no receipt" ending.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Boda boda to the bank5 Mar · Transport · AminaUGX 5,000",
      "Drinking water4 Mar · Office · Musa · no receiptUGX 1,500",
    ]);
    expect(screen.getByRole("button", { name: "Pay out" })).toBeInTheDocument();
  });

  // The permission counts only as the boolean true; the text "true" is not enough.
  it.each([
    ["absent", {}],
    ["false", { canSpend: false }],
    ["not exactly true", { canSpend: "true" }],
  ])("offers no pay-out when canSpend is %s", async (_, over) => {
    await open({ ...ANSWER, canSpend: undefined, ...over });
    // Waits for loaded content first, as the button would also be absent while the list is still
    // loading.
    await screen.findByText("Front till");
    expect(screen.queryByRole("button", { name: "Pay out" })).toBeNull();
  });

  it("without boxes or entries, says so", async () => {
    await open({ ...ANSWER, boxes: [], entries: [] });
    expect(
      await screen.findByText(
        "There is no cash account yet. Add one on the web under Finance → Bank accounts.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByText("Nothing paid out yet.")).toBeInTheDocument();
  });

  // A missing list is a failure, unlike the empty one in the test before, which is a valid answer
  // with its own text.
  it("shows the general failure for an answer without its entries", async () => {
    await open({ ...ANSWER, entries: undefined } as unknown as JsonObject);
    expect(await screen.findByText("Something went wrong. Pull down to try again.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Pay out" })).toBeNull();
  });
});

describe("_PettySpendScreen", () => {
  it("pays out with a photo: the body as typed, the receipt, then the toast, the close and a reload", async () => {
    // Read again by the function below at each load, so assigning to it later changes what the
    // reload brings.
    let answered = ANSWER;
    const { t, loads, posts, uploads } = await open(() => answered);
    await payOut();
    expect(field("Amount")).toHaveFocus();
    expect(picker("From")).toHaveTextContent("Front till");
    await fillIn();
    await choose("Cost centre (optional)", "Cost centre", "Kampala branch");
    await photograph();
    expect(t.platform.camera.calls).toEqual([
      { source: "camera", quality: 80, maxWidth: 2000, frontCamera: false, jpeg: true },
    ]);

    t.server.on("POST", "petty-cash", { id: "pc-12", docNumber: "PC-0012" });
    // The upload is held open until the test calls this, which makes the state between the two
    // requests observable. It is assigned when the upload request arrives, so it may be called
    // only after that.
    let finishUpload!: () => void;
    t.server.on(
      "POST",
      "attachments",
      () => new Promise<JsonObject>((resolve) => (finishUpload = () => resolve({ id: "f1" }))),
    );
    // Set before the press, so the reload after closing already gets the answer without the
    // permission.
    answered = { ...ANSWER, canSpend: false };
    fireEvent.click(recordButton());
    // An upload under way means the payment has been answered, because the upload needs the id
    // from that answer.
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(recordButton()).toHaveTextContent("Recording…");
    expect(recordButton()).toBeDisabled();
    // The payment exists by now, but success is announced only once the receipt is stored too.
    expect(screen.queryByTestId("toast")).toBeNull();

    // Compared as JSON text because that also fixes the key order, which toEqual ignores. The ids
    // 7 and 61 stay numbers while the amount is text.
    expect(JSON.stringify(posts())).toBe(
      JSON.stringify([
        {
          bankAccountId: 7,
          accountId: 61,
          costCenterId: "cc-3",
          amount: "12500",
          description: "Boda boda to the bank",
          paidTo: "Musa Okello",
        },
      ]),
    );
    const [upload] = uploads();
    // entityId is the id the payment was answered with, which ties the photo to that entry.
    expect(upload.fields).toEqual([
      ["entity", "petty_cash"],
      ["entityId", "pc-12"],
      ["description", "Receipt"],
    ]);
    expect(upload.fileField).toBe("file");
    expect(upload.file).toMatchObject({ fileName: "receipt.jpg", contentType: "image/jpeg" });

    act(() => finishUpload());
    expect(await screen.findByTestId("toast")).toHaveTextContent("PC-0012 recorded");
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Pay out of petty cash" })).toBeNull());
    // The first load plus the one after closing.
    await waitFor(() => expect(loads()).toBe(2));
    // The reloaded answer takes the button away.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Pay out" })).toBeNull());
    expect(t.platform.haptics.events).toEqual([]);
  });

  // With no cost centres the field is left out of the form, but its key still goes to the server
  // as null.
  it("without cost centres offers none, sends null, and without a photo uploads nothing", async () => {
    const { t, posts, uploads, loads } = await open({ ...ANSWER, costCentres: [] });
    await payOut();
    // Choosing the second box shows that the body follows the choice, not the preselected box.
    await choose("From", "Which cash box?", "Safe");
    await fillIn();
    expect(screen.queryByRole("button", { name: /Cost centre/ })).toBeNull();
    t.server.on("POST", "petty-cash", { id: "pc-13", docNumber: "PC-0013" });
    fireEvent.click(recordButton());
    expect(await screen.findByTestId("toast")).toHaveTextContent("PC-0013 recorded");
    expect(posts()).toEqual([
      {
        bankAccountId: "bx-2",
        accountId: 61,
        costCenterId: null,
        amount: "12500",
        description: "Boda boda to the bank",
        paidTo: "Musa Okello",
      },
    ]);
    expect(uploads()).toEqual([]);
    await waitFor(() => expect(loads()).toBe(2));
  });

  it("a refusal shows in red and keeps everything typed and chosen", async () => {
    const { t, posts, uploads, loads } = await open();
    await payOut();
    await fillIn();
    await photograph();
    t.server.on("POST", "petty-cash", refused(422, null, "That is more than the box holds."));
    fireEvent.click(recordButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("That is more than the box holds.");
    // The raw texts are compared, so the cleaning done for the request must not leak back into the
    // fields.
    expect([field("Amount").value, field("What for").value, field("Paid to (optional)").value]).toEqual([
      "12,500 ",
      " Boda boda to the bank ",
      "Musa Okello",
    ]);
    expect(field("Amount")).toBeEnabled();
    expect(picker("From")).toHaveTextContent("Front till");
    expect(picker("Kind of spending")).toHaveTextContent("Transport");
    expect(screen.getByRole("button", { name: "Receipt photographed — retake" })).toBeInTheDocument();
    expect(recordButton()).toBeEnabled();
    // One attempt to pay, no receipt sent for a refused payment, and no reload since nothing
    // changed.
    expect([posts().length, uploads().length, loads()]).toEqual([1, 0, 1]);
  });

  // The payment must not be made twice. Once it has been accepted, a further press goes straight
  // to the upload with the id already known.
  it("after a refused upload, a second press sends only the receipt again, then closes", async () => {
    const { t, posts, uploads, loads } = await open();
    await payOut();
    await fillIn();
    await photograph();
    t.server.on("POST", "petty-cash", { id: "pc-12", docNumber: "PC-0012" });
    // Counts down per upload: the first finds 1 and is refused, the second finds 0 and succeeds.
    let refusals = 1;
    t.server.on("POST", "attachments", () =>
      refusals-- > 0 ? refused(413, null, "The photo is too large.") : { id: "f1" },
    );

    fireEvent.click(recordButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("The photo is too large.");
    expect(screen.queryByTestId("toast")).toBeNull();
    // The payment is on the server: its details are fixed, its photo may still be retaken.
    expect(field("Amount")).toBeDisabled();
    expect(picker("Kind of spending")).toBeDisabled();
    expect(screen.getByText("PC-0012 is recorded. Record again to add its receipt.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Receipt photographed — retake" }));
    // A second camera call shows that retaking still works while the other fields are locked.
    await waitFor(() => expect(t.platform.camera.calls).toHaveLength(2));

    fireEvent.click(recordButton());
    expect(await screen.findByTestId("toast")).toHaveTextContent("PC-0012 recorded");
    // Two presses, but one payment; the next check finds two uploads for the same entry.
    expect(posts()).toHaveLength(1);
    expect(uploads().map((u) => u.fields.find(([k]) => k === "entityId")?.[1])).toEqual(["pc-12", "pc-12"]);
    await waitFor(() => expect(loads()).toBe(2));
  });

  // Leaving an untouched form changes nothing on the server, so the list is not fetched again.
  // Leaving after the payment went through but its receipt failed must reload, or the new entry
  // would be missing from the list.
  it("back reloads the list only once the payment exists", async () => {
    const { t, back, loads } = await open();
    await payOut();
    act(() => void back.press());
    await screen.findByRole("button", { name: "Pay out" });
    expect(loads()).toBe(1);

    await payOut();
    await fillIn();
    await photograph();
    t.server.on("POST", "petty-cash", { id: "pc-12", docNumber: "PC-0012" });
    t.server.on("POST", "attachments", refused(500, null, "Storage is full."));
    fireEvent.click(recordButton());
    await screen.findByText("Storage is full.");
    act(() => void back.press());
    await waitFor(() => expect(loads()).toBe(2));
  });

  // A failing camera and a cancelled one are different cases: the failure falls back to the
  // gallery, while the cancel is the user's decision and ends there.
  it.each([
    ["a camera error opens the gallery with the same settings", "error", ["camera", "gallery"], true],
    ["a cancel opens nothing else", "cancel", ["camera"], false],
  ] as const)("%s", async (_, camera, sources, taken) => {
    const { t } = await open();
    await payOut();
    if (camera === "error") t.platform.camera.failures.camera = new PhotoPickerError("Camera access refused");
    else t.platform.camera.next = null;
    fireEvent.click(screen.getByRole("button", { name: "Photograph the receipt" }));
    await waitFor(() => expect(t.platform.camera.calls.map((c) => c.source)).toEqual(sources));
    for (const call of t.platform.camera.calls) expect(call).toMatchObject({ quality: 80, maxWidth: 2000 });
    const label = taken ? "Receipt photographed — retake" : "Photograph the receipt";
    expect(await screen.findByRole("button", { name: label })).toBeInTheDocument();
    // Neither case is shown as an error, not even the failed camera, since the gallery took over.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a cancelled retake keeps the earlier photo", async () => {
    const { t, posts, uploads } = await open();
    await payOut();
    await fillIn();
    await photograph();
    t.platform.camera.next = null;
    fireEvent.click(screen.getByRole("button", { name: "Receipt photographed — retake" }));
    await waitFor(() => expect(t.platform.camera.calls).toHaveLength(2));
    t.server.on("POST", "petty-cash", { id: "pc-12", docNumber: "PC-0012" });
    t.server.on("POST", "attachments", { id: "f1" });
    fireEvent.click(recordButton());
    await screen.findByTestId("toast");
    // The one upload proves that the first photo was still held after the retake was cancelled.
    expect([posts().length, uploads().length]).toEqual([1, 1]);
  });

  it("a dismissed picker keeps the earlier choice", async () => {
    const { back } = await open();
    await payOut();
    await choose("From", "Which cash box?", "Safe");
    fireEvent.click(picker("From"));
    await screen.findByRole("dialog", { name: "Which cash box?" });
    // Back closes the sheet alone; the second press further down is the one that leaves the form.
    act(() => void back.press());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(picker("From")).toHaveTextContent("Safe");
    act(() => void back.press());
    await screen.findByRole("button", { name: "Pay out" });
  });

  it("with no boxes, From reads Choose and Record stays disabled", async () => {
    await open({ ...ANSWER, boxes: [] });
    await payOut();
    expect(picker("From")).toHaveTextContent("Choose");
    expect(recordButton()).toBeDisabled();
    // Fills everything but the box, so the button that stays disabled afterwards can only be
    // waiting for that.
    await fillIn();
    expect(recordButton()).toBeDisabled();
    // The picker still opens with nothing to offer and says so instead of showing a blank sheet.
    fireEvent.click(picker("From"));
    expect(await screen.findByText("Nothing matches")).toBeInTheDocument();
  });
});
