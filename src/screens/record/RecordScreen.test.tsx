/*
 * Drives the record page inside a real session and navigator, with the platform and the server
 * replaced by fakes. `open` does the shared setup, pushes the page and hands back the test
 * session, the list of screens opened from the page and the promise of the page's result. The
 * cases then click buttons and check three outlets: what is on screen, which requests were made
 * and what the page closes with.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { ListRow } from "../../core/lists";
import type { Json } from "../../core/models/json";
import type { ScreenRef } from "../../core/screens";
import { AuthStage, SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, sampleProfile, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { RecordScreen } from "./RecordScreen";

// Animations jump straight to their end, so pages opening and closing do not hold up the queries.
MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

/** A pushed screen standing in for any other: "Done" closes it with yes. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  // The route is the one this screen was pushed on, so closing it with true settles the promise
  // its opener is waiting for.
  const route = useRoute();
  return (
    <div>
      <p>{`Opened ${screenRef.name}`}</p>
      <button type="button" onClick={() => route.close(true)}>
        Done
      </button>
    </div>
  );
}

/**
 * The slash in the id is there to be escaped: in a request path "c/7" has to become "c%2F7". Keys
 * in `over` replace whole top-level values, so passing `fields` would drop all three defaults.
 */
const customer = (over: Json = {}) =>
  ListRow.fromJson({
    id: "c/7",
    title: "Acme Traders",
    subtitle: "Kampala",
    status: "active",
    webPath: "/m/customers/7",
    fields: [
      { label: "Status", value: "active", kind: "status" },
      { label: "Credit limit", value: "1500000", kind: "money" },
      { label: "Since", value: "2024-03-05", kind: "date" },
    ],
    ...over,
  });

/**
 * `extras` is either the JSON the server adds to the record or a prepared answer such as
 * offline(). `can` goes into the profile as the user's permissions.
 */
async function open(
  row: ListRow,
  list: string,
  extras: JsonObject | FakeAnswer,
  can: Json = { viewInvoices: true, recordPayments: true },
) {
  const opened: ScreenRef[] = [];
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  t.server
    .on("GET", "me", sampleProfile({ can }))
    .on("GET", `records/${list}/${encodeURIComponent(row.id)}`, extras)
    .on("GET", "attachments", { attachments: [] });
  // The session has to be restored from the stored token before anything renders, and the fake
  // answers must be in place before that. The check on the next line makes a failed sign-in show
  // up here, not later as a heading that never appears.
  await t.session.restore();
  expect(t.session.stage).toBe(AuthStage.signedIn);
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>List</p>} />
    </SessionScope>,
  );
  // The push promise settles only when the page closes, so it is kept and not awaited. It is
  // returned inside an object because an async function returning it bare would wait for it.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = rootNav.push(<RecordScreen row={row} label="Customers" module="SD" list={list} />);
  });
  await screen.findByRole("heading", { name: row.title });
  return { t, opened, result };
}

/**
 * Counts only requests for the extras, leaving out the profile and the attachments.
 */
const extrasCalls = (t: T) => t.server.calls.filter((c) => c.path.startsWith("records/"));
const buttonTexts = (root: HTMLElement) =>
  within(root)
    .queryAllByRole("button")
    // The label is the button's last part, after its icon.
    .map((b) => b.lastElementChild?.textContent);

