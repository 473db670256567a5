/*
 * Checks what the promise from a push resolves to for several ways of closing a route, with a
 * fresh store in each test so that no route carries over.
 */
import { describe, expect, it } from "vitest";
import { NavStore } from "./navStore";

describe("NavStore results", () => {
  it.each([
    ["pop(true)", (nav: NavStore) => nav.pop(true), true],
    ["pop(false)", (nav: NavStore) => nav.pop(false), false],
    ["pop()", (nav: NavStore) => nav.pop(), undefined],
    ["maybePop(true)", (nav: NavStore) => nav.maybePop(true), true],
    ["back", (nav: NavStore) => nav.handleBack(), undefined],
    ["popToRoot", (nav: NavStore) => nav.popToRoot(), undefined],
  ])("a pushed page closed by %s answers as it should", async (_, close, expected) => {
    const nav = new NavStore();
    const done = nav.push("page");
    // The close settles the promise before the await below; a route left unsettled would hang the
    // test instead of failing the comparison.
    close(nav);
    await expect(done).resolves.toBe(expected);
    expect(nav.depth).toBe(0);
  });

  it("popToRoot closes every route, each with undefined", async () => {
    const nav = new NavStore();
    // Mixed kinds show that a page, a dialog and a sheet settle alike.
    const all = [nav.push("a"), nav.push("b", { kind: "dialog" }), nav.push("c", { kind: "sheet" })];
    nav.popToRoot();
    await expect(Promise.all(all)).resolves.toEqual([undefined, undefined, undefined]);
  });
});
