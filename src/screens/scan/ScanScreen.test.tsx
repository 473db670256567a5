/*
 * Drives the scan screen through a real navigator against a fake platform and a fake server. Each
 * test calls mount, which renders the screen and hands back probes, then feeds codes in through
 * the fake scanner's session, the typing dialog or the code prop. What comes of a code is read
 * from the lookups sent, the screens opened, the sheet, the toast and the haptic events. The
 * screen drops codes while it is busy, so a test that sends a second one first waits for the
 * progress ring to go. The navigator and the platform are shared by the tests and are reset after
 * each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakePlatform } from "../../platform/fakes";
import { refused, sampleProfile, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { toasts } from "../../widgets/toast/toastChannel";
import { NO_CAMERA_HERE, NOT_CARGO, ScanScreen } from "./ScanScreen";

// Sheets and dialogs open and close without motion, so the waits below depend on the screen's own
// steps and not on animation time.
MotionGlobalConfig.skipAnimations = true;

/**
 * Mixes numbers and numeric texts on purpose of the checks below: the quantity "7.5" must show as
 * 7.50 and the price "32000" as 32,000.00. The total on hand is the sum of the stores, 10 + 7.5 =
 * 17.5.
 */
const CEMENT: JsonObject = {
  item: {
    name: "Cement 50kg",
    code: "CEM-50",
    barcode: "4006381333931",
    reorderLevel: 40,
    sellingPrice: "32000",
  },
  levels: [
    { warehouse: "Kampala", quantity: 10, reserved: 2 },
    { warehouse: "Jinja", quantity: "7.5", reserved: 0 },
  ],
  onHand: 17.5,
  belowReorder: false,
};

/** A pushed screen as this one sees it: named, and closed by its back button. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  const route = useRoute();
  // Closing the route ends the push that the scan screen is awaiting, which is what lets it start
  // its camera again.
  return (
    <div>
      <h1>{screenRef.name}</h1>
      <button type="button" onClick={() => route.close()}>
        Leave
      </button>
    </div>
  );
}

/**
 * What a test may vary; everything left out falls back to the defaults in mount, which are stock
 * mode, the LOG module and the cement answer.
 */
interface Setup {
  cargo?: boolean;
  code?: string | null;
  modules?: string[] | null;
  /**
   * A fixed answer, a function that makes one for each request, or a refusal by the server.
   */
  lookup?: JsonObject | ((body: JsonObject) => Promise<JsonObject> | JsonObject) | ReturnType<typeof refused>;
  /**
   * Changes the fake platform before the screen can use it. Giving it also turns off mount's wait
   * for a running camera.
   */
  before?: (p: FakePlatform) => void;
}

/**
 * Builds the session and its server answers, restores the session, renders the screen and resolves
 * once the camera runs, so a test can call detect straight away.
 */
async function mount({ cargo = false, code = null, modules = ["LOG"], lookup = CEMENT, before }: Setup = {}) {
  const opened: ScreenRef[] = [];
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on("GET", "me", sampleProfile({ company: { name: "K", code: "K", currency: "USD" }, modules }));
  t.server.on("GET", "stock/lookup", lookup);
  before?.(t.platform);
  installFakePlatform(t.platform);
  // Has to come after the answers are registered and before the render: the screen takes the
  // modules and the currency from the restored profile.
  await t.session.restore();
  const { unmount } = render(
    <SessionScope session={t.session}>
      <Navigator base={<ScanScreen cargo={cargo} code={code} />} />
    </SessionScope>,
  );
  const scanner = t.platform.scanner;
  // A test that makes the camera fail gets no session at all, so waiting for one here would time
  // out.
  if (!before) await waitFor(() => expect(scanner.sessions).toHaveLength(1));
  // The codes asked for, in the order sent. The base address only lets URL parse a relative path,
  // and searchParams undoes the escaping, so a code with a slash comes back as it was scanned.
  const lookups = () =>
    t.server.transport.requests
      .map((r) => t.server.transport.pathOf(r))
      .filter((p) => p.startsWith("stock/lookup"))
      .map((p) => new URL(p, "https://x/").searchParams.get("code"));
  return { t, scanner, opened, lookups, unmount };
}

/**
 * The sheet is labelled with the item's name from the answer, so finding it also shows that the
 * answer was read.
 */
const stockSheet = () => screen.findByRole("dialog", { name: "Cement 50kg" });

/**
 * Goes through the whole typing dialog, with the confirm button by default; passing "Cancel" types
 * the text and then abandons it.
 */
async function typeCode(text: string, button = "Find") {
  fireEvent.click(screen.getByRole("button", { name: "Type the code instead" }));
  const dialog = await screen.findByRole("dialog", { name: "Type the code" });
  const field = within(dialog).getByRole("textbox");
  expect(field).toHaveFocus();
  expect(field).toHaveAttribute("placeholder", "Barcode or item code");
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(within(dialog).getByRole("button", { name: button }));
  // Without this wait a second call could still find the previous dialog and type into it.
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "Type the code" })).toBeNull());
}

