/*
 * Drives the platform console through its real components against a fake platform and a test
 * server. Each test starts through `mount`, which sets the default answers, lets the test add or
 * replace some, loads the profile and then renders. `start` also waits for the greeting, so it
 * suits only tests where the company list loads. Results are read from the screen, the server's
 * recorded calls and the session.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { refused, sampleProfile, testSession } from "../../test/session";
import { Navigator } from "../../widgets/nav";
import { CompaniesScreen } from "./CompaniesScreen";

// Motion jumps straight to the end state, so the tests need not sit through sheets sliding in and
// out.
MotionGlobalConfig.skipAnimations = true;
// The fake platform is installed globally by `mount`, so it is taken out again before the next
// test.
afterEach(() => resetPlatformForTests());

/**
 * The first two rows have no status and none has a currency, so the expected "UGX" comes from the
 * model's default. The third is suspended, which the card shows as "Cancelled".
 */
const rows = [
  { id: "c1", code: "KTL", name: "Kampala Traders Ltd", users: 42 },
  { id: "c2", code: "LSF", name: "Lakeside Foods", users: 1 },
  { id: "c3", code: "NHW", name: "Nile Hardware", status: "suspended", users: 7 },
];

async function mount(prepare: (t: ReturnType<typeof testSession>) => void = () => {}) {
  const t = testSession();
  installFakePlatform(t.platform);
  t.server.on(
    "GET",
    "me",
    sampleProfile({ fullName: "Sam Mugisha", company: null, support: { active: false } }),
  );
  t.server.on("GET", "platform/companies", { rows });
  // Runs after the default answers, so a test can put its own in place of one of them, as the
  // failing company list does below.
  prepare(t);
  // The profile is loaded before rendering because the greeting takes its name from it: "Sam
  // Mugisha" becomes "Hello, Sam".
  await t.session.refreshProfile();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<CompaniesScreen />} />
    </SessionScope>,
  );
  return t;
}

async function start(prepare: (t: ReturnType<typeof testSession>) => void = () => {}) {
  const t = await mount(prepare);
  // The greeting is part of the header, which is drawn only together with the loaded list; once it
  // is there, the cards are too.
  await screen.findByRole("heading", { name: "Hello, Sam" });
  return t;
}

const card = (name: string) => screen.getByRole("button", { name });
const search = (text: string) =>
  fireEvent.change(screen.getByLabelText("Find a company by name or code"), { target: { value: text } });

describe("the platform console", () => {
  it("finds companies by name or code while the count stays that of all loaded", async () => {
    await start();
    expect(screen.getByText("3 companies on Zelvo. Open one to work inside it.")).toBeInTheDocument();
    expect(within(card("Nile Hardware")).getByText("Cancelled")).toBeInTheDocument();
    // Trimmed and lower-cased this is "lsf", which occurs in no name and only in the code LSF, so
    // the match has to come from the code.
    search("  lsf ");
    expect(screen.queryByRole("button", { name: "Kampala Traders Ltd" })).toBeNull();
    expect(within(card("Lakeside Foods")).getByText("LSF · 1 user · UGX")).toBeInTheDocument();
    search("zzz");
    // Inside the page's main landmark, the panel's title comes one level under the page's heading.
    const main = screen.getByRole("main");
    expect(within(main).getByRole("heading", { level: 1 })).toHaveTextContent("Hello, Sam");
    expect(within(main).getByRole("heading", { level: 2 })).toHaveTextContent("No match");
    expect(screen.getByText("domain_disabled")).toHaveStyle({ fontFamily: '"Material Icons Outlined"' });
    expect(screen.getByText("3 companies on Zelvo. Open one to work inside it.")).toBeInTheDocument();
  });

  it("opens nothing when the sheet is cancelled, and the company when confirmed", async () => {
    const t = await start((t) => t.server.on("POST", "platform/companies/c1/open", { ok: true }));
    fireEvent.click(card("Kampala Traders Ltd"));
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    // The first sheet must be gone before the calls are counted and the card is clicked again, or
    // two "Open workspace" buttons could be on screen.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Open workspace" })).toBeNull());
    expect(t.server.callsTo("platform/companies/c1/open")).toHaveLength(0);

    fireEvent.click(card("Kampala Traders Ltd"));
    expect(await screen.findByText("Ends by itself after 60 minutes.")).toBeInTheDocument();
    // An icon's name is its text content, so `getByText` finds it, and the font family tells the
    // round variant from the outlined one.
    const font = (icon: string) => (screen.getByText(icon) as HTMLElement).style.fontFamily;
    expect(["lock_open", "timer", "visibility"].map(font)).toEqual([
      '"Material Icons Round"',
      '"Material Icons Outlined"',
      '"Material Icons Outlined"',
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Open workspace" }));
    await waitFor(() => expect(t.server.callsTo("platform/companies/c1/open")).toHaveLength(1));
    // The haptic fires only after `openCompany` has resolved, so waiting for it makes the cache
    // count on the next line a settled one.
    await waitFor(() => expect(t.platform.haptics.events).toContain("medium"));
    expect(t.cacheClears()).toBe(1);
  });

  it("shows a refusal in an error toast and lets the user try another", async () => {
    const t = await start((t) =>
      t.server.on(
        "POST",
        "platform/companies/c3/open",
        refused(422, "company_suspended", "Nile Hardware is cancelled and cannot be opened."),
      ),
    );
    fireEvent.click(card("Nile Hardware"));
    fireEvent.click(await screen.findByRole("button", { name: "Open workspace" }));
    expect(await screen.findByText("Nile Hardware is cancelled and cannot be opened.")).toBeInTheDocument();
    // The spinner shows only while the action is busy; its absence means the refused attempt has
    // ended and the cards can be used again.
    await waitFor(() => expect(screen.queryByRole("status", { name: "Opening" })).toBeNull());
    expect(t.session.profile?.hasCompany).toBe(false);
  });

  it("offers to sign out beside 'Try again' when the list cannot be loaded", async () => {
    // Uses `mount` and not `start`: with the list refused there is no header, and waiting for the
    // greeting would time out.
    const t = await mount((t) => {
      t.server.on("GET", "platform/companies", refused(503, null, "Zelvo is down for a moment."));
      t.server.on("POST", "auth/logout", { ok: true });
    });
    expect(await screen.findByText("Zelvo is down for a moment.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(t.server.callsTo("auth/logout")).toHaveLength(1));
  });

  it("signs out at once from the header", async () => {
    const t = await start((t) => t.server.on("POST", "auth/logout", { ok: true }));
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(t.server.callsTo("auth/logout")).toHaveLength(1));
  });
});
