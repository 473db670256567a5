/*
 * Drives the visits page from the outside, through its buttons, dialogs and toasts, against a
 * scripted server and a fake platform. Each test mounts the page with a first answer, acts as a
 * user would, then checks the requests sent and what the page shows. Where an action should change
 * the server's state, a local flag flips in the POST handler and the next GET answers accordingly.
 * The number of reads tells whether the page reloaded: one is the opening load, two means a reload
 * or a change of scope. The root navigator, the toasts and the installed platform are shared
 * between tests, so the first and last are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakePlatform } from "../../platform/fakes";
import { refused, type ScriptedServer, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { toasts } from "../../widgets/toast/toastChannel";
import { VisitsScreen } from "./VisitsScreen";

// Closing dialogs would otherwise stay in the document until their exit animation ended.
MotionGlobalConfig.skipAnimations = true;

/** The order form as this page sees it: it closes with what its buttons say. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  const route = useRoute<unknown>();
  return (
    <div>
      <h1>{screenRef.name}</h1>
      <button type="button" onClick={() => route.close(true)}>
        Saved
      </button>
      <button type="button" onClick={() => route.close(false)}>
        Not saved
      </button>
    </div>
  );
}

/**
 * One id is a number and the other a text, and the second customer has no code, so both shapes
 * pass through the page.
 */
const CUSTOMERS = [
  { id: 42, name: "Kireka Hardware", code: "C-014", city: "Jinja" },
  { id: "c7", name: "Mbale Stores", city: "Mbale" },
];

/**
 * The slash in the id is there to show that it is escaped when it becomes part of a path.
 */
const OPEN = {
  id: "v/9",
  customerId: 42,
  customerName: "Kireka Hardware",
  checkedInAt: "2024-03-04T09:05:00",
  orders: 1,
};

/**
 * The merge is shallow: passing `can` replaces both rights, so { checkIn: true } also takes
 * takeOrder away.
 */
const answer = (over: JsonObject = {}): JsonObject => ({
  open: null,
  rows: [],
  can: { checkIn: true, takeOrder: true },
  customers: CUSTOMERS,
  ...over,
});

/**
 * The order matters: setUp comes after the first answer is scripted, so a handler it gives for the
 * same path takes over, and the platform and the restored session are in place before the page
 * renders and starts loading.
 */
async function mount(first: JsonObject, setUp: (p: FakePlatform, s: ScriptedServer) => void = () => {}) {
  const opened: ScreenRef[] = [];
  // Screens the page opens by reference end up here, which records the name and arguments and
  // shows a simple form in their place.
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on("GET", "visits", first);
  setUp(t.platform, t.server);
  installFakePlatform(t.platform);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<VisitsScreen />} />
    </SessionScope>,
  );
  // The question mark keeps only the reads: a check-in posts to plain "visits" and a check-out to
  // a path below it.
  const queries = () =>
    t.server.transport.requests
      .map((r) => t.server.transport.pathOf(r))
      .filter((p) => p.startsWith("visits?"));
  return {
    t,
    opened,
    queries,
    // A function, so that waitFor sees the present number each time it tries again.
    loads: () => queries().length,
    // Reads of the same path are recorded too, hence the filter on the method.
    posts: (path: string) => t.server.callsTo(path).filter((c) => c.method === "POST"),
  };
}

/**
 * Matches the idle and the busy label alike, so null means that the button is gone and not merely
 * busy.
 */
const checkInButton = () => screen.queryByRole("button", { name: /Check in at a customer|Finding where/ });
const openCard = () => screen.queryByRole("region", { name: "Visit under way" });
/**
 * Waits for the card to appear, while openCard looks once and gives null when there is none.
 */
const findOpenCard = () => screen.findByRole("region", { name: "Visit under way" });

