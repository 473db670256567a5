/*
 * Tests the company security page and the shared-links sheet against a test server. `setUp` makes
 * the session and fake platform, the test then scripts the server's answers, and only after that
 * does `mount` render. Many checks count requests: the number of page GETs tells whether something
 * reloaded the page, only the sheet, or nothing at all.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { refused, testSession } from "../../test/session";
import { Navigator, navOf, rootNav } from "../../widgets/nav";
import { CompanySecurityScreen } from "./CompanySecurityScreen";
import { showLinksFor } from "./showLinksFor";

MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

const link = (id: string, label: string) => ({ id, label, createdAt: "2024-03-05T14:30:00", openCount: 0 });

/**
 * The id "u/4" holds a slash, so reopening works only if the path is escaped to `u%2F4`. John has
 * a lock time and Grace has none, which is the difference the Reopen test relies on. Overrides are
 * spread last and win.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  locked: [
    { id: "u/4", name: "John Mugisha", lockedAt: "2024-03-05T09:00:00" },
    { id: "u5", name: "Grace Auma", lockedAt: null },
  ],
  links: [link("l1", "Invoice INV-0318")],
  level: "approvers",
  blockRooted: false,
  ...over,
});

function setUp(): T {
  const t = testSession();
  installFakePlatform(t.platform);
  return t;
}

function mount(t: T, base = <CompanySecurityScreen />) {
  render(
    <SessionScope session={t.session}>
      <Navigator base={base} />
    </SessionScope>,
  );
}

/**
 * Loading and saving share one path, so the method has to be filtered: the GETs count page loads,
 * the POSTs below count saves.
 */
const pageGets = (t: T) => t.server.callsTo("security/company").filter((c) => c.method === "GET");
const posts = (t: T, path: string) => t.server.callsTo(path).filter((c) => c.method === "POST");
const expectToast = (text: string) =>
  waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent(text));

afterEach(() => {
  // `rootNav` is shared by all tests here, and some end with the sheet still open; without this it
  // would carry over into the next one. Wrapped in `act` because it changes what React shows.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the settings", () => {
  // Each row gives a name, how to find the control, the body one click must send, and how the
  // control looks with the loaded value.
  it.each([
    [
      "rooted switch",
      () => screen.findByRole("switch", { name: "Refuse rooted or jailbroken phones" }),
      { blockRooted: true },
      (control: HTMLElement) => expect(control).toHaveAttribute("aria-checked", "false"),
    ],
    [
      "level",
      () => screen.findByRole("radio", { name: "Everyone" }),
      { level: "everyone" },
      (control: HTMLElement) => expect(control).not.toBeChecked(),
    ],
  ])(
    "leaves a refused %s change showing the loaded value, without a message or a reload",
    async (_, find, body, asLoaded) => {
      const t = setUp();
      t.server
        .on("GET", "security/company", answer())
        .on("POST", "security/company", refused(500, null, "Server trouble"));
      mount(t);
      const control = await find();
      fireEvent.click(control);
      await waitFor(() => expect(posts(t, "security/company")).toHaveLength(1));
      expect(posts(t, "security/company")[0].body).toEqual(body);
      // Waits until the control can be used again; the checks that no toast and no reload came
      // would prove little while the save was still under way.
      await waitFor(() => expect(control).toBeEnabled());
      asLoaded(control);
      // Holds for both rows: the loaded level "approvers" is the radio whose label begins with
      // "Administrators".
      expect(screen.getByRole("radio", { name: /Administrators/ })).toBeChecked();
      expect(screen.queryByTestId("toast")).toBeNull();
      // The one GET is the first load; a refused save must not add another.
      expect(pageGets(t)).toHaveLength(1);
    },
  );

  it("selects no level for an unknown one, sends the chosen one and shows what the reload brings", async () => {
    const t = setUp();
    // Matches neither radio. The GET handler is a function that reads this variable at each
    // request, so once the POST has stored "everyone" the reload brings it back.
    let level = "admins";
    t.server
      .on("GET", "security/company", () => answer({ level }))
      .on("POST", "security/company", (body) => {
        level = String(body.level);
        return { ok: true };
      });
    mount(t);
    const everyone = await screen.findByRole("radio", { name: "Everyone" });
    const approvers = screen.getByRole("radio", { name: "Administrators and anyone who approves or pays" });
    expect(approvers).not.toBeChecked();
    expect(everyone).not.toBeChecked();
    fireEvent.click(everyone);
    // Becomes checked through the save and the reload that follows, hence the two page GETs
    // expected below.
    await waitFor(() => expect(everyone).toBeChecked());
    expect(posts(t, "security/company")[0].body).toEqual({ level: "everyone" });
    expect(pageGets(t)).toHaveLength(2);
  });
});