// A sheet or page left open by one test would otherwise remain on the shared navigator for the
// next.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("a stock barcode", () => {
  it("is looked up once, shown with the camera stopped, and can be read again after the sheet", async () => {
    // Null until the first request arrives, then the function that completes it, so it also tells
    // the first request from the later ones.
    let answer: (() => void) | null = null;
    const { t, scanner, lookups } = await mount({
      // The first answer waits until told; later ones come at once.
      lookup: () =>
        answer === null ? new Promise<JsonObject>((done) => (answer = () => done(CEMENT))) : CEMENT,
    });
    // Kept apart because scanner.session refers to the newer session once the camera has started
    // again.
    const first = scanner.session!;
    // The empty text ahead of the barcode is passed over; only the barcode is sent.
    act(() => first.detect(["", "4006381333931"]));
    await waitFor(() => expect(lookups()).toEqual(["4006381333931"]));
    expect(t.platform.haptics.events).toEqual(["medium"]);
    expect(screen.getByRole("progressbar", { name: "Looking up" })).toBeInTheDocument();

    // Another item while the first is on its way is dropped, not kept for later.
    act(() => first.detect(["5012345678900"]));
    // The camera is stopped when the answer arrives, not when the code is read, so it still runs
    // at this point.
    expect(first.stopped).toBe(false);
    act(() => answer?.());

    const sheet = await stockSheet();
    expect(first.stopped).toBe(true);
    expect(lookups()).toEqual(["4006381333931"]);
    expect(within(sheet).getByText("CEM-50 · 4006381333931")).toBeInTheDocument();

    // Closing the sheet lets the waiting lookup go on, and that opens a second camera session.
    act(() => rootNav.pop());
    await waitFor(() => expect(scanner.sessions).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    act(() => scanner.session!.detect(["4006381333931"]));
    await stockSheet();
    expect(lookups()).toEqual(["4006381333931", "4006381333931"]);
    // One pulse for each code accepted; the dropped one gave none.
    expect(t.platform.haptics.events).toEqual(["medium", "medium"]);
  });

  it("unknown to the server: its message, the camera left running, the next code looked up", async () => {
    const { scanner, lookups } = await mount({
      lookup: refused(404, null, "No item has the code 123"),
    });
    // A refusal goes straight to the toast, before the step that stops the camera, so the same
    // session goes on reading.
    act(() => scanner.session!.detect(["123"]));
    await waitFor(() =>
      expect(toasts.current).toMatchObject({ message: "No item has the code 123", error: true }),
    );
    expect(scanner.session!.stopped).toBe(false);
    expect(scanner.sessions).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    act(() => scanner.session!.detect(["456"]));
    await waitFor(() => expect(lookups()).toEqual(["123", "456"]));
  });

  it("typed: sent trimmed with its case kept; only spaces or Cancel send nothing", async () => {
    const { lookups, t } = await mount();
    // Blank text is turned away before the busy flag is set and before the haptic, so the next
    // call can follow at once.
    await typeCode("   ");
    await typeCode("cem-50", "Cancel");
    // Neither attempt got as far as the pulse, which comes ahead of the request.
    expect(t.platform.haptics.events).toEqual([]);
    await typeCode("  cem-50 ");
    await stockSheet();
    expect(lookups()).toEqual(["cem-50"]);
  });

  it("handed in by the opener is looked up once the screen stands", async () => {
    // The leading space shows that a code handed in is trimmed like a typed one.
    const { lookups } = await mount({ code: " 4006381333931" });
    await stockSheet();
    expect(lookups()).toEqual(["4006381333931"]);
  });
});

