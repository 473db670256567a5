/*
 * Exercises the decision bar with a hand-driven `lastSaved` source, and once with the one from a
 * test session. Setting the source's value to a date or to null stands for going offline or
 * getting a fresh answer, and the tests watch the notes and buttons follow. Haptics go to a fake
 * platform that records them in order.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SessionScope } from "../../core/session";
import { Watchable } from "../../core/watchable";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { testSession } from "../../test/session";
import { DecisionBar, OFFLINE_NOTE } from "./DecisionBar";

/**
 * Null means that no offline copy is shown. Each call makes a new source, so one test's value
 * cannot reach another.
 */
const online = () => new Watchable<Date | null>(null);

let fake: FakePlatform;
// The haptics test compares the whole list of events, so it must start from an empty record.
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Queries on each call, so it reflects the DOM of that moment, and gives null for a button that is
 * not drawn. Approve is also looked up as "Working" because its label changes while busy.
 */
const buttons = () => ({
  approve: screen.queryByRole("button", { name: /Approve|Working/ }),
  reject: screen.queryByRole("button", { name: /Reject/ }),
});

describe("DecisionBar", () => {
  it("refuses to act while an offline copy is shown, and comes back when a fresh answer clears it", async () => {
    const lastSaved = online();
    // The value is set before the first render, so the bar starts out offline; which date it is
    // makes no difference to the buttons.
    lastSaved.value = new Date(2025, 0, 2, 9, 15);
    const onApprove = vi.fn();
    const onReject = vi.fn();
    render(
      <DecisionBar lastSaved={lastSaved} onApprove={onApprove} onReject={onReject} note="Over the limit" />,
    );
    expect(screen.getByText(OFFLINE_NOTE)).toBeInTheDocument();
    expect(screen.queryByText("Over the limit")).toBeNull();
    expect(buttons().approve).toBeDisabled();
    expect(buttons().reject).toBeDisabled();
    await userEvent.click(buttons().approve!);
    expect(onApprove).not.toHaveBeenCalled();

    // The change comes from outside React, so `act` is needed to flush the rerender before the
    // checks.
    act(() => {
      lastSaved.value = null;
    });
    expect(screen.queryByText(OFFLINE_NOTE)).toBeNull();
    expect(screen.getByText("Over the limit")).toBeInTheDocument();
    expect(buttons().approve).toBeEnabled();
    expect(buttons().reject).toBeEnabled();
  });

  it("while busy both buttons are off and Approve reads Working…", () => {
    render(<DecisionBar lastSaved={online()} onApprove={vi.fn()} onReject={vi.fn()} busy />);
    expect(buttons().approve).toHaveTextContent("Working…");
    expect(buttons().approve).toBeDisabled();
    expect(buttons().reject).toBeDisabled();
  });

  it("approve gives a medium haptic and reject a selection click before their actions", async () => {
    // The expectation sits inside the handler to look at the record at the moment of the call: the
    // haptic must already be there. The list keeps growing, so the reject handler sees both
    // events.
    const onApprove = vi.fn(() => expect(fake.haptics.events).toEqual(["medium"]));
    const onReject = vi.fn(() => expect(fake.haptics.events).toEqual(["medium", "selection"]));
    render(<DecisionBar lastSaved={online()} onApprove={onApprove} onReject={onReject} />);
    await userEvent.click(buttons().approve!);
    await userEvent.click(buttons().reject!);
    expect(onApprove).toHaveBeenCalledOnce();
    expect(onReject).toHaveBeenCalledOnce();
  });

  it.each([
    { given: "approve only", props: { onApprove: () => {} }, approve: true, reject: false },
    { given: "reject only", props: { onReject: () => {} }, approve: false, reject: true },
  ])("with $given shows only that button", ({ props, approve, reject }) => {
    render(<DecisionBar lastSaved={online()} {...props} />);
    expect(!!buttons().approve).toBe(approve);
    expect(!!buttons().reject).toBe(reject);
  });

  it("follows the session's API client when no source is given", () => {
    const t = testSession();
    // With no `lastSaved` prop the bar reads the session, so it has to be rendered inside a
    // `SessionScope`.
    render(
      <SessionScope session={t.session}>
        <DecisionBar onApprove={vi.fn()} />
      </SessionScope>,
    );
    expect(buttons().approve).toBeEnabled();
    act(() => {
      t.session.api.lastSaved.value = new Date(2025, 0, 2, 9, 15);
    });
    expect(buttons().approve).toBeDisabled();
    expect(screen.getByText(OFFLINE_NOTE)).toBeInTheDocument();
  });
});
