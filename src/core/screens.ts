/*
 * Declares which arguments each named screen takes and pairs a name with them as plain data. The
 * name type and the union of openable screens are both derived from the one interface, so adding
 * an entry there extends them too. Code that wants a screen opened builds the pair through the
 * function at the end, which lets the compiler check the arguments against the name.
 */
import type { ListRow } from "./lists";
import type { AppModule } from "./modules";
import type { ReviewItem } from "./review";

/**
 * Accepts an empty object. A property with a value fails the type check, because no value fits
 * never.
 */
type NoArgs = Record<string, never>;

/** Every screen reached by name, with the arguments it is opened with. */
export interface ScreenArgs {
  RequestsScreen: { mine: boolean };
  GenericListScreen: { list: string; label: string; module: string; q: string | null; autoOpen: boolean };
  ReportViewScreen: { report: string; label: string; module: string; params: Record<string, string> };
  ReportsScreen: { initialTab: number };
  ModuleScreen: { module: AppModule };
  RecordScreen: { row: ListRow; label: string; module: string; list: string };
  /**
   * A null id or values is still passed explicitly, since neither key is optional.
   */
  FormScreen: { form: string; id: string | null; values: Record<string, string> | null };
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
  NewRequisitionScreen: NoArgs;
  ScanScreen: { cargo: boolean; code: string | null };
  RecordPaymentScreen: { direction: "in" | "out"; partnerId: string | null };
  NewQuotationScreen: NoArgs;
  DepartmentBudgetScreen: { id: string; year: number | null };
  ReviewScreen: { items: readonly ReviewItem[] };
  MyPayScreen: NoArgs;
  LeaveDetailScreen: { id: string };
  InvoiceOrderScreen: { orderId: string };
  StockCountScreen: { id: string };
  ReceiveGoodsScreen: { orderId: string };
  BudgetRoundScreen: { id: string };
  NewExpenseScreen: NoArgs;
  SearchScreen: { initialQuery: string };
}

export type ScreenName = keyof ScreenArgs;

/** A screen to open: its name and its arguments. Plain data, so openers can be tested without views. */
export type ScreenRef = { [K in ScreenName]: { readonly name: K; readonly args: ScreenArgs[K] } }[ScreenName];

/**
 * K is taken from the name, so screenRef("OrderDetailScreen", { year: 1 }) does not compile.
 */
export function screenRef<K extends ScreenName>(name: K, args: ScreenArgs[K]): ScreenRef {
  // The compiler can't tell that a generic name and its args form one member of the union, hence
  // the cast. The signature has already tied them together.
  return { name, args } as ScreenRef;
}