// Pages and dialogs left open on the shared navigator would otherwise still be there in the next
// test.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("checking in", () => {
  // The empty setUp leaves the fake platform's own position in use. With location off the check-in
  // still goes through, with null coordinates and the reason added to the toast.
  it.each<[string, (p: FakePlatform) => void, number | null, number | null, string]>([
    ["with a position", () => {}, 0.3476, 32.5825, "Checked in at Mbale Stores"],
    [
      "with location switched off",
      (p) => {
        p.location.enabled = false;
      },
      null,
      null,
      "Checked in at Mbale Stores — location is switched off on this phone",
    ],
  ])("%s: posts the customer as typed, toasts and reloads", async (_, setUp, lat, lng, message) => {
    // Flips when the POST arrives, so the reload that follows finds the visit open.
    let checkedIn = false;
    const { t, posts, loads } = await mount(answer(), (p, s) => {
      setUp(p);
      s.on("GET", "visits", () =>
        checkedIn ? answer({ open: { ...OPEN, customerName: "Mbale Stores" } }) : answer(),
      );
      s.on("POST", "visits", () => {
        checkedIn = true;
        return {};
      });
    });
    fireEvent.click(await screen.findByRole("button", { name: "Check in at a customer" }));

    const picker = await screen.findByRole("dialog", { name: "Which customer are you at?" });
    expect(within(picker).getByPlaceholderText("Customer name or code")).toBeInTheDocument();
    expect(within(picker).getByText("C-014 · Jinja")).toBeInTheDocument();
    fireEvent.click(within(picker).getByText("Mbale Stores"));

    await waitFor(() => expect(posts("visits")).toHaveLength(1));
    // The id goes out as the server gave it, and missing coordinates are sent as null, not left
    // out.
    expect(posts("visits")[0].body).toEqual({ customerId: "c7", lat, lng });
    await waitFor(() => expect(openCard()).not.toBeNull());
    expect(toasts.current).toMatchObject({ message, error: false });
    expect(t.platform.haptics.events).toContain("medium");
    // The opening load and the one after the check-in.
    expect(loads()).toBe(2);
    // The right to check in is still true here; it is the open visit that takes the button away.
    expect(checkInButton()).toBeNull();
  });

  it("a dismissed picker sends nothing", async () => {
    const { posts } = await mount(answer());
    fireEvent.click(await screen.findByRole("button", { name: "Check in at a customer" }));
    await screen.findByRole("dialog", { name: "Which customer are you at?" });
    // Popping the route closes the picker without a choice.
    act(() => rootNav.pop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(posts("visits")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Check in at a customer" })).toBeEnabled();
  });

  it("says what it is doing while busy, keeps the scope usable, and a refusal changes nothing", async () => {
    // Set once the request arrives. Until the test calls it the POST stays unanswered, which holds
    // the page in its busy state long enough to look at it.
    let answerPost: (a: ReturnType<typeof refused>) => void = () => {};
    const { loads } = await mount(answer(), (_, s) =>
      s.on("POST", "visits", () => new Promise((resolve) => (answerPost = resolve))),
    );
    fireEvent.click(await screen.findByRole("button", { name: "Check in at a customer" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("Kireka Hardware"));

    const busy = await screen.findByRole("button", { name: "Finding where you are…" });
    expect(busy).toBeDisabled();
    expect(screen.getByRole("radio", { name: "Team" })).toBeEnabled();

    act(() => answerPost(refused(409, "visit_open", "You are already checked in at Mbale Stores.")));
    await waitFor(() => expect(screen.getByRole("button", { name: "Check in at a customer" })).toBeEnabled());
    expect(toasts.current).toMatchObject({
      message: "You are already checked in at Mbale Stores.",
      error: true,
    });
    // A refusal does not reload; the page goes on with the answer it had.
    expect(loads()).toBe(1);
  });

  it.each([
    ["false with no open visit", answer({ can: { checkIn: false } }), false],
    ["true, but a visit is open", answer({ open: OPEN }), true],
  ])("no check-in button when checkIn is %s", async (_, first, open) => {
    await mount(first);
    // Waiting for the empty text comes first: before the answer is in, a missing button would
    // prove nothing.
    expect(await screen.findByText("No visits yet this week.")).toBeInTheDocument();
    expect(checkInButton()).toBeNull();
    expect(openCard() !== null).toBe(open);
  });
});

describe("the open visit", () => {
  it("shows since when and what was ordered; Order opens the form for its customer, reloading only on yes", async () => {
    const { opened, loads } = await mount(answer({ open: OPEN }));
    const card = await findOpenCard();
    expect(card).toHaveTextContent("Checked in since 09:05");
    expect(card).toHaveTextContent("1 order taken on this visit");

    fireEvent.click(within(card).getByRole("button", { name: "Order" }));
    await screen.findByRole("heading", { name: "FormScreen" });
    // The customer's id is the number 42 in the answer but is handed to the form as the text "42".
    expect(opened).toEqual([
      { name: "FormScreen", args: { form: "sales-order.new", id: null, values: { customerId: "42" } } },
    ]);
    // Closing with false tells the page that nothing was saved, so the count of reads stays at
    // one.
    fireEvent.click(screen.getByRole("button", { name: "Not saved" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "FormScreen" })).toBeNull());
    expect(loads()).toBe(1);

    fireEvent.click(within(openCard() as HTMLElement).getByRole("button", { name: "Order" }));
    fireEvent.click(await screen.findByRole("button", { name: "Saved" }));
    await waitFor(() => expect(loads()).toBe(2));
  });

  it("without takeOrder offers only Check out", async () => {
    // Three gaps at once: no name falls back to "Customer", zero orders leaves out the orders
    // text, and the missing takeOrder right removes the Order button.
    await mount(answer({ open: { ...OPEN, customerName: null, orders: 0 }, can: { checkIn: true } }));
    const card = await findOpenCard();
    expect(within(card).getByRole("heading")).toHaveTextContent("Customer");
    expect(within(card).queryByRole("button", { name: "Order" })).toBeNull();
    expect(within(card).getByRole("button", { name: "Check out" })).toBeEnabled();
    expect(card).not.toHaveTextContent("taken on this visit");
  });

  it("checks out with one outcome and trimmed notes to the visit's own path", async () => {
    // Flips when the check-out arrives, so the reload finds no open visit and the card goes.
    let closed = false;
    const { loads, posts } = await mount(answer({ open: OPEN }), (_, s) => {
      s.on("GET", "visits", () => (closed ? answer() : answer({ open: OPEN })));
      // The id "v/9" has to appear as v%2F9; a bare slash would make two path segments of it.
      s.on("POST", "visits/v%2F9/checkout", () => {
        closed = true;
        return {};
      });
    });
    fireEvent.click(within(await findOpenCard()).getByRole("button", { name: "Check out" }));

    const sheet = await screen.findByRole("dialog", { name: "How did it go at Kireka Hardware?" });
    const send = within(sheet).getByRole("button", { name: "Check out" });
    // All five outcomes start unpressed, which is why the send button is disabled until one is
    // tapped.
    expect(
      within(sheet)
        .getAllByRole("button", { pressed: false })
        .map((b) => b.textContent),
    ).toEqual(["Ordered", "Will order soon", "Follow up", "Not interested", "Nobody there"]);
    expect(send).toBeDisabled();
    fireEvent.click(within(sheet).getByRole("button", { name: "Ordered" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Follow up" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Follow up" }));
    // The second tap on the chosen chip keeps it chosen; the first choice gave way.
    expect(within(sheet).getAllByRole("button", { pressed: true })).toEqual([
      within(sheet).getByRole("button", { name: "Follow up", pressed: true }),
    ]);
    expect(send).toBeEnabled();
    // Blank notes are trimmed and sent as an empty text; the key is not dropped.
    fireEvent.change(within(sheet).getByLabelText("Notes (optional)"), { target: { value: "   " } });
    fireEvent.click(send);

    await waitFor(() => expect(posts("visits/v%2F9/checkout")).toHaveLength(1));
    expect(posts("visits/v%2F9/checkout")[0].body).toEqual({ outcome: "Follow up", notes: "" });
    await waitFor(() => expect(openCard()).toBeNull());
    expect(toasts.current).toMatchObject({ message: "Checked out", error: false });
    expect(loads()).toBe(2);
  });

  it("a refused check-out keeps the visit open and says why", async () => {
    const { loads } = await mount(answer({ open: OPEN }), (_, s) =>
      s.on("POST", "visits/v%2F9/checkout", refused(409, "closed", "This visit is already checked out.")),
    );
    fireEvent.click(within(await findOpenCard()).getByRole("button", { name: "Check out" }));
    const sheet = await screen.findByRole("dialog");
    fireEvent.click(within(sheet).getByRole("button", { name: "Nobody there" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Check out" }));

    await waitFor(() => expect(toasts.current?.message).toBe("This visit is already checked out."));
    expect(toasts.current?.error).toBe(true);
    // The same card is still usable, so the user can try again, and no reload was made.
    expect(within(openCard() as HTMLElement).getByRole("button", { name: "Check out" })).toBeEnabled();
    expect(loads()).toBe(1);
  });
});

describe("the week's visits", () => {
  // The second visit has no minutes, which the page shows as "there now" where the first shows its
  // length.
  const rows = [
    {
      customerName: "Kireka Hardware",
      repName: "Joseph Okello",
      checkedInAt: "2024-03-04T09:05:00",
      minutes: 45,
    },
    { customerName: "Mbale Stores", repName: "Grace Akello", checkedInAt: "2024-03-05T14:00:00" },
  ];

  it("Team asks for the team and keeps each scope's rows under its own header", async () => {
    // Lets the test decide when the team's answer comes in, so that the page can be checked
    // between the tap and the answer.
    let release: () => void = () => {};
    const { queries } = await mount(answer({ rows: [rows[0]] }), (_, s) =>
      s.on("GET", "visits", (): Promise<JsonObject> | JsonObject =>
        s.callsTo("visits").length > 1
          ? new Promise((resolve) => (release = () => resolve(answer({ rows }))))
          : answer({ rows: [rows[0]] }),
      ),
    );
    expect(await screen.findByRole("heading", { name: "Your visits this week" })).toBeInTheDocument();
    expect(screen.getByText("Mon 4 Mar, 09:05 · 45 min")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("radio", { name: "Team" }));
    await waitFor(() => expect(queries()).toEqual(["visits?scope=mine", "visits?scope=team"]));
    // Until the team's answer is in, the page still shows this user's visits under their header.
    expect(screen.getByRole("heading", { name: "Your visits this week" })).toBeInTheDocument();
    // The user's own list leaves out the visitor's name; the team's list puts it before the time.
    expect(screen.getByText("Mon 4 Mar, 09:05 · 45 min")).toBeInTheDocument();

    act(() => release());
    expect(await screen.findByRole("heading", { name: "The team this week" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Your visits this week" })).toBeNull();
    expect(screen.getByText("Joseph Okello · Mon 4 Mar, 09:05 · 45 min")).toBeInTheDocument();
    expect(screen.getByText("Grace Akello · Tue 5 Mar, 14:00 · there now")).toBeInTheDocument();
  });

  // The segment must agree with the rows below it. Since the refused read brings no team rows,
  // "Mine" has to be checked again.
  it("a failed switch puts the segment back over the rows it shows", async () => {
    await mount(answer({ rows: [rows[0]] }), (_, s) =>
      s.on("GET", "visits", (): JsonObject | ReturnType<typeof refused> =>
        s.callsTo("visits").length > 1
          ? refused(403, "forbidden", "You may not see the team's visits.")
          : answer({ rows: [rows[0]] }),
      ),
    );
    await screen.findByRole("heading", { name: "Your visits this week" });
    fireEvent.click(screen.getByRole("radio", { name: "Team" }));
    await waitFor(() => expect(toasts.current?.message).toBe("You may not see the team's visits."));
    expect(screen.getByRole("radio", { name: "Mine" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("heading", { name: "Your visits this week" })).toBeInTheDocument();
  });

  // Put into the address as it is, the second latitude would add another q parameter, so that row
  // must get no button even though its longitude is a proper number.
  it("Where opens the map page over https, and only for coordinates that read as such", async () => {
    const { t } = await mount(
      answer({
        rows: [
          { ...rows[0], latitude: "0.3476", longitude: "32.5825" },
          { ...rows[1], latitude: "0.3&q=x", longitude: "32.5" },
        ],
      }),
    );
    await screen.findByText("Kireka Hardware");
    const where = screen.getAllByRole("button", { name: "Where" });
    // Two rows are shown but only one button, which belongs to the row whose coordinates both read
    // as numbers.
    expect(where).toHaveLength(1);
    fireEvent.click(where[0]);
    await waitFor(() =>
      expect(t.platform.launcher.opened).toEqual([
        { url: "https://www.google.com/maps?q=0.3476,32.5825", how: "external" },
      ]),
    );
  });
});
