import { debugError } from "./debug";
import { isObject } from "./models/json";
import { type ScreenName, type ScreenRef, screenRef } from "./screens";

/** What the openers read of a catalogue entry (a `ModuleItem`). */
export interface LinkItem {
  readonly label: string;
  readonly webPath: string;
  readonly list?: string | null;
  readonly report?: string | null;
  readonly native?: string | null;
}

/** What `openRecord` shows when nothing else matched but a title was given. */
export interface RecordSheet {
  readonly title: string;
  readonly body: string | null;
  /** Present only when the web page can be opened; the sheet closes itself first, then calls it. */
  readonly openWeb: (() => void) | null;
}

/** The navigator and launcher the openers work through (taken from the calling view). */
export interface LinkHost {
  /** Pushes a page route; resolves with what the screen pops. */
  push(screen: ScreenRef): Promise<boolean | undefined>;
  /** Shows the record sheet; resolves when it is closed. */
  showRecordSheet(sheet: RecordSheet): Promise<void>;
  /** Opens an address in the in-app browser view. */
  openInApp(url: string): Promise<unknown>;
  /** Opens an address in the phone's browser. */
  openExternal(url: string): Promise<unknown>;
}

/** A record reference: what a notification, a search hit or a push message offers to open. */
export interface RecordLink {
  type?: string | null;
  id?: string | null;
  target?: unknown;
  title?: string | null;
  body?: string | null;
  webPath?: string | null;
}

type Native = Exclude<ScreenName, "ReportsScreen">;

/** Built-in screens by native value; `entry` says whether a catalogue entry may open it. */
const NATIVE: ReadonlyMap<string, { screen: Native; entry: boolean }> = new Map([
  ["import", { screen: "ImportScreen", entry: true }],
  ["pos", { screen: "QuickSaleScreen", entry: true }],
  ["expenses", { screen: "ExpensesScreen", entry: true }],
  ["restock", { screen: "RestockScreen", entry: false }],
  ["collections", { screen: "CollectionsScreen", entry: false }],
  ["visits", { screen: "VisitsScreen", entry: true }],
  ["cashup", { screen: "CashUpScreen", entry: true }],
  ["petty", { screen: "PettyCashScreen", entry: true }],
  ["bills", { screen: "BillsDueScreen", entry: true }],
  ["whosin", { screen: "WhosInScreen", entry: true }],
  ["targets", { screen: "TargetsScreen", entry: true }],
  ["weekly", { screen: "WeeklyReportScreen", entry: true }],
  ["branches", { screen: "BranchesScreen", entry: true }],
  ["companysecurity", { screen: "CompanySecurityScreen", entry: true }],
  ["budgetrounds", { screen: "BudgetsScreen", entry: true }],
  ["deptperformance", { screen: "DepartmentPerformanceScreen", entry: true }],
  ["standin", { screen: "StandInScreen", entry: true }],
]);

/** Record types whose detail screen opens by id. */
const RECORD: ReadonlyMap<string, ScreenName> = new Map([
  ["purchase_requisition", "RequisitionDetailScreen"],
  ["requisition", "RequisitionDetailScreen"],
  ["purchase_order", "OrderDetailScreen"],
  ["order", "OrderDetailScreen"],
  ["expense_claim", "ExpenseDetailScreen"],
  ["expense", "ExpenseDetailScreen"],
  ["budget_submission", "BudgetPartScreen"],
] as const);

const REPORTS = "reports:";
const REPORT_TABS = 3;

/** The finance reports' tab named after "reports:": 0, 1 or 2; anything else opens the first. */
function reportsTab(rest: string): number {
  if (!/^\d+$/.test(rest)) return 0;
  const tab = Number(rest);
  return tab < REPORT_TABS ? tab : 0;
}

