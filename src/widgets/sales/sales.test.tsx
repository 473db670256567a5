/*
 * Checks the price-list share and the target card's figures against a fake server and a fake
 * platform. Each test scripts the server's answer to catalogue-link, runs the share, then reads
 * what the launcher opened, what the clipboard holds and which toast is current. The fake platform
 * has to be installed before sharing, because shareCatalogue reaches the launcher and clipboard
 * through the shared platform object. The figures are tested as a plain function, without
 * rendering.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { refused, testSession } from "../../test/session";
import { Navigator } from "../nav";
import { toasts } from "../toast";
import { CATALOGUE_COPIED, shareCatalogue, useShareCatalogue } from "./shareCatalogue";
import { targetFigures } from "./target";

MotionGlobalConfig.skipAnimations = true;

const LINK = {
  whatsapp: "https://wa.me/?text=Our%20prices",
  message: "Our prices: https://zelvo.test/p/abc",
};

let t: ReturnType<typeof testSession>;
beforeEach(() => {
  t = testSession();
  installFakePlatform(t.platform);
});
afterEach(() => resetPlatformForTests());

describe("shareCatalogue", () => {
  it("opens the link in WhatsApp, outside the app, and copies nothing", async () => {
    t.server.on("POST", "catalogue-link", LINK);
    await shareCatalogue(t.api, () => true);
    expect(t.server.callsTo("catalogue-link")).toEqual([
      expect.objectContaining({ method: "POST", body: {} }),
    ]);
    expect(t.platform.launcher.opened).toEqual([{ url: LINK.whatsapp, how: "external" }]);
    expect(t.platform.clipboard.text).toBeNull();
    expect(toasts.current).toBeNull();
  });

  // The two rows fail at different points: in the first the launcher cannot open a good link, in
  // the second canOpen is true, so only the scheme check can stop it.
  it.each([
    ["the phone cannot open it", LINK, false],
    ["the link is of a scheme never launched", { ...LINK, whatsapp: "javascript:alert(1)" }, true],
  ])("copies the message when %s", async (_, answer, canOpen) => {
    t.server.on("POST", "catalogue-link", answer);
    t.platform.launcher.canOpen = canOpen;
    await shareCatalogue(t.api, () => true);
    expect(t.platform.launcher.opened).toEqual([]);
    expect(t.platform.clipboard.text).toBe(LINK.message);
    expect(toasts.current).toMatchObject({ message: CATALOGUE_COPIED, error: false });
  });

  // isShown guards the toast alone; the clipboard is written whatever it answers.
  it("still copies, without a word, once the caller is gone", async () => {
    t.server.on("POST", "catalogue-link", LINK);
    t.platform.launcher.canOpen = false;
    await shareCatalogue(t.api, () => false);
    expect(t.platform.clipboard.text).toBe(LINK.message);
    expect(toasts.current).toBeNull();
  });

  it("shows a refusal as an error toast, and nothing once the caller is gone", async () => {
    t.server.on("POST", "catalogue-link", refused(403, "forbidden", "You cannot share the price list."));
    // The silent call goes first, since a toast raised by the other call could still be current
    // when null is expected. The same refusal answers both calls, and it returns before the
    // clipboard is reached.
    await shareCatalogue(t.api, () => false);
    expect(toasts.current).toBeNull();
    await shareCatalogue(t.api, () => true);
    expect(toasts.current).toMatchObject({ message: "You cannot share the price list.", error: true });
    expect(t.platform.clipboard.text).toBeNull();
  });
});

/**
 * The hook needs a component to live in; the label shows busy, so the test can wait for either
 * state by the button's name.
 */
function ShareButton() {
  const { share, busy } = useShareCatalogue();
  return (
    <button type="button" onClick={share}>
      {busy ? "Sharing…" : "Price list"}
    </button>
  );
}

it("a second tap while the link is being written sends nothing more", async () => {
  let answer!: (value: FakeAnswer) => void;
  // The request stays pending until the test calls the captured resolver, which holds the button
  // in its busy state for the second tap.
  t.server.on("POST", "catalogue-link", () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
  render(
    <SessionScope session={t.session}>
      <Navigator base={<ShareButton />} />
    </SessionScope>,
  );
  fireEvent.click(screen.getByRole("button", { name: "Price list" }));
  // Waiting for the busy label makes sure the second click lands while the first request is still
  // running.
  const busy = await screen.findByRole("button", { name: "Sharing…" });
  fireEvent.click(busy);
  await waitFor(() => expect(t.server.callsTo("catalogue-link")).toHaveLength(1));
  // An async act lets the awaits that follow the answer settle, along with the state updates they
  // cause.
  await act(async () => answer({ status: 200, json: LINK }));
  await screen.findByRole("button", { name: "Price list" });
  // Counted again after the first share has ended, which would show a second tap that had merely
  // been put off.
  expect(t.server.callsTo("catalogue-link")).toHaveLength(1);
  expect(t.platform.launcher.opened).toHaveLength(1);
});

// The rows cover the edges of percent. 99.6 rounds to "100%" but is below 100, so the target is
// not reached; 250 keeps its share while the bar is capped at 1; a missing percent and the string
// "80" both count as 0. Amounts are read more loosely: sold given as "2500000" still formats as a
// number.
describe("the target card's figures", () => {
  it.each([
    [
      { percent: 99.6, sold: 996000, target: 1000000, perDay: 2000, daysLeft: 2 },
      false,
      "100%",
      0.996,
      "UGX 996,000 of UGX 1,000,000 · 2 days left · 2K a day to get there",
    ],
    [
      { percent: 100, sold: 1000000, target: 1000000, perDay: 0, daysLeft: 9 },
      true,
      "100%",
      1,
      "UGX 1,000,000 sold of UGX 1,000,000",
    ],
    [
      { percent: 250, sold: "2500000", target: 1000000, perDay: 0, daysLeft: 9 },
      true,
      "250%",
      1,
      "UGX 2,500,000 sold of UGX 1,000,000",
    ],
    // No share known: nothing reached yet, an empty bar.
    [
      { sold: 0, target: 500000, perDay: 25000, daysLeft: 20 },
      false,
      "0%",
      0,
      "UGX 0 of UGX 500,000 · 20 days left · 25K a day to get there",
    ],
    [
      { percent: "80", sold: 0, target: 500000, perDay: 25000, daysLeft: 20 },
      false,
      "0%",
      0,
      "UGX 0 of UGX 500,000 · 20 days left · 25K a day to get there",
    ],
  ])("%j", (target, reached, share, fill, line) => {
    const f = targetFigures(target, "UGX");
    expect(f).toMatchObject({ reached, share, line });
    expect(f.title).toBe(reached ? "Target reached this month" : "Your target this month");
    // Compared with a tolerance because fill comes from a floating-point division by 100.
    expect(f.fill).toBeCloseTo(fill);
  });
});