// The navigator is shared by all cases, so pages still open are popped before the next one starts.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("RecordScreen", () => {
  it("shows a customer's files, details and fixed actions in order, and opens its web page", async () => {
    const { t } = await open(customer(), "customers", offline());
    // Waits until the extras were asked for, so that the single call counted at the end is a
    // finished attempt and not one yet to start.
    await waitFor(() => expect(extrasCalls(t)).toHaveLength(1));

    const files = t.server.transport.requests.find((r) => r.url.includes("attachments"));
    // The fallback address only keeps the URL constructor from throwing when no request was found;
    // the parameter is then null and the comparison fails plainly.
    expect(new URL(files?.url ?? "http://x").searchParams.get("entity")).toBe("customer");

    const details = screen.getByRole("heading", { name: "Details" }).closest("section") as HTMLElement;
    // Label and value sit in neighbouring elements, so their text runs together without a space.
    expect(details).toHaveTextContent("Credit limitUGX 1,500,000");
    expect(details).toHaveTextContent("Since5 Mar 2024");
    expect(details).not.toHaveTextContent("Status");

    const bar = screen.getByRole("button", { name: /Remind/ }).closest("div")?.parentElement as HTMLElement;
    // Comparing the whole list fixes the order as well as the set of buttons.
    expect(buttonTexts(bar)).toEqual([
      "Remind",
      "Statement",
      "Shared links — see or cancel",
      "Send their account link (view and pay online)",
      "Record a payment from them",
      "Open on the web",
    ]);

    fireEvent.click(screen.getByRole("button", { name: /Open on the web/ }));
    await waitFor(() =>
      expect(t.platform.launcher.opened).toEqual([
        { url: "https://app.zelvo.io/m/customers/7", how: "external" },
      ]),
    );
    // The extras failed: nothing stands for them, and nothing asks again on its own.
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(extrasCalls(t)).toHaveLength(1);
  });

  // Each path could lead to another host if joined to the web address or followed as a link, so
  // the page must leave the button out altogether.
  it.each([["@evil.example/x"], ["//evil.example/x"], ["https://evil.example/x"]])(
    "offers no web page for the path %j",
    async (webPath) => {
      await open(customer({ webPath }), "customers", offline(), {});
      expect(screen.queryByRole("button", { name: /Open on the web/ })).not.toBeInTheDocument();
    },
  );

  // Two pages close in turn: "Done" closes the payment screen with true, and the record page
  // answers by closing itself with true. The partner id is passed as it stands, unescaped.
  it("closes with yes when a payment recorded from the page returns yes", async () => {
    const { opened, result } = await open(customer(), "customers", {});
    fireEvent.click(screen.getByRole("button", { name: /Record a payment from them/ }));
    fireEvent.click(await screen.findByRole("button", { name: "Done" }));
    expect(await result).toBe(true);
    expect(opened).toEqual([{ name: "RecordPaymentScreen", args: { direction: "in", partnerId: "c/7" } }]);
  });

  it("shows the server's actions and history, asks again when the session changes, and pops yes after a saved form", async () => {
    const extras = {
      actions: [
        { label: "Complete", form: "invoice.complete" },
        { label: "Add a note", form: "note.add" },
      ],
      history: [
        { summary: "Posted", who: "Jane", when: "2024-03-05T10:00:00" },
        { summary: "Drafted", who: "Tom" },
      ],
    };
    const { t, opened, result } = await open(customer(), "customers", extras);
    const complete = await screen.findByRole("button", { name: /Complete/ });
    // The first action gets the filled look and those after it the outlined one.
    expect(complete).toHaveAttribute("data-look", "tonal");
    expect(complete).toHaveAttribute("data-icon", "task_alt");
    expect(screen.getByRole("button", { name: /Add a note/ })).toHaveAttribute("data-look", "outlined");
    expect(screen.getByText("Jane · 5 Mar")).toBeInTheDocument();
    // An entry without a time shows a dash in its place.
    expect(screen.getByText("Tom · —")).toBeInTheDocument();
    expect(extrasCalls(t)).toHaveLength(1);

    // A refreshed profile gives a new session snapshot, which makes RecordMore ask for the extras
    // a second time.
    await act(() => t.session.refreshProfile());
    await waitFor(() => expect(extrasCalls(t)).toHaveLength(2));

    // The button found before the refresh can still be clicked, because the old extras stay on
    // screen while new ones load.
    fireEvent.click(complete);
    fireEvent.click(await screen.findByRole("button", { name: "Done" }));
    expect(await result).toBe(true);
    expect(opened).toEqual([
      { name: "FormScreen", args: { form: "invoice.complete", id: "c/7", values: null } },
    ]);
  });
});