function nativeScreen(native: string, fromEntry: boolean): ScreenRef | null {
  const row = NATIVE.get(native);
  if (row) return !fromEntry || row.entry ? screenRef(row.screen, {}) : null;
  if (native.startsWith(REPORTS)) {
    return screenRef("ReportsScreen", { initialTab: reportsTab(native.slice(REPORTS.length)) });
  }
  return null;
}

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/**
 * The one scheme the service's web pages may be launched with: https on the phone; the local
 * test server's http in a demo build.
 */
export function serviceScheme(host: string = __SERVICE_HOST__): string {
  return new URL(host).protocol.replace(/:$/, "");
}

/**
 * The address of a page on the service's web site, or null when the web path cannot be one of
 * its pages: it must begin with exactly one "/", and the built address must stay on the service's origin.
 */
export function webPageUrl(
  webPath: string | null | undefined,
  host: string = __SERVICE_HOST__,
): string | null {
  if (typeof webPath !== "string" || !webPath.startsWith("/") || webPath.startsWith("//")) return null;
  try {
    const url = new URL(host + webPath);
    return url.origin === new URL(host).origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The screen of a catalogue entry, or null when it has none (it then opens on the web). */
export function screenForItem(item: LinkItem, module: string): ScreenRef | null {
  const list = text(item.list);
  const report = text(item.report);
  const native = text(item.native);
  if (list === "requisitions") return screenRef("RequestsScreen", { mine: true });
  if (list !== null) {
    return screenRef("GenericListScreen", { list, label: item.label, module, q: null, autoOpen: false });
  }
  if (report !== null) {
    return screenRef("ReportViewScreen", { report, label: item.label, module, params: {} });
  }
  if (native !== null) return nativeScreen(native, true);
  return null;
}

/** Opens a catalogue entry: its screen (waiting until it closes), else its web page in the in-app view. */
export async function openModuleItem(host: LinkHost, item: LinkItem, module: string): Promise<void> {
  const screen = screenForItem(item, module);
  if (screen) {
    await host.push(screen);
    return;
  }
  const url = webPageUrl(item.webPath);
  if (url) await launch(() => host.openInApp(url));
}

function targetScreen(target: Record<string, unknown>): ScreenRef | null {
  const list = text(target.list);
  if (list !== null) {
    return screenRef("GenericListScreen", {
      list,
      label: text(target.label) ?? "",
      module: text(target.module) ?? "",
      q: text(target.q),
      autoOpen: target.single === true,
    });
  }
  const report = text(target.report);
  if (report !== null) {
    return screenRef("ReportViewScreen", {
      report,
      label: text(target.label) ?? "Report",
      module: text(target.module) ?? "",
      params: {},
    });
  }
  const native = text(target.native);
  return native !== null ? nativeScreen(native, false) : null;
}

/** Runs a launch and ignores its answer and its failure: a page that cannot open is just not shown. */
async function launch(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // nothing to tell the user
    debugError("A page could not be opened", error);
  }
}

/**
 * Opens a record reference. Only a record's detail screen gives a result (what it pops: true means
 * it changed something); every other outcome gives undefined.
 */
export async function openRecord(host: LinkHost, link: RecordLink): Promise<boolean | undefined> {
  const target = isObject(link.target) ? link.target : null;
  const type = text(link.type) ?? text(target?.type);
  const id = text(link.id) ?? text(target?.id);

  const detail = type !== null ? RECORD.get(type) : undefined;
  if (detail && id) {
    return host.push(screenRef(detail as "RequisitionDetailScreen", { id }));
  }

  const screen = target ? targetScreen(target) : null;
  if (screen) {
    await host.push(screen);
    return undefined;
  }

  const url = webPageUrl(link.webPath);
  const title = text(link.title);
  if (title !== null) {
    await host.showRecordSheet({
      title,
      body: text(link.body),
      openWeb: url ? () => void launch(() => host.openExternal(url)) : null,
    });
  } else if (url) {
    await launch(() => host.openInApp(url));
  }
  return undefined;
}
