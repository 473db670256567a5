import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeData } from "../../../core/models/home";
import { recents } from "../../../core/recents";
import { AuthStage, SessionScope } from "../../../core/session";
import type { JsonObject } from "../../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../../platform";
import { testSession } from "../../../test/session";
import { Navigator, rootNav } from "../../../widgets/nav";
import type { AreaChartProps } from "../chart/AreaChart";
import { phoneMotionSetting, steppedFrames } from "../marquee/steppedFrames";
import { _Band, type BandProps } from "./Band";
import { signOutMessage } from "./confirmSignOut";

// The chart draws and reads the finger itself; here it only reports months as a finger would.
vi.mock("../chart/AreaChart", () => ({
  _AreaChart: ({ values, marked, onScrub }: AreaChartProps) => (
    <div data-testid="chart" data-values={values.join(",")} data-marked={marked ?? ""}>
      {values.map((_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one per month
        <button key={i} type="button" onClick={() => onScrub(i)}>
          {`month ${i}`}
        </button>
      ))}
      <button type="button" onClick={() => onScrub(null)}>
        lift
      </button>
    </div>
  ),
}));

MotionGlobalConfig.skipAnimations = true;

const TREND = [100, 200, 300, 400, 500, 600];
const KPIS = [
  { key: "sales", label: "Sales", value: 5_000, change: 12.4, trend: [1, 2, 3, 4, 5, 6] },
  { key: "owed", label: "Owed", value: 1_000_000, sub: "overdue:250000" },
  { key: "cash", label: "Cash", value: 1_000, trend: TREND },
  { key: "margin", label: "Margin", value: 42 },
];

const homeData = (over: JsonObject = {}) =>
  HomeData.fromJson({
    approvals: {},
    stats: {},
    awaitingRequisitions: [],
    myRecent: [],
    awaitingOrders: [],
    kpis: KPIS,
    ...over,
  });

let frames: ReturnType<typeof steppedFrames>;
let motion: ReturnType<typeof phoneMotionSetting>;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 3, 9, 30));
  frames = steppedFrames();
  motion = phoneMotionSetting();
});
afterEach(() => {
  act(() => rootNav.popToRoot());
  vi.useRealTimers();
  frames.restore();
  motion.restore();
  vi.restoreAllMocks();
  resetPlatformForTests();
});

async function mount(data = homeData(), over: Partial<BandProps> = {}) {
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  await t.session.restore();
  const props: BandProps = {
    data,
    currency: "UGX",
    onSearch: vi.fn(),
    onNotifications: vi.fn(),
    onProfile: vi.fn(),
    onKpi: vi.fn(),
    onReports: null,
    onList: vi.fn(),
    ...over,
  };
  const view = render(
    <SessionScope session={t.session}>
      <Navigator base={<_Band {...props} />} />
    </SessionScope>,
  );
  const rerender = (next: HomeData) =>
    view.rerender(
      <SessionScope session={t.session}>
        <Navigator base={<_Band {...props} data={next} />} />
      </SessionScope>,
    );
  return { t, props, rerender };
}

const figure = () => screen.getByTestId("band-figure").textContent;
const block = () => screen.getByRole("button", { name: /UGX/ });
const tab = (name: RegExp) => screen.getByRole("button", { name });
const pressedTabs = () =>
  screen.getAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"));
const tabNames = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.hasAttribute("aria-pressed"))
    .map((b) => b.getAttribute("aria-label"));
/** Runs frames at these moments (ms) and answers the figure after each. */
const run = (...moments: number[]) =>
  moments.map((ms) => {
    act(() => frames.frame(ms));
    return figure();
  });

