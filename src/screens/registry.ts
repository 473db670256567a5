import { type ComponentType, createElement, type ReactElement, Suspense } from "react";
import type { ScreenArgs, ScreenName, ScreenRef } from "../core/screens";
import { lazyWithRetry } from "../widgets/common/lazyWithRetry";

// The names and arguments live in core, where the openers read them; re-exported for the screens.
export { type ScreenArgs, type ScreenName, type ScreenRef, screenRef } from "../core/screens";

type Loader<K extends ScreenName> = () => Promise<{ default: ComponentType<ScreenArgs[K]> }>;

/**
 * Where each screen's code lives. Each entry is loaded on first use, so every screen family is
 * its own chunk.
 */
export const screenLoaders: { readonly [K in ScreenName]: Loader<K> } = {
  RequestsScreen: () => import("./requests/RequestsScreen"),
  GenericListScreen: () => import("./lists/GenericListScreen"),
  ReportViewScreen: () => import("./reports/view/ReportViewScreen"),
  ReportsScreen: () => import("./reports/finance/ReportsScreen"),
  ModuleScreen: () => import("./module/ModuleScreen"),
  RecordScreen: () => import("./record/RecordScreen"),
  FormScreen: () => import("./form/FormScreen"),
  RequisitionDetailScreen: () => import("./requisition/RequisitionDetailScreen"),
  OrderDetailScreen: () => import("./order/OrderDetailScreen"),
  ExpenseDetailScreen: () => import("./expenseDetail/ExpenseDetailScreen"),
  BudgetPartScreen: () => import("./budgetPart/BudgetPartScreen"),
  ImportScreen: () => import("./import/ImportScreen"),
  QuickSaleScreen: () => import("./quickSale/QuickSaleScreen"),
  ExpensesScreen: () => import("./expenses/ExpensesScreen"),
  RestockScreen: () => import("./restock/RestockScreen"),
  CollectionsScreen: () => import("./collections/CollectionsScreen"),
  VisitsScreen: () => import("./visits/VisitsScreen"),
  CashUpScreen: () => import("./cashUp/CashUpScreen"),
  PettyCashScreen: () => import("./pettyCash/PettyCashScreen"),
  BillsDueScreen: () => import("./billsDue/BillsDueScreen"),
  WhosInScreen: () => import("./whosIn/WhosInScreen"),
  // The three sales tools share one chunk.
  TargetsScreen: () => import("./salesTools").then((m) => ({ default: m.TargetsScreen })),
  WeeklyReportScreen: () => import("./salesTools").then((m) => ({ default: m.WeeklyReportScreen })),
  BranchesScreen: () => import("./salesTools").then((m) => ({ default: m.BranchesScreen })),
  CompanySecurityScreen: () => import("./companySecurity/CompanySecurityScreen"),
  BudgetsScreen: () => import("./budgets/BudgetsScreen"),
  DepartmentPerformanceScreen: () => import("./department/DepartmentPerformanceScreen"),
  StandInScreen: () => import("./standin/StandInScreen"),
  NewRequisitionScreen: () => import("./newRequisition/NewRequisitionScreen"),
  ScanScreen: () => import("./scan/ScanScreen"),
  RecordPaymentScreen: () => import("./payment/RecordPaymentScreen"),
  NewQuotationScreen: () => import("./quotation/NewQuotationScreen"),
  DepartmentBudgetScreen: () => import("./department/DepartmentBudgetScreen"),
  ReviewScreen: () => import("./review/ReviewScreen"),
  MyPayScreen: () => import("./myPay/MyPayScreen"),
  LeaveDetailScreen: () => import("./leave/LeaveDetailScreen"),
  InvoiceOrderScreen: () => import("./invoice/InvoiceOrderScreen"),
  StockCountScreen: () => import("./stockCount/StockCountScreen"),
  ReceiveGoodsScreen: () => import("./receiveGoods/ReceiveGoodsScreen"),
  BudgetRoundScreen: () => import("./budgets/BudgetRoundScreen"),
  NewExpenseScreen: () => import("./expenses/NewExpenseScreen"),
  SearchScreen: () => import("./search/SearchScreen"),
};

// biome-ignore lint/suspicious/noExplicitAny: one cache for screens of every argument type
type AnyScreen = ComponentType<any>;
const lazyScreens = new Map<ScreenName, AnyScreen>();

/**
 * The lazily loaded component of a screen (one per name, so React keeps it between renders); a
 * chunk that failed to load is fetched again by the error boundary's "Try again".
 */
function screenComponent<K extends ScreenName>(name: K): ComponentType<ScreenArgs[K]> {
  let component = lazyScreens.get(name);
  if (!component) {
    component = lazyWithRetry(screenLoaders[name] as Loader<K>);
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