describe("locked accounts", () => {
  it("offers Reopen only to an account locked after wrong passwords", async () => {
    const t = setUp();
    t.server.on("GET", "security/company", answer()).on("POST", "security/locked/u%2F4", { ok: true });
    mount(t);
    expect(await screen.findByText("Paused 15 minutes")).toBeInTheDocument();
    // Two accounts are locked but only one button is expected, and the toast after the click names
    // John, the one with a lock time.
    const reopen = screen.getAllByRole("button", { name: "Reopen" });
    expect(reopen).toHaveLength(1);
    fireEvent.click(reopen[0]);
    await expectToast("John Mugisha can sign in again");
    await waitFor(() => expect(pageGets(t)).toHaveLength(2));
  });
});

describe("the shared-links sheet", () => {
  it("cancels a link and reloads only the sheet", async () => {
    const t = setUp();
    // Shared by the GET and the revoke handler: cancelling drops the first row, so the sheet's
    // next load no longer has it. The slash in "l/9" checks that the id is escaped in the path.
    let rows = [link("l/9", "Invoice INV-0318"), link("l2", "Statement March")];
    t.server
      .on("GET", "security/company", answer())
      .on("GET", "links", () => ({ rows }))
      .on("POST", "links/l%2F9/revoke", () => {
        rows = rows.slice(1);
        return { ok: true };
      });
    mount(t);
    await screen.findByText("Company security");
    // The returned promise is dropped and not awaited, since the test goes on working in the sheet
    // while it is open.
    act(() => void showLinksFor("inv-0318", navOf(rootNav)));
    // The page behind has its own link labelled "Invoice INV-0318", so all the queries stay within
    // the sheet.
    const sheet = await screen.findByRole("dialog", { name: "Shared links" });
    await within(sheet).findByText("Statement March");
    fireEvent.click(within(sheet).getAllByRole("button", { name: "Cancel" })[0]);
    await expectToast("Link cancelled — it no longer opens");
    await waitFor(() => expect(within(sheet).queryByText("Invoice INV-0318")).toBeNull());
    // One load when the sheet opens and one after the cancellation, while the page keeps its
    // single GET.
    expect(t.server.callsTo("links")).toHaveLength(2);
    expect(pageGets(t)).toHaveLength(1);
  });

  it("says so when nothing is out", async () => {
    const t = setUp();
    t.server.on("GET", "links", { rows: [] });
    // The base is a bare paragraph and no nav is passed, so the sheet has to open without the
    // security page and by its default nav.
    mount(t, <p>record</p>);
    act(() => void showLinksFor("inv-0318"));
    const sheet = await screen.findByRole("dialog", { name: "Shared links" });
    expect(await within(sheet).findByText("None out at the moment.")).toBeInTheDocument();
    expect(within(sheet).getByText(/Links sent that still open/)).toBeInTheDocument();
    // Compares the path with its query, to prove that only the links of this one record are asked
    // for.
    expect(t.server.transport.requests.map((r) => t.server.transport.pathOf(r))).toContain(
      "links?entityId=inv-0318",
    );
  });
});
