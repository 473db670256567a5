/*
 * Drives opening a file, the photo page, attaching a photo and the panel that lists files, all
 * against a fake platform and a fake server. A test registers the server's answers by method and
 * path, mounts a Navigator so that sheets, spinner and pages have somewhere to appear, and then
 * acts as the user would. Results are read from what the fakes recorded: requests, saved files,
 * opened files, shared paths and camera calls. An answer can be held back to look at the state in
 * between. The session, the caller and its `shown` flag are made anew before each test, while the
 * root navigator is shared and emptied afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import type { HttpBody } from "../../platform/http/transport";
import { refused, testSession } from "../../test/session";
import { Navigator, rootNav } from "../nav";
import { toasts } from "../toast";
import { AttachmentsPanel } from "./AttachmentsPanel";
import { attachPhoto } from "./attachPhoto";
import type { FileCaller } from "./caller";
import { CAMERA_UNAVAILABLE, NO_ROOM, OPEN_FAILED, PHOTO_ATTACHED, PICTURE_UNREADABLE } from "./files";
import { openAttachment } from "./openAttachment";
import { PhotoScreen } from "./PhotoScreen";

// With animations skipped, a check made right after a close does not meet an element still on its
// way out.
MotionGlobalConfig.skipAnimations = true;

/**
 * The content need not be a real document; the tests only compare these bytes with what was saved.
 */
const PDF = new TextEncoder().encode("%PDF-1.4 tiny");
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);

let t: ReturnType<typeof testSession>;
/**
 * Read by caller.isShown at each call, so setting it to false in mid-test plays a screen that has
 * closed.
 */
let shown: boolean;
let caller: FileCaller;