describe("the header row", () => {
  it("greets the user in the company and runs each control", async () => {
    const { props } = await mount();
    expect(screen.getByText("Kampala Traders Ltd")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Good morning, Amina");
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    fireEvent.click(screen.getByRole("button", { name: "Your profile" }));
    expect(props.onSearch).toHaveBeenCalledTimes(1);
    expect(props.onNotifications).toHaveBeenCalledTimes(1);
    expect(props.onProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Your profile" })).toHaveTextContent("AN");
  });

  it.each([
    [0, false],
    [3, true],
  ])("with %s unread notifications shows the dot: %s", async (unread, dot) => {
    await mount(homeData({ unreadNotifications: unread }));
    const bell = screen.getByRole("button", { name: "Notifications" });
    expect(within(bell).queryByTestId("unread-dot") !== null).toBe(dot);
  });
});

describe("signing out", () => {
  it.each([
    [true, "Cello", "You can sign back in with your Cello, or your password."],
    [true, null, "You can sign back in with your fingerprint, or your password."],
    [false, "face unlock", "You will need your password to sign in again on this phone."],
  ])("with biometric unlock %s and label %s says %s", (on, label, text) => {
    expect(signOutMessage(on, label)).toBe(text);
  });

  it("asks first and does nothing on Cancel", async () => {
    const { t } = await mount();
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const dialog = await screen.findByRole("dialog", { name: "Sign out of Zelvo?" });
    expect(dialog).toHaveTextContent("You will need your password to sign in again on this phone.");
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" })));
    expect(t.session.stage).toBe(AuthStage.signedIn);
    expect(t.server.callsTo("auth/logout")).toEqual([]);
    expect(t.platform.haptics.events).toEqual([]);
  });

  it("on Sign out buzzes, forgets the phone's recent lists and only then signs out", async () => {
    const { t } = await mount();
    await recents.add("po", "Purchase orders", "MM");
    let seen = -1;
    t.server.on("POST", "auth/logout", async () => {
      seen = (await recents.load()).length;
      return { ok: true };
    });
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const dialog = await screen.findByRole("dialog", { name: "Sign out of Zelvo?" });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Sign out" })));
    await waitFor(() => expect(t.session.stage).toBe(AuthStage.signedOut));
    expect(seen).toBe(0);
    expect(t.platform.haptics.events).toEqual(["medium"]);
  });
});

describe("the key figures", () => {
  it("orders the tabs, starts on cash and counts up from 92 % over 650 ms", async () => {
    await mount();
    expect(tabNames()).toEqual(["Margin 42", "Cash 1K", "Sales 5K", "Owed 1M"]);
    expect(pressedTabs()).toEqual(["Cash 1K"]);
    expect(block()).toHaveTextContent("Cash in the bank");
    expect(figure()).toBe("920");
    expect(run(100, 425, 750, 800)).toEqual(["920", "990", "1,000", "1,000"]);
    expect(frames.waiting()).toBe(false);
    expect(screen.getByTestId("chart")).toHaveAttribute("data-values", TREND.join(","));
  });

  it("a tab switches figure, pill and strip with a click, and counts the new figure afresh", async () => {
    const { t } = await mount();
    run(0, 700);
    fireEvent.click(tab(/^Owed /));
    expect(t.platform.haptics.events).toEqual(["selection"]);
    expect(pressedTabs()).toEqual(["Owed 1M"]);
    expect(block()).toHaveTextContent("Customers owe you");
    expect(block()).toHaveTextContent("250K of it overdue");
    expect(figure()).toBe("920,000");
    expect(screen.getByTestId("owed-bar")).toBeInTheDocument();
    expect(screen.queryByTestId("chart")).toBeNull();

    fireEvent.click(tab(/^Margin /));
    expect(block()).toHaveTextContent("Margin");
    expect(screen.getByTestId("band-strip")).toHaveAttribute("data-shows", "none");
  });

  it("a tap on the figure opens the selected key", async () => {
    const { props } = await mount();
    fireEvent.click(tab(/^Sales /));
    fireEvent.click(block());
    expect(props.onKpi).toHaveBeenCalledWith("sales");
  });

  it("follows the finger at once, clicks on each new month, and counts back after the release", async () => {
    const { t } = await mount();
    run(0, 700);
    fireEvent.click(screen.getByRole("button", { name: "month 1" }));
    expect(block()).toHaveTextContent("November 2024");
    expect(block()).toHaveTextContent("Drag along the chart to compare months");
    expect(figure()).toBe("200");
    expect(screen.getByTestId("chart")).toHaveAttribute("data-marked", "1");
    fireEvent.click(screen.getByRole("button", { name: "month 1" }));
    fireEvent.click(screen.getByRole("button", { name: "month 4" }));
    expect(figure()).toBe("500");
    fireEvent.click(screen.getByRole("button", { name: "lift" }));
    expect(t.platform.haptics.events).toEqual(["selection", "selection", "selection"]);
    expect(block()).toHaveTextContent("Cash in the bank");
    // Back from the scrubbed month, not from 92 %.
    expect(run(1000, 1325, 1650)).toEqual(["500", "938", "1,000"]);
  });

  it("with animations off shows the value at once", async () => {
    motion.set(true);
    await mount();
    expect(figure()).toBe("1,000");
    expect(frames.waiting()).toBe(false);
  });

  it("starts again from the first pick when new data no longer holds the picked figure", async () => {
    const { rerender } = await mount();
    fireEvent.click(tab(/^Owed /));
    rerender(homeData({ kpis: [KPIS[0], KPIS[3]] }));
    expect(tabNames()).toEqual(["Margin 42", "Sales 5K"]);
    expect(pressedTabs()).toEqual(["Sales 5K"]);
  });

  it.each([
    ["a trend of six zeros", [0, 0, 0, 0, 0, 0]],
    ["a trend of five months", [1, 2, 3, 4, 5]],
    ["a trend of one month", [7]],
  ])("leaves the strip empty for %s", async (_, trend) => {
    await mount(homeData({ kpis: [{ key: "cash", label: "Cash", value: 9, trend }] }));
    expect(screen.getByTestId("band-strip")).toHaveAttribute("data-shows", "none");
  });

  it("without figures shows today's date and no tabs", async () => {
    await mount(homeData({ kpis: [] }));
    expect(screen.getByText("Monday, 3 March")).toBeInTheDocument();
    expect(tabNames()).toEqual([]);
    expect(screen.queryByTestId("band-figure")).toBeNull();
  });
});

describe("the owed bar", () => {
  const owedOnly = (value: number, sub: string) =>
    homeData({ kpis: [{ key: "owed", label: "Owed", value, sub }] });
  const segments = () =>
    [...screen.getByTestId("owed-bar").querySelectorAll("[data-segment]")].map((s) =>
      s.getAttribute("data-segment"),
    );

  it("splits what is owed into overdue and not yet due, with its legend", async () => {
    await mount(owedOnly(1_000_000, "overdue:250000"));
    expect(segments()).toEqual(["overdue", "notYetDue"]);
    const strip = screen.getByTestId("band-strip");
    expect(strip).toHaveTextContent("Overdue250K");
    expect(strip).toHaveTextContent("Not yet due750K");
  });

  it.each([
    ["nothing overdue", 500, "customers:2", ["notYetDue"], "Not yet due500"],
    ["more overdue than owed", 400, "overdue:1000", ["overdue"], "Overdue400"],
  ])("with %s draws only what there is", async (_, value, sub, drawn, legend) => {
    await mount(owedOnly(value, sub));
    expect(segments()).toEqual(drawn);
    expect(screen.getByTestId("band-strip")).toHaveTextContent(legend);
  });

  it("is left out when nothing is owed", async () => {
    await mount(owedOnly(0, "customers:0"));
    expect(screen.queryByTestId("owed-bar")).toBeNull();
    expect(block()).toHaveTextContent("Nothing outstanding");
  });
});
