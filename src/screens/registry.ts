import {
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  Suspense,
} from "react";
import { temporary } from "./temporary/load";

type NoArgs = Record<string, never>;

/** Every screen reached by name, with the arguments it is opened with. */
export interface ScreenArgs {
  RequestsScreen: { mine: boolean };
  GenericListScreen: { list: string; label: string; module: string; q: string | null; autoOpen: boolean };
  ReportViewScreen: { report: string; label: string; module: string; params: Record<string, string> };
  ReportsScreen: { initialTab: number };
  ModuleScreen: { module: string };
  RecordScreen: { path: string; title: string };
  FormScreen: { form: string; title: string };
  RequisitionDetailScreen: { id: string };
  OrderDetailScreen: { id: string };
  ExpenseDetailScreen: { id: string };
  BudgetPartScreen: { id: string };
  ImportScreen: NoArgs;
  QuickSaleScreen: NoArgs;
  ExpensesScreen: NoArgs;
  RestockScreen: NoArgs;
  CollectionsScreen: NoArgs;
  VisitsScreen: NoArgs;
  CashUpScreen: NoArgs;
  PettyCashScreen: NoArgs;
  BillsDueScreen: NoArgs;
  WhosInScreen: NoArgs;
  TargetsScreen: NoArgs;
  WeeklyReportScreen: NoArgs;
  BranchesScreen: NoArgs;
  CompanySecurityScreen: NoArgs;
  BudgetsScreen: NoArgs;
  DepartmentPerformanceScreen: NoArgs;
  StandInScreen: NoArgs;
}

export type ScreenName = keyof ScreenArgs;

/** A screen to open: its name and its arguments. Plain data, so openers can be tested without views. */
export type ScreenRef = { [K in ScreenName]: { readonly name: K; readonly args: ScreenArgs[K] } }[ScreenName];

export function screenRef<K extends ScreenName>(name: K, args: ScreenArgs[K]): ScreenRef {
  return { name, args } as ScreenRef;
}

type Loader<K extends ScreenName> = () => Promise<{ default: ComponentType<ScreenArgs[K]> }>;

/**
 * Where each screen's code lives. Each entry is loaded on first use, so every screen family is
 * its own chunk. Entries on `temporary(...)` open a stand-in until the screen itself is built;
 * building one replaces its line with `() => import("./<family>/<Screen>")`.
 */
export const screenLoaders: { readonly [K in ScreenName]: Loader<K> } = {
  RequestsScreen: temporary("RequestsScreen"),
  GenericListScreen: temporary("GenericListScreen"),
  ReportViewScreen: temporary("ReportViewScreen"),
  ReportsScreen: temporary("ReportsScreen"),
  ModuleScreen: temporary("ModuleScreen"),
  RecordScreen: temporary("RecordScreen"),
  FormScreen: temporary("FormScreen"),
  RequisitionDetailScreen: temporary("RequisitionDetailScreen"),
  OrderDetailScreen: temporary("OrderDetailScreen"),
  ExpenseDetailScreen: temporary("ExpenseDetailScreen"),
  BudgetPartScreen: temporary("BudgetPartScreen"),
  ImportScreen: temporary("ImportScreen"),
  QuickSaleScreen: temporary("QuickSaleScreen"),
  ExpensesScreen: temporary("ExpensesScreen"),
  RestockScreen: temporary("RestockScreen"),
  CollectionsScreen: temporary("CollectionsScreen"),
  VisitsScreen: temporary("VisitsScreen"),
  CashUpScreen: temporary("CashUpScreen"),
  PettyCashScreen: temporary("PettyCashScreen"),
  BillsDueScreen: temporary("BillsDueScreen"),
  WhosInScreen: temporary("WhosInScreen"),
  TargetsScreen: temporary("TargetsScreen"),
  WeeklyReportScreen: temporary("WeeklyReportScreen"),
  BranchesScreen: temporary("BranchesScreen"),
  CompanySecurityScreen: temporary("CompanySecurityScreen"),
  BudgetsScreen: temporary("BudgetsScreen"),
  DepartmentPerformanceScreen: temporary("DepartmentPerformanceScreen"),
  StandInScreen: temporary("StandInScreen"),
};

// biome-ignore lint/suspicious/noExplicitAny: one cache for screens of every argument type
type AnyScreen = LazyExoticComponent<ComponentType<any>>;
const lazyScreens = new Map<ScreenName, AnyScreen>();

/** The lazily loaded component of a screen (one per name, so React keeps it between renders). */
export function screenComponent<K extends ScreenName>(
  name: K,
): LazyExoticComponent<ComponentType<ScreenArgs[K]>> {
  let component = lazyScreens.get(name);
  if (!component) {
    component = lazy(screenLoaders[name] as Loader<K>);
    lazyScreens.set(name, component);
  }
  return component;
}

/** The element of a screen, under its own Suspense boundary (blank while its chunk loads). */
export function screenElement(screen: ScreenRef): ReactElement {
  return createElement(
    Suspense,
    { fallback: null },
    createElement(screenComponent(screen.name) as ComponentType<object>, screen.args),
  );
}
