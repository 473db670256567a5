/*
 * Picks the shortcut chips for the signed-in user out of one fixed table. Each table row joins a
 * chip's label, glyph and target with a test on the user's rights and modules; quickActions runs
 * those tests, keeps the passing rows in table order and cuts them to the limit. Targets are plain
 * data built once when the module loads, so nothing is opened here and calls share the same target
 * objects.
 */
import type { Permissions } from "../../../core/profile";
import { type HomeTarget, list, NO_ARGS, reports, toScreen, toTab } from "./targets";

/** One chip of the shortcuts strip: a glyph of the icon font (regular style), a label and what it opens. */
export interface QuickAction {
  readonly label: string;
  readonly glyph: number;
  readonly target: HomeTarget;
}

/** What the quick actions read of the signed-in user. */
export interface QuickActionUser {
  readonly can: Permissions;
  /** True when the profile lists no modules at all. */
  hasModule(code: string): boolean;
}

/**
 * The table has 22 rows, so the cut matters only for a user who passes at least 21 of the tests.
 */
export const MAX_QUICK_ACTIONS = 20;

/**
 * A chip plus the test that decides whether it shows. The test stays inside this module, because
 * quickActions copies just the other three fields.
 */
interface Row {
  readonly label: string;
  readonly glyph: number;
  readonly when: (user: QuickActionUser) => boolean;
  readonly target: HomeTarget;
}

/**
 * The cargo chips need this module on top of their right. By the contract of hasModule, a profile
 * that lists no modules passes as well.
 */
const logistics = (user: QuickActionUser) => user.hasModule("LOG");

/**
 * Row order is both display order and priority: the cut takes chips from the end, so moving a row
 * down makes it one of the first to be lost.
 */
const ROWS: readonly Row[] = [
  {
    label: "Receive goods",
    glyph: 0xe390,
    when: (u) => u.can.receiveCargo && logistics(u),
    target: toScreen("FormScreen", { form: "log-cargo.receive", id: null, values: null }),
  },
  {
    label: "Scan cargo",
    glyph: 0xebb6,
    when: (u) => u.can.viewCargo && logistics(u),
    target: toScreen("ScanScreen", { cargo: true, code: null }),
  },
  {
    label: "Warehouse",
    glyph: 0xe4b4,
    when: (u) => u.can.viewCargo && logistics(u),
    target: list("log-warehouses", "Warehouses", "LOG"),
  },
  {
    label: "New request",
    glyph: 0xe34c,
    when: (u) => u.can.createRequisitions,
    target: toScreen("NewRequisitionScreen", NO_ARGS),
  },
  {
    label: "Sell",
    glyph: 0xe470,
    when: (u) => u.can.sellAtCounter,
    target: toScreen("QuickSaleScreen", NO_ARGS),
  },
  {
    label: "Collect",
    glyph: 0xea8c,
    when: (u) => u.can.viewInvoices,
    target: toScreen("CollectionsScreen", NO_ARGS),
  },
  {
    label: "Payment",
    glyph: 0xe68a,
    when: (u) => u.can.recordPayments,
    target: toScreen("RecordPaymentScreen", { direction: "in", partnerId: null }),
  },
  {
    label: "Visit",
    glyph: 0xe316,
    // Both rights are required; a user who may log visits but not see them gets no chip.
    when: (u) => u.can.logVisits && u.can.seeVisits,
    target: toScreen("VisitsScreen", NO_ARGS),
  },
  {
    label: "Cash-up",
    glyph: 0xe538,
    when: (u) => u.can.countTills,
    target: toScreen("CashUpScreen", NO_ARGS),
  },
  {
    label: "Petty cash",
    glyph: 0xe78e,
    when: (u) => u.can.pettyCash,
    target: toScreen("PettyCashScreen", NO_ARGS),
  },
  {
    label: "Bills due",
    glyph: 0xe3ec,
    when: (u) => u.can.seeBills,
    target: toScreen("BillsDueScreen", NO_ARGS),
  },
  {
    label: "Who's in",
    glyph: 0xe68e,
    when: (u) => u.can.manageAttendance,
    target: toScreen("WhosInScreen", NO_ARGS),
  },
  {
    label: "Targets",
    glyph: 0xe47c,
    when: (u) => u.can.viewInvoices,
    target: toScreen("TargetsScreen", NO_ARGS),
  },
  { label: "Price list", glyph: 0xe408, when: (u) => u.can.viewInvoices, target: { kind: "shareCatalogue" } },
  {
    label: "Claim",
    glyph: 0xe3ec,
    // Decided by the module alone, with no right checked.
    when: (u) => u.hasModule("FI"),
    target: toScreen("ExpensesScreen", NO_ARGS),
  },
  {
    label: "New quote",
    glyph: 0xe23a,
    when: (u) => u.can.createQuotes,
    target: toScreen("NewQuotationScreen", NO_ARGS),
  },
  {
    label: "Scan stock",
    glyph: 0xe0b8,
    // Shares ScanScreen with "Scan cargo"; the cargo flag tells the two apart, and this one needs
    // no module.
    when: (u) => u.can.viewStock,
    target: toScreen("ScanScreen", { cargo: false, code: null }),
  },
  {
    label: "Running low",
    glyph: 0xe390,
    when: (u) => u.can.viewStock,
    target: toScreen("RestockScreen", NO_ARGS),
  },
  {
    label: "Branches",
    glyph: 0xe102,
    when: (u) => u.can.viewStock,
    target: toScreen("BranchesScreen", NO_ARGS),
  },
  { label: "Reports", glyph: 0xe156, when: (u) => u.can.viewReports, target: reports(0) },
  {
    label: "My requests",
    glyph: 0xe198,
    when: (u) => u.can.viewRequisitions,
    target: toScreen("RequestsScreen", { mine: true }),
  },
  { label: "All apps", glyph: 0xe464, when: () => true, target: toTab("apps") },
];

/**
 * The chips the user qualifies for, in their fixed order, then cut to the strip's limit: with more
 * than 19 of the others, the last ones ("All apps" first) fall off.
 */
export function quickActions(user: QuickActionUser): QuickAction[] {
  // The filter has to run before the cut, or the last two rows would be lost for every user. With
  // viewStock as the only right and no module, the result is Scan stock, Running low, Branches and
  // All apps.
  return ROWS.filter((row) => row.when(user))
    .slice(0, MAX_QUICK_ACTIONS)
    .map(({ label, glyph, target }) => ({ label, glyph, target }));
}
