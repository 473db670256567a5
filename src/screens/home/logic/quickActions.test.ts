/*
 * Checks which shortcuts a user gets from two inputs, the rights granted and the modules listed,
 * and in what order. Each case builds a profile from JSON, runs it through quickActions and
 * compares labels; one test looks at the targets instead. Order is part of the contract because
 * the list is cut at 20, so whatever comes last is lost first.
 */
import { describe, expect, it } from "vitest";
import { PERMISSION_KEYS, type PermissionKey, Profile } from "../../../core/profile";
import { quickActions } from "./quickActions";

/**
 * A null module list is not the same as a short one: null counts as having every module, while a
 * list admits only what it names. Rights that are not granted are left out of the JSON rather than
 * sent as false.
 */
function user(granted: readonly PermissionKey[] | "all", modules: string[] | null) {
  const keys = granted === "all" ? PERMISSION_KEYS : granted;
  return Profile.fromJson({
    userId: "u1",
    fullName: "Ann Lee",
    email: "ann@example.com",
    can: Object.fromEntries(keys.map((key) => [key, true])),
    modules,
  });
}

const labels = (granted: readonly PermissionKey[] | "all", modules: string[] | null) =>
  quickActions(user(granted, modules)).map((a) => a.label);

describe("quick actions", () => {
  // Some shortcuts depend on a right, some on a module and some on both. Cargo rights bring
  // nothing without LOG, Claim needs no right but wants FI or a null list, and Visit takes two
  // rights together.
  it.each<[string, readonly PermissionKey[] | "all", string[] | null, string[]]>([
    ["nothing granted, modules listed", [], ["SD"], ["All apps"]],
    ["nothing granted, no modules listed (every module)", [], null, ["Claim", "All apps"]],
    ["finance module listed", [], ["FI"], ["Claim", "All apps"]],
    [
      "cargo rights with logistics",
      ["viewCargo", "receiveCargo"],
      ["LOG"],
      ["Receive goods", "Scan cargo", "Warehouse", "All apps"],
    ],
    ["cargo rights without logistics", ["viewCargo", "receiveCargo"], ["SD"], ["All apps"]],
    ["visits logged but not seen", ["logVisits"], ["SD"], ["All apps"]],
    ["visits logged and seen", ["logVisits", "seeVisits"], ["SD"], ["Visit", "All apps"]],
    ["invoices", ["viewInvoices"], ["SD"], ["Collect", "Targets", "Price list", "All apps"]],
    ["stock", ["viewStock"], ["SD"], ["Scan stock", "Running low", "Branches", "All apps"]],
    [
      "a sales user",
      ["sellAtCounter", "createQuotes", "recordPayments", "viewRequisitions"],
      ["SD"],
      ["Sell", "Payment", "New quote", "My requests", "All apps"],
    ],
  ])("%s", (_, granted, modules, expected) => {
    expect(labels(granted, modules)).toEqual(expected);
  });

  // The same rights with only SD give 18 shortcuts; LOG adds three and FI adds Claim, making 22,
  // so the last two fall off. Adding a shortcut before Reports would push Reports out as well.
  it("cuts a user with every right and both modules at 20, losing My requests and All apps", () => {
    const shown = labels("all", ["LOG", "FI"]);
    expect(shown).toHaveLength(20);
    expect(shown.slice(0, 4)).toEqual(["Receive goods", "Scan cargo", "Warehouse", "New request"]);
    expect(shown.at(-1)).toBe("Reports");
    expect(shown).not.toContain("All apps");
  });

  // With 18 entries the list stays under the limit, so its tail survives.
  it("keeps All apps last for every right without the logistics and finance modules", () => {
    const shown = labels("all", ["SD"]);
    expect(shown).toHaveLength(18);
    expect(shown.slice(-2)).toEqual(["My requests", "All apps"]);
  });

  it("says what each tap opens", () => {
    // Looked up by label so the checks don't depend on position. A missing label gives undefined,
    // which fails the comparison instead of throwing.
    const byLabel = new Map(quickActions(user("all", null)).map((a) => [a.label, a]));
    // Both scan shortcuts open the same screen, and only the cargo flag tells them apart.
    expect(byLabel.get("Scan cargo")?.target).toEqual({
      kind: "screen",
      screen: { name: "ScanScreen", args: { cargo: true, code: null } },
    });
    expect(byLabel.get("Scan stock")?.target).toEqual({
      kind: "screen",
      screen: { name: "ScanScreen", args: { cargo: false, code: null } },
    });
    expect(byLabel.get("Payment")?.target).toEqual({
      kind: "screen",
      screen: { name: "RecordPaymentScreen", args: { direction: "in", partnerId: null } },
    });
    expect(byLabel.get("Warehouse")?.target).toEqual({
      kind: "screen",
      screen: {
        name: "GenericListScreen",
        args: { list: "log-warehouses", label: "Warehouses", module: "LOG", q: null, autoOpen: false },
      },
    });
    expect(byLabel.get("Reports")?.target).toEqual({
      kind: "screen",
      screen: { name: "ReportsScreen", args: { initialTab: 0 } },
    });
    // This target names no screen or tab; it is a kind of its own.
    expect(byLabel.get("Price list")?.target).toEqual({ kind: "shareCatalogue" });
    // With no rights and only SD, All apps is the sole entry, so it sits at index 0.
    expect(quickActions(user([], ["SD"]))[0]).toEqual({
      label: "All apps",
      glyph: 0xe464,
      target: { kind: "tab", tab: "apps" },
    });
  });
});
