/*
 * Runs the two push handlers directly, with a fake link host and the real `Push` values and
 * toasts. A case puts a message in `Push.opened` or `Push.arrived`, calls the handler, then checks
 * the screen pushed, the reloads asked for and the toast shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LinkHost } from "../../core/links";
import { Push } from "../../core/push";
import type { PushMessage } from "../../platform";
import { toasts } from "../../widgets/toast";
import { _openPushed, _showArrived } from "./pushHandlers";

// `Push` is shared by all the cases, so a message left in it could reach the next one.
afterEach(() => Push._resetForTests(false));

/**
 * `answer` is what the pushed screen closes with; `shown` may be a function, so that a case can
 * change it midway.
 */
function shell({ answer, shown = true }: { answer?: boolean; shown?: boolean | (() => boolean) } = {}) {
  const host: LinkHost = {
    push: vi.fn(async () => answer),
    showRecordSheet: vi.fn(async () => {}),
    openInApp: vi.fn(async () => {}),
    openExternal: vi.fn(async () => {}),
  };
  const isShown = typeof shown === "function" ? shown : () => shown;
  return { host, isShown, refreshAll: vi.fn() };
}

/**
 * Keeps only the first argument of each push, the screen.
 */
const pushedScreen = (host: LinkHost) => vi.mocked(host.push).mock.calls.map(([screen]) => screen);

describe("a tapped notification", () => {
  it.each([
    ["a record screen that changed something reloads every tab", true, 1],
    ["one closed with no", false, 0],
    ["one closed by back", undefined, 0],
  ])("%s", async (_, answer, refreshes) => {
    const s = shell({ answer });
    Push.opened.value = { entity: "purchase_requisition", entityId: "r7" };
    await _openPushed(s);
    expect(pushedScreen(s.host)).toEqual([{ name: "RequisitionDetailScreen", args: { id: "r7" } }]);
    expect(Push.opened.value).toBeNull();
    expect(s.refreshAll).toHaveBeenCalledTimes(refreshes);
  });

  it("opens once: the second run finds nothing", async () => {
    const s = shell({ answer: true });
    Push.opened.value = { entity: "purchase_order", entityId: "o1" };
    // Both runs start before either is awaited, so this holds only if the message is taken before
    // the screen's answer is waited for.
    await Promise.all([_openPushed(s), _openPushed(s)]);
    expect(s.host.push).toHaveBeenCalledTimes(1);
  });

  it("waits while the shell is not shown, and leaves the tabs alone when it went during the wait", async () => {
    const hidden = shell({ shown: false });
    Push.opened.value = { entity: "purchase_order", entityId: "o1" };
    await _openPushed(hidden);
    expect(hidden.host.push).not.toHaveBeenCalled();
    // The message is kept, so a later run can still open it.
    expect(Push.opened.value).not.toBeNull();

    let shown = true;
    const leaving = shell({ answer: true, shown: () => shown });
    // The screen answers yes, which would normally reload the tabs, but the shell goes while it is
    // open.
    vi.mocked(leaving.host.push).mockImplementation(async () => {
      shown = false;
      return true;
    });
    await _openPushed(leaving);
    expect(leaving.refreshAll).not.toHaveBeenCalled();
  });
});

describe("a message arriving while the app is in front", () => {
  const message = (title: string | null, data: Record<string, string>): PushMessage => ({
    title,
    body: null,
    data,
  });

  it.each([
    [
      "names a record: View, until dismissed",
      message("Requisition approved", { entity: "purchase_requisition", entityId: "r7" }),
      "Requisition approved",
      "View",
    ],
    ["has no title", message(null, { entity: "purchase_order", entityId: "o1" }), "New alert", "View"],
    [
      "names no record: no action, and it leaves",
      message("Budget closes today", {}),
      "Budget closes today",
      null,
    ],
  ])("%s", (_, arrived, text, action) => {
    const s = shell();
    Push.arrived.value = arrived;
    const id = _showArrived(s);
    // The tabs reload for a message without a record too.
    expect(s.refreshAll).toHaveBeenCalledTimes(1);
    const shown = toasts.current;
    // The shell keeps the returned id to dismiss this toast when it unmounts.
    expect(shown?.id).toBe(id);
    // A toast with an action stays until dismissed; one without leaves by itself.
    expect(shown).toMatchObject({ message: text, error: false, icon: false, stay: action !== null });
    expect(shown?.action?.label ?? null).toBe(action);
  });

  it("View opens the record the message names", () => {
    const s = shell();
    Push.arrived.value = message("Order to approve", { entity: "purchase_order", entityId: "o9" });
    _showArrived(s);
    toasts.press(toasts.current!.id);
    expect(pushedScreen(s.host)).toEqual([{ name: "OrderDetailScreen", args: { id: "o9" } }]);
    expect(toasts.current).toBeNull();
  });

  it("does nothing once the shell is gone", () => {
    const s = shell({ shown: false });
    Push.arrived.value = message("Late", {});
    // Null tells the caller that no toast was raised, so it keeps the id it already had.
    expect(_showArrived(s)).toBeNull();
    expect(s.refreshAll).not.toHaveBeenCalled();
    expect(toasts.current).toBeNull();
  });
});
