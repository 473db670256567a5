/*
 * Checks what the insight widgets put on screen and when. The panel and the price chip are
 * rendered on their own, while the decision card is opened over a mounted Navigator, since it is
 * shown as an overlay. Where a delay matters, fake timers replace the clock and are advanced
 * inside act, so React has applied the state change before the next expectation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { insight } from "../../core/insights";
import { PricePoint } from "../../core/models/price";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import { Navigator, NavStore } from "../nav";
import { InsightPanel } from "./InsightPanel";
import { PriceDelta } from "./PriceDelta";
import { showDecisionSuccess } from "./showDecisionSuccess";

MotionGlobalConfig.skipAnimations = true;

describe("InsightPanel", () => {
  it("takes no space without insights", () => {
    const { container } = render(<InsightPanel insights={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("lists the insights in order under its heading, with details only where set", () => {
    render(
      <InsightPanel
        insights={[
          insight("verified", 0xff0e9f6e, "Prices in line", "2 of 3 lines"),
          insight("alarm", 1, "Needed today"),
        ]}
      />,
    );
    expect(screen.getByText("BEFORE YOU DECIDE")).toBeInTheDocument();
    // Matches come back in document order, so comparing their texts checks the order of the rows
    // as well as their presence.
    const titles = screen.getAllByText(/Prices in line|Needed today/).map((e) => e.textContent);
    expect(titles).toEqual(["Prices in line", "Needed today"]);
    expect(screen.getByText("2 of 3 lines")).toBeInTheDocument();
  });
});

describe("PriceDelta", () => {
  it("shows nothing without a change", () => {
    const { container } = render(<PriceDelta change={null} last={null} currency="UGX" />);
    expect(container).toBeEmptyDOMElement();
  });

  it("tells the last price paid on hover, and nothing when it is not known", () => {
    const last = PricePoint.fromJson({ unitPrice: 12000, docNumber: "PO-7", orderDate: "2025-03-04" });
    render(<PriceDelta change={7.2} last={last} currency="UGX" />);
    expect(screen.getByText("+7.2% vs last paid")).toHaveAttribute(
      "title",
      "Last paid UGX 12,000 on PO-7, 4 Mar 2025",
    );
    // This adds a second chip beside the first, told apart by its text. Without a last price the
    // tooltip is empty, and the chip then leaves the title attribute out altogether.
    render(<PriceDelta change={-3} last={null} currency="UGX" />);
    expect(screen.getByText("−3.0% vs last paid")).not.toHaveAttribute("title");
  });
});

describe("PriceDelta on a phone", () => {
  afterEach(() => vi.useRealTimers());
  const last = PricePoint.fromJson({ unitPrice: 12000, docNumber: "PO-7", orderDate: "2025-03-04" });

  it("shows the last price on a long press, not on a short tap, and hides it after a while", () => {
    vi.useFakeTimers();
    render(<PriceDelta change={7.2} last={last} currency="UGX" />);
    const chip = screen.getByText("+7.2% vs last paid");
    fireEvent.pointerDown(chip);
    // 200 ms is short of the 500 ms press, so the release cancels the pending timer. The further
    // 1000 ms would reveal a timer that had survived.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(chip);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("tooltip")).toBeNull();

    fireEvent.pointerDown(chip);
    // Reaches the 500 ms threshold exactly. The release below must see the tooltip open, as only
    // then does it start the 1500 ms closing timer.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("tooltip")).toHaveTextContent("Last paid UGX 12,000 on PO-7, 4 Mar 2025");
    fireEvent.pointerUp(chip);
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows no tooltip on a long press when the last price is not known", () => {
    vi.useFakeTimers();
    render(<PriceDelta change={12} last={null} currency="UGX" />);
    fireEvent.pointerDown(screen.getByText("+12% vs last paid"));
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});

describe("showDecisionSuccess", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    render(<Navigator base={<p>Base</p>} store={new NavStore()} backButton={fakeBackButton()} />);
  });
  afterEach(() => vi.useRealTimers());

  it("gives a heavy haptic, shows the label and completes once the overlay is gone", async () => {
    // Must come before the call, so that the card's closing timeout is created on the fake clock.
    vi.useFakeTimers();
    let done = false;
    act(() => {
      void showDecisionSuccess(true, "Approved").then(() => {
        done = true;
      });
    });
    expect(fake.haptics.events).toEqual(["heavy"]);
    expect(screen.getByText("Approved")).toBeInTheDocument();
    // The overlay layer lets its children take touches; the bloom must not, or it blocks the screen.
    expect(screen.getByText("Approved").closest("output")?.parentElement).toHaveStyle({
      pointerEvents: "none",
    });
    // One millisecond short of BLOOM_MS (1050), so the promise must still be pending.
    await act(async () => vi.advanceTimersByTime(1049));
    expect(done).toBe(false);
    // The last millisecond closes the overlay and resolves the promise; the async act lets the
    // then callback run before done is read.
    await act(async () => vi.advanceTimersByTime(1));
    expect(done).toBe(true);
    expect(screen.queryByText("Approved")).toBeNull();
  });
});
