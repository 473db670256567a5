import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { refused, testSession } from "../../test/session";
import { GENERIC_FAILURE } from "../../widgets/loader";
import { Navigator, rootNav } from "../../widgets/nav";
import { StandInScreen } from "./StandInScreen";

// Animations jump to their end state, so pages and dialogs can be queried without waiting for
// motion to finish.
MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

/**
 * One arrangement in the server's snake_case keys, by default a coming one in which the signed-in
 * user is away. Overrides are spread last, so they win.
 */
const row = (over: Record<string, unknown>) => ({
  id: "sb-1",
  user_id: "u1",
  user_name: "Amina Nakato",
  delegate_name: "Peter Okello",
  starts_on: "2024-03-11",
  ends_on: "2024-03-15",
  state: "upcoming",
  reason: null,
  ...over,
});

/**
 * The first id holds a slash to exercise path encoding, and the second row is an ended one for
 * another user, so both titles appear. canArrange is left out, which hides the arrange button
 * unless a test adds it. An override of undefined replaces the default and so stands for a lacking
 * list.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  rows: [
    row({ id: "sb/7" }),
    row({ id: "sb-2", user_id: "u9", user_name: "Grace Auma", state: "ended", reason: "Course" }),
  ],
  standingInFor: [],
  candidates: [
    { id: "u7", name: "Peter Okello" },
    { id: "u8", name: "John Mugisha" },
  ],
  today: "2024-03-05",
  ...over,
});

/**
 * The platform, the list's reply and the restored session are in place before rendering, since the
 * page asks for its list on mounting. Replies to a POST can be registered afterwards, before the
 * click that sends it.
 */
async function mount(first: Record<string, unknown>): Promise<T> {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  installFakePlatform(t.platform);
  t.server.on("GET", "me/stand-in", first);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<StandInScreen />} />
    </SessionScope>,
  );
  return t;
}

/**
 * Arranging posts to the same path as the list is read from, so the method has to be filtered for
 * the count to mean loads.
 */
const gets = (t: T) => t.server.callsTo("me/stand-in").filter((c) => c.method === "GET");
const expectToast = (text: string) =>
  waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent(text));