describe("a carton label", () => {
  // With the LOG module a carton label opens the cargo list in either mode, so stock mode does not
  // send it as a stock code.
  it.each<[string, boolean]>([
    ["stock mode", false],
    ["cargo mode", true],
  ])(
    "with the module, in %s: the cargo list at that consignment, the camera off meanwhile",
    async (_, cargo) => {
      const { scanner, opened, lookups } = await mount({ cargo });
      const first = scanner.session!;
      // The consignment is searched for in capitals and without the carton part:
      // "abc-2024-00017/3" becomes "ABC-2024-00017".
      act(() => first.detect(["abc-2024-00017/3"]));
      expect(await screen.findByRole("heading", { name: "GenericListScreen" })).toBeInTheDocument();
      expect(opened).toEqual([
        {
          name: "GenericListScreen",
          args: { list: "log-cargo", label: "Cargo", module: "LOG", q: "ABC-2024-00017", autoOpen: true },
        },
      ]);
      expect(first.stopped).toBe(true);
      expect(lookups()).toEqual([]);

      // Stands for the user coming back from the list; the camera must then open a new session.
      fireEvent.click(screen.getByRole("button", { name: "Leave" }));
      await waitFor(() => expect(scanner.sessions).toHaveLength(2));
      // The same label can be read again once back.
      act(() => scanner.session!.detect(["abc-2024-00017/3"]));
      await waitFor(() => expect(opened).toHaveLength(2));
    },
  );

  // The last column is the codes that should reach the server. Without the module, stock mode
  // sends the label whole, "/3" included, and cargo mode sends nothing.
  it.each<[string, boolean, string[] | null, string[]]>([
    ["stock mode without the module: looked up as stock", false, ["SD"], ["ABC-2024-00017/3"]],
    ["cargo mode without the module: not a label", true, ["SD"], []],
  ])("%s", async (_, cargo, modules, asked) => {
    const { scanner, opened, lookups } = await mount({ cargo, modules });
    act(() => scanner.session!.detect(["ABC-2024-00017/3"]));
    // Each case has its own sign of being finished, the sheet or the toast; checking the lookups
    // before it would prove nothing.
    if (asked.length > 0) await stockSheet();
    else await waitFor(() => expect(toasts.current).toMatchObject({ message: NOT_CARGO, error: true }));
    expect(lookups()).toEqual(asked);
    expect(opened).toEqual([]);
  });

  it("cargo mode, a product code: not a label, nothing sent, the camera still reading", async () => {
    const { scanner, lookups, t } = await mount({ cargo: true });
    act(() => scanner.session!.detect(["4006381333931"]));
    await waitFor(() => expect(toasts.current).toMatchObject({ message: NOT_CARGO, error: true }));
    expect(lookups()).toEqual([]);
    expect(scanner.session!.stopped).toBe(false);
    expect(screen.getByText("Hold the carton label's QR code inside the frame")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Scan cargo" })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    // A label without a carton part is accepted as well.
    act(() => scanner.session!.detect(["XYZ-2024-00001"]));
    await screen.findByRole("heading", { name: "GenericListScreen" });
    // The pulse comes before the kind of code is acted on, so the product code that was turned
    // down counts too.
    expect(t.platform.haptics.events).toEqual(["medium", "medium"]);
  });
});

describe("the camera", () => {
  it("refused: says so, and a typed code is still looked up", async () => {
    const { lookups, scanner } = await mount({
      before: (p) => {
        // Must be set before the render, because the screen starts its camera as soon as it
        // mounts.
        p.scanner.failure = new Error("denied");
      },
    });
    expect(await screen.findByText(NO_CAMERA_HERE)).toBeInTheDocument();
    expect(document.querySelector('[data-part="scan-frame"]')).toBeNull();
    await typeCode("CEM-50");
    await stockSheet();
    act(() => rootNav.pop());
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(lookups()).toEqual(["CEM-50"]);
    // The screen asks for the camera again after the sheet closes, yet still no session is opened.
    expect(scanner.sessions).toHaveLength(0);
  });

  it("switches the torch of the running camera on and off", async () => {
    const { scanner } = await mount();
    const torch = screen.getByRole("button", { name: "Torch" });
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute("aria-pressed", "true"));
    // Checks the session as well as the button, so the pressed state cannot pass without the light
    // itself having changed.
    expect(scanner.session!.torch).toBe(true);
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute("aria-pressed", "false"));
    expect(scanner.session!.torch).toBe(false);
  });

  it("is released when the screen goes", async () => {
    const { scanner, unmount } = await mount();
    expect(scanner.session!.stopped).toBe(false);
    // Unmounting begins the release but does not wait for it, hence the wait on the next line.
    unmount();
    await waitFor(() => expect(scanner.session!.stopped).toBe(true));
  });
});

describe("the stock sheet", () => {
  // The fake server gives this answer whatever the code, so "x" will do.
  const open = async (answer: JsonObject) => {
    await mount({ lookup: answer });
    await typeCode("x");
    return stockSheet();
  };

  it("shows the stores with what is reserved, and the price in the company's currency", async () => {
    const sheet = await open(CEMENT);
    expect(within(sheet).getByText("17.50")).toBeInTheDocument();
    expect(within(sheet).getByText("on hand")).toBeInTheDocument();
    const where = within(sheet).getByRole("heading", { name: "Where" }).closest("section")!;
    // Label and value run together in textContent. Whole quantities print bare, as 10, and
    // fractional ones with two decimals, as 7.50.
    expect(where.textContent).toContain("Kampala10  (2 reserved)");
    expect(where.textContent).toContain("Jinja7.50");
    // USD comes from the profile set in mount, not from the sheet's fallback of UGX.
    expect(within(sheet).getByText("USD 32,000.00")).toBeInTheDocument();
    // 17.5 on hand is under the level of 40, yet no notice appears: the answer's belowReorder
    // decides, not a comparison of the two figures.
    expect(within(sheet).queryByText(/Below the reorder level/)).toBeNull();
    expect(sheet.querySelector("[data-below]")).toBeNull();
  });

  it("below the reorder level and in no store", async () => {
    // The flag is set by hand along with the zero stock, and the 40 in the notice comes from the
    // reorderLevel kept from CEMENT.
    const sheet = await open({ ...CEMENT, levels: [], onHand: 0, belowReorder: true });
    expect(within(sheet).getByText("Below the reorder level of 40")).toBeInTheDocument();
    expect(within(sheet).getByText("Time to raise a request or an order.")).toBeInTheDocument();
    expect(within(sheet).getByText("None in any store.")).toBeInTheDocument();
    expect(sheet.querySelector("[data-below]")).not.toBeNull();
  });
});