beforeEach(() => {
  t = testSession();
  installFakePlatform(t.platform);
  shown = true;
  caller = { api: t.api, nav: rootNav, isShown: () => shown };
});
afterEach(() => {
  // Takes away pages and sheets a test left open, which the next test would otherwise find on the
  // shared navigator.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

/**
 * The base is the page under everything else; tests pass the panel or the photo page here, or keep
 * the plain paragraph when only the navigator matters.
 */
function mount(base = <p>Record</p>) {
  return render(
    <SessionScope session={t.session}>
      <Navigator base={base} />
    </SessionScope>,
  );
}

const toastShown = () => toasts.current;
const spinner = () => screen.queryByRole("dialog", { name: "Opening the file" });
const bytesAnswer = (bytes: Uint8Array): FakeAnswer => ({ status: 200, bytes });
/** An answer that waits until released. */
function held() {
  // A promise runs its executor at once, so `release` is set before held() returns; the `!` tells
  // the compiler so.
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}

describe("openAttachment", () => {
  // The name carries path steps and a colon, and the type is a generic one, so the application/pdf
  // expected below has to come from the .pdf ending.
  const pdf = { id: "f1", fileName: "../../x:y.pdf", mimeType: "application/octet-stream" };

  it("saves the file under files/ in the user's folder and hands it to the default app", async () => {
    mount();
    t.api.cacheDir = "/support/offline/u1";
    t.server.on("GET", "attachments/f1", bytesAnswer(PDF));
    await act(() => openAttachment(caller, pdf));
    // Slashes and the colon become "_" and the leading dots go: "../../x:y.pdf" ends as
    // "_.._x_y.pdf", in a folder named by the id.
    const where = "/support/offline/u1/files/f1/_.._x_y.pdf";
    expect(t.platform.files.files.get(where)).toEqual(PDF);
    expect(t.platform.share.openedFiles).toEqual([{ path: where, mediaType: "application/pdf" }]);
    expect(t.platform.share.shared).toEqual([]);
    expect(spinner()).toBeNull();
  });

  it("without a user folder keeps it in the temporary folder, and offers it to share when no app opens it", async () => {
    mount();
    // Makes the default-app route fail, so the file must turn up among the shared paths.
    t.platform.share.canOpenFiles = false;
    t.server.on("GET", "attachments/f1", bytesAnswer(PDF));
    await act(() => openAttachment(caller, { id: "f1", fileName: "Q3.XLSX" }));
    expect(t.platform.files.files.has("/temp/files/f1/Q3.XLSX")).toBe(true);
    expect(t.platform.share.shared).toEqual([{ paths: ["/temp/files/f1/Q3.XLSX"] }]);
  });

  it("puts a hostile id into one path segment and one folder", async () => {
    mount();
    t.server.on("GET", "attachments/..%2F..%2Fsupport", bytesAnswer(PDF));
    await act(() => openAttachment(caller, { id: "../../support", fileName: ".. ", mimeType: "text/plain" }));
    // The id is percent-encoded for the request, so its slashes do not split the path:
    // "../../support" becomes "..%2F..%2Fsupport".
    expect(t.server.calls.map((c) => c.path)).toEqual(["attachments/..%2F..%2Fsupport"]);
    // The fake disk may also hold an install marker, which is no attachment and is left out of the
    // comparison.
    const saved = [...t.platform.files.files.keys()].filter((k) => !k.startsWith("/support/.installed"));
    // On disk the id turns into "_.._support", one folder name. The file name ".. " has nothing
    // usable left and falls back to "file".
    expect(saved).toEqual(["/temp/files/_.._support/file"]);
  });

  it("holds the spinner through back and Escape until the bytes come", async () => {
    mount();
    const bytes = held();
    t.server.on("GET", "attachments/f1", bytes.answer);
    let done = false;
    // Not awaited, since it cannot finish before the bytes are released; `done` records when it
    // does.
    void openAttachment(caller, pdf).then(() => (done = true));
    await waitFor(() => expect(spinner()).not.toBeNull());
    // Back, Escape and a tap on the scrim are tried in turn, and none of them may close the
    // spinner.
    act(() => {
      rootNav.handleBack();
      fireEvent.keyDown(document.body, { key: "Escape" });
      fireEvent.click(screen.getByTestId("scrim"));
    });
    expect(spinner()).not.toBeNull();
    await act(async () => bytes.release(bytesAnswer(PDF)));
    await waitFor(() => expect(done).toBe(true));
    expect(spinner()).toBeNull();
  });

  // Each row gives a name, the server's answer, the disk's failure or null, and the expected
  // toast. In the last row the download succeeds and only the saving fails.
  it.each([
    ["the server's refusal", refused(404, "not_found", "File not found"), null, "File not found"],
    [
      "no connection",
      { fail: "socket" } as FakeAnswer,
      null,
      "No connection. Check your internet and try again.",
    ],
    [
      "a refused certificate",
      { fail: new Error("certificate not trusted") } as FakeAnswer,
      null,
      OPEN_FAILED,
    ],
    ["a full phone", bytesAnswer(PDF), new Error("ENOSPC"), NO_ROOM],
  ])("on %s closes the spinner, says why and opens nothing", async (_, answer, writeFailure, message) => {
    mount();
    t.platform.files.writeFailure = writeFailure;
    t.server.on("GET", "attachments/f1", answer);
    await act(() => openAttachment(caller, pdf));
    expect(spinner()).toBeNull();
    expect(toastShown()).toMatchObject({ message, error: true });
    expect(t.platform.share.openedFiles).toEqual([]);
    // Sharing is the fallback when no app opens a file, so it has to stay unused after a failure
    // too.
    expect(t.platform.share.shared).toEqual([]);
  });

  it("once the caller has gone, says nothing and opens nothing", async () => {
    mount();
    const bytes = held();
    t.server.on("GET", "attachments/f1", bytes.answer);
    const opening = openAttachment(caller, pdf);
    // The caller goes while the download is under way; the second call below starts with the
    // caller already gone and gets a good answer. Both must stay silent.
    shown = false;
    await act(async () => bytes.release(refused(404, "not_found", "File not found")));
    await act(() => opening);
    t.server.on("GET", "attachments/f1", bytesAnswer(PDF));
    await act(() => openAttachment(caller, pdf));
    expect(toastShown()).toBeNull();
    expect(t.platform.share.openedFiles).toEqual([]);
    expect(spinner()).toBeNull();
  });

  it("shows a photo in the app's viewer, titled by its description, until it is closed", async () => {
    mount();
    t.server.on("GET", "attachments/p1", bytesAnswer(SVG));
    let done = false;
    // The file name has no ending, so only the mimeType marks this as a picture.
    void openAttachment(caller, {
      id: "p1",
      fileName: "scan",
      mimeType: "image/svg+xml",
      description: "Delivery note",
    }).then(() => (done = true));
    // The <img> is hidden until it has an address, and a query by role skips hidden elements, so
    // this also waits for the bytes.
    const img = await screen.findByRole("img", { name: "Delivery note" });
    await waitFor(() => expect(img.getAttribute("src")).toMatch(/^blob:/));
    expect(document.querySelector("iframe, object, embed")).toBeNull();
    expect(t.platform.share.openedFiles).toEqual([]);
    // The promise settles when the viewer is closed, not when the photo appears.
    expect(done).toBe(false);
    act(() => rootNav.pop());
    await waitFor(() => expect(done).toBe(true));
  });
});

describe("the photo page", () => {
  it("draws the saved photo from a blob: address, shares it, and lets the address go when closed", async () => {
    t.platform.files.files.set("/temp/files/p1/scan", new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const view = mount(<PhotoScreen file="/temp/files/p1/scan" title="scan" mediaType="image/jpeg" />);
    const img = await screen.findByRole("img", { name: "scan" });
    await waitFor(() => expect(img.getAttribute("src")).toMatch(/^blob:/));
    // Kept before the unmount, to compare with the address that the cleanup revokes.
    const address = img.getAttribute("src");
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    await waitFor(() => expect(t.platform.share.shared).toEqual([{ paths: ["/temp/files/p1/scan"] }]));
    view.unmount();
    expect(revoke).toHaveBeenCalledWith(address);
    revoke.mockRestore();
  });

  // The second entry is a function because the table is built before beforeEach has set `t`.
  it.each([
    ["a file that is gone", () => undefined],
    ["bytes no image decoder reads", () => t.platform.files.files.set("/temp/p", new Uint8Array([1, 2, 3]))],
  ])("says so for %s", async (_, arrange) => {
    arrange();
    mount(<PhotoScreen file="/temp/p" title="p" mediaType="image/jpeg" />);
    // The <img> starts out hidden, so the query has to ask for hidden elements as well.
    const img = screen.getByRole("img", { hidden: true });
    // happy-dom decodes nothing; an unreadable picture reaches the page as the element's error.
    fireEvent.error(img);
    expect(await screen.findByText(PICTURE_UNREADABLE)).toBeInTheDocument();
  });
});

/**
 * The panel's list request ends in the same path, so the method is what singles out uploads.
 */
const photoUploads = () =>
  t.server.transport.requests
    .filter((r) => r.url.endsWith("/attachments") && r.method === "POST")
    .map((r) => r.body as Extract<HttpBody, { kind: "multipart" }>);

/**
 * Waits for the sheet to appear before pressing one of its two lines.
 */
async function choose(line: "Take a photo" | "Choose from photos") {
  fireEvent.click(await screen.findByRole("button", { name: line }));
}

describe("attachPhoto", () => {
  it("uploads a photo from the camera with the fields and the timed JPEG name", async () => {
    mount();
    t.server.on("POST", "attachments", { id: "n1" });
    // Left unawaited because it waits for a choice in the sheet. The fixed clock makes the
    // upload's name predictable: photo-1709630400123.jpg.
    const result = attachPhoto(caller, "expense_claim", "e1", { now: () => 1_709_630_400_123 });
    await choose("Take a photo");
    expect(await act(() => result)).toBe(true);
    expect(t.platform.camera.calls).toEqual([{ source: "camera", quality: 80, maxSize: 1600 }]);
    const [upload] = photoUploads();
    // The fields are pairs in sending order, and no description is sent when none was given.
    expect(upload.fields).toEqual([
      ["entity", "expense_claim"],
      ["entityId", "e1"],
    ]);
    expect(upload.fileField).toBe("file");
    expect(upload.file).toMatchObject({ fileName: "photo-1709630400123.jpg", contentType: "image/jpeg" });
    expect(toastShown()).toMatchObject({ message: PHOTO_ATTACHED, error: false });
  });

  it("sends a given description, and a PNG as photo.png", async () => {
    mount();
    // What the fake picker hands back next. The upper-case ending must still count as PNG and give
    // photo.png, with no time in the name.
    t.platform.camera.next = {
      bytes: new Uint8Array([0x89, 0x50]),
      mediaType: "image/png",
      fileName: "X.PNG",
    };
    t.server.on("POST", "attachments", { id: "n1" });
    const result = attachPhoto(caller, "goods_receipt", "g1", { description: "Damaged carton" });
    await choose("Choose from photos");
    expect(await act(() => result)).toBe(true);
    expect(t.platform.camera.calls[0].source).toBe("gallery");
    const [upload] = photoUploads();
    expect(upload.fields).toContainEqual(["description", "Damaged carton"]);
    expect(upload.file).toMatchObject({ fileName: "photo.png", contentType: "image/png" });
  });

  // Each row names a way to end without an upload, the step that brings it about, and the toast
  // expected. Null means silence: leaving the sheet or the picker is the user's choice, not an
  // error.
  it.each([
    ["the sheet is dismissed", () => act(() => void rootNav.handleBack()), null],
    [
      "the picker is cancelled",
      async () => {
        t.platform.camera.next = null;
        await choose("Take a photo");
      },
      null,
    ],
    [
      "the picker fails",
      async () => {
        t.platform.camera.failure = new Error("permission denied");
        await choose("Take a photo");
      },
      CAMERA_UNAVAILABLE,
    ],
    [
      "the server refuses",
      async () => {
        t.server.on(
          "POST",
          "attachments",
          refused(422, "invalid", "Only JPEG or PNG photos can be attached."),
        );
        await choose("Take a photo");
      },
      "Only JPEG or PNG photos can be attached.",
    ],
  ])("gives no when %s", async (_, step, message) => {
    mount();
    const result = attachPhoto(caller, "expense_claim", "e1");
    // The sheet has to be up first, or going back would have nothing to dismiss.
    await screen.findByRole("button", { name: "Take a photo" });
    await step();
    expect(await act(() => result)).toBe(false);
    // Without a toast the optional chain gives undefined, turned into null to match the table.
    expect(toastShown()?.message ?? null).toBe(message);
  });

  it("gives no without asking the camera when the caller closed behind the sheet", async () => {
    mount();
    const result = attachPhoto(caller, "expense_claim", "e1");
    // The caller closes while the sheet is open, so the check made after the choice must stop
    // before the camera is asked.
    shown = false;
    await choose("Take a photo");
    expect(await act(() => result)).toBe(false);
    expect(t.platform.camera.calls).toEqual([]);
  });
});

describe("AttachmentsPanel", () => {
  const panel = <AttachmentsPanel entity="expense_claim" entityId="e1" addLabel="Add the receipt" />;
  // The first file has no description and is listed by its name; the second is listed by its
  // description and has neither an uploader nor a date.
  const rows = [
    {
      id: "f1",
      fileName: "receipt.jpg",
      mimeType: "image/jpeg",
      uploadedByName: "Jane",
      createdAt: "2024-03-05T09:30:00",
    },
    { id: "f2", fileName: "invoice.pdf", mimeType: "application/pdf", description: "Supplier invoice" },
  ];
  // Finds the panel by its role or its title, so that null means nothing of it was drawn.
  const region = () => screen.queryByRole("region") ?? screen.queryByText("Files");

  it("takes no room while it loads", async () => {
    const answer = held();
    t.server.on("GET", "attachments", answer.answer);
    mount(<div data-testid="page">{panel}</div>);
    await waitFor(() => expect(t.server.callsTo("attachments")).toHaveLength(1));
    // While loading the panel renders nothing at all, not even its title.
    expect(screen.getByTestId("page")).toBeEmptyDOMElement();
    await act(async () => answer.release({ status: 200, json: { rows, canAttach: false } }));
    expect(await screen.findByText("Files")).toBeInTheDocument();
  });

  // The count is null when the whole panel must be absent, "" when it shows without a number, and
  // "2" for two files. The last value says whether the add button is there.
  it.each([
    ["no file and no right to attach", { rows: [], canAttach: false }, null, false],
    ["no file but the right to attach", { rows: [], canAttach: true }, "", true],
    ["two files and no right to attach", { rows, canAttach: false }, "2", false],
  ])("with %s", async (_, answer, count, button) => {
    t.server.on("GET", "attachments", answer);
    mount(panel);
    await waitFor(() => expect(t.server.callsTo("attachments")).toHaveLength(1));
    // The request is recorded before its answer is handled. This lets the answer land, or the
    // check for an absent panel could pass too early.
    await act(async () => {});
    if (count === null) {
      expect(region()).toBeNull();
      return;
    }
    const heading = await screen.findByRole("heading", { name: "Files" });
    // Title and count sit side by side, so two files read as "Files2".
    expect(heading.parentElement?.textContent).toBe(`Files${count}`);
    expect(screen.queryByRole("button", { name: "Add the receipt" }) !== null).toBe(button);
  });

  it("lists each file with who added it and when, and opens it on a tap", async () => {
    t.server.on("GET", "attachments", { rows, canAttach: false });
    t.server.on("GET", "attachments/f2", bytesAnswer(PDF));
    mount(panel);
    expect(await screen.findByText("receipt.jpg")).toBeInTheDocument();
    expect(screen.getByText("Jane · 5 Mar")).toBeInTheDocument();
    expect(screen.getByText("Supplier invoice")).toBeInTheDocument();
    // The second file has no uploader and no date, so a dash stands in for its detail line.
    expect(screen.getByText("—")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Supplier invoice"));
    await waitFor(() =>
      expect(t.platform.share.openedFiles).toEqual([
        { path: "/temp/files/f2/invoice.pdf", mediaType: "application/pdf" },
      ]),
    );
  });

  it("holds the add button while a photo is attached, then reloads", async () => {
    let count = 0;
    // A function, so `count` is read at each request: the first load finds no file, the reload
    // after the upload finds one.
    t.server.on("GET", "attachments", () => ({ rows: rows.slice(0, count), canAttach: true }));
    const upload = held();
    t.server.on("POST", "attachments", upload.answer);
    mount(panel);
    const add = await screen.findByRole("button", { name: "Add the receipt" });
    fireEvent.click(add);
    await choose("Take a photo");
    await waitFor(() => expect(photoUploads()).toHaveLength(1));
    expect(add).toBeDisabled();
    // A second tap during the upload must do nothing; the single upload counted at the end proves
    // it.
    fireEvent.click(add);
    count = 1;
    await act(async () => upload.release({ status: 200, json: { id: "f1" } }));
    expect(await screen.findByText("receipt.jpg")).toBeInTheDocument();
    expect(add).toBeEnabled();
    // One request is the first load and one the reload. The upload uses the same path, hence the
    // filter on the method.
    expect(t.server.callsTo("attachments").filter((c) => c.method === "GET")).toHaveLength(2);
    expect(photoUploads()).toHaveLength(1);
  });

  it("does not reload when no photo was attached", async () => {
    t.server.on("GET", "attachments", { rows: [], canAttach: true });
    mount(panel);
    fireEvent.click(await screen.findByRole("button", { name: "Add the receipt" }));
    await screen.findByRole("button", { name: "Take a photo" });
    act(() => void rootNav.handleBack());
    // The button is freed as the last step of adding, so once it is enabled a reload would already
    // have been counted.
    await waitFor(() => expect(screen.getByRole("button", { name: "Add the receipt" })).toBeEnabled());
    expect(t.server.callsTo("attachments")).toHaveLength(1);
  });

  it("shows a failed load in its place with a way to try again", async () => {
    t.server.on("GET", "attachments", refused(403, "forbidden", "You cannot see this record."));
    mount(panel);
    expect(await screen.findByText("You cannot see this record.")).toBeInTheDocument();
    // The new answer must be in place before the tap, as trying again sends the request at once.
    t.server.on("GET", "attachments", { rows, canAttach: false });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("receipt.jpg")).toBeInTheDocument();
  });
});