afterEach(() => {
  // A page left open would still be on the shared navigator in the next test. The pop runs inside
  // act because it can update components that are still mounted.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the list", () => {
  it("cancels at once through the id's own path segment, then reloads", async () => {
    const t = await mount(answer());
    // The reply exists just under the encoded path: "sb/7" must become "sb%2F7", or the slash
    // would split the id into two segments.
    t.server.on("POST", "me/stand-in/sb%2F7/cancel", { ok: true });
    expect(await screen.findByText("Peter Okello approves for you")).toBeInTheDocument();
    expect(screen.getByText("You approve for Grace Auma")).toBeInTheDocument();
    expect(screen.queryByText(/Today you also approve/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Arrange a stand-in" })).toBeNull();
    // Only the coming one can be cancelled; the ended one has no button.
    const cancels = screen.getAllByRole("button", { name: "Cancel" });
    expect(cancels).toHaveLength(1);
    fireEvent.click(cancels[0]);
    await expectToast("Cancelled");
    // One request from mounting and one from the reload after the cancel.
    await waitFor(() => expect(gets(t)).toHaveLength(2));
    // The page posts the cancel without a body, which is recorded as an empty object.
    expect(t.server.callsTo("me/stand-in/sb%2F7/cancel")[0].body).toEqual({});
  });

  it("tells a refused cancel in the server's words", async () => {
    const t = await mount(answer());
    t.server.on("POST", "me/stand-in/sb%2F7/cancel", refused(422, null, "It has already ended."));
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await expectToast("It has already ended.");
    // Still the first load alone: the refusal throws before the reload is reached. Checked after
    // the toast, when the action has already failed.
    expect(gets(t)).toHaveLength(1);
  });

  // Each case removes one required list, so reading the answer throws and the loader shows its
  // error in place of the list.
  it.each([
    ["rows", { rows: undefined }],
    ["standingInFor", { standingInFor: undefined }],
  ])("shows the general error for an answer without %s", async (_, over) => {
    await mount(answer(over));
    expect(await screen.findByText(GENERIC_FAILURE)).toBeInTheDocument();
  });
});

describe("arranging", () => {
  it("sends the colleague, the picked days and an empty reason, then reloads the list", async () => {
    const t = await mount(answer({ canArrange: true }));
    t.server.on("POST", "me/stand-in", { ok: true });
    fireEvent.click(await screen.findByRole("button", { name: "Arrange a stand-in" }));
    const arrange = await screen.findByRole("button", { name: "Arrange" });
    // Neither choice is made yet; the check after the colleague is picked shows that one of the
    // two isn't enough.
    expect(arrange).toBeDisabled();

    fireEvent.change(screen.getByLabelText("Who approves instead"), { target: { value: "u8" } });
    expect(arrange).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Choose the days away" }));
    const calendar = await screen.findByRole("application", { name: /Days away/ });
    // The server's today is the first day offered.
    const day = (name: RegExp) => within(calendar).getByRole("button", { name });
    // The 4th is the day before the server's today, the 5th, so the calendar must refuse it
    // whatever the clock of the test machine says.
    expect(day(/March 4, 2024/)).toHaveAttribute("aria-disabled", "true");
    // The first click sets the start of the range and the second its end, giving the 5th to the
    // 8th.
    fireEvent.click(day(/March 5, 2024/));
    fireEvent.click(day(/March 8, 2024/));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));

    fireEvent.click(await screen.findByRole("button", { name: "2024-03-05 to 2024-03-08" }));
    // Closing the picker without a pick keeps the choice.
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    // The cancelled dialog answers undefined, so the label must still show the earlier range.
    await screen.findByRole("button", { name: "2024-03-05 to 2024-03-08" });

    fireEvent.click(screen.getByRole("button", { name: "Arrange" }));
    await expectToast("Arranged — they have been told");
    expect(t.server.callsTo("me/stand-in").find((c) => c.method === "POST")?.body).toEqual({
      delegateId: "u8",
      startsOn: "2024-03-05",
      endsOn: "2024-03-08",
      reason: "",
    });
    // The form closed with true, so the list was asked for a second time.
    await waitFor(() => expect(gets(t)).toHaveLength(2));
    expect(await screen.findByRole("button", { name: "Arrange a stand-in" })).toBeInTheDocument();
  });

  it("keeps the choices and the page after a refusal", async () => {
    const t = await mount(answer({ canArrange: true }));
    t.server.on("POST", "me/stand-in", refused(422, null, "Peter is away himself."));
    fireEvent.click(await screen.findByRole("button", { name: "Arrange a stand-in" }));
    fireEvent.change(await screen.findByLabelText("Who approves instead"), { target: { value: "u7" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Reason (optional)" }), {
      target: { value: "  Course " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Choose the days away" }));
    const calendar = await screen.findByRole("application", { name: /Days away/ });
    // Clicking the same day twice makes a range of one day, with the start equal to the end.
    fireEvent.click(within(calendar).getByRole("button", { name: /March 12, 2024/ }));
    fireEvent.click(within(calendar).getByRole("button", { name: /March 12, 2024/ }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    fireEvent.click(await screen.findByRole("button", { name: "Arrange" }));
    await expectToast("Peter is away himself.");
    // The one-day range is sent with both ends filled in, and the spaces around the reason are
    // kept.
    expect(t.server.callsTo("me/stand-in").find((c) => c.method === "POST")?.body).toMatchObject({
      startsOn: "2024-03-12",
      endsOn: "2024-03-12",
      reason: "  Course ",
    });
    // The button is enabled again only if busy has ended and both choices survived the refusal.
    expect(screen.getByRole("button", { name: "Arrange" })).toBeEnabled();
    // The form's label names both ends even for one day, unlike a line in the list, which shortens
    // it.
    expect(screen.getByRole("button", { name: "2024-03-12 to 2024-03-12" })).toBeInTheDocument();
  });
});
