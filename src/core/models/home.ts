import {
  isObject,
  type Json,
  optionalObject,
  optionalObjects,
  optionalText,
  requiredObjects,
  requiredText,
  textOr,
} from "./json";
import { OrderRow } from "./order";
import { num_ } from "./readers";
import { RequisitionRow } from "./requisition";

const MODEL = "home";

function malformed(key: string): TypeError {
  return new TypeError(`Malformed ${MODEL}: "${key}"`);
}

function requiredObject(json: Json, key: string): Json {
  const value = json[key];
  if (!isObject(value)) throw malformed(key);
  return value;
}

/** A count read leniently: none when absent, else the whole part of the number it reads as. */
function count(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const n = Math.trunc(num_(value));
  return n === 0 ? 0 : n;
}

/** A real read leniently, none when absent. */
function optionalReal(json: Json, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : num_(value);
}

const asIs = (entry: Json) => entry;

/** One key figure of the header band. */
export class Kpi {
  /** "cash", "sales", "owed" and "spend" are acted on. */
  readonly key: string;
  readonly label: string;
  readonly value: number;
  readonly sub: string | null;
  readonly trend: readonly number[] | null;
  readonly change: number | null;

  private constructor(json: Json) {
    this.key = textOr(json, "key", "");
    this.label = textOr(json, "label", "");
    this.value = num_(json.value);
    this.sub = optionalText(json, "sub");
    this.trend = Kpi.trendOf(json.trend);
    this.change = optionalReal(json, "change");
    Object.freeze(this);
  }

  /** A chart is drawn from the points as they are: a point that is no number is a malformed answer. */
  private static trendOf(value: unknown): readonly number[] | null {
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw new TypeError(`Malformed key figure: "trend"`);
    if (!value.every((point) => typeof point === "number" && Number.isFinite(point)))
      throw new TypeError(`Malformed key figure: "trend" point`);
    return Object.freeze([...value]);
  }

  static fromJson(json: Json): Kpi {
    return new Kpi(json);
  }
}

/** The one summary answer of the home page (GET "home"). */
export class HomeData {
  /** Items waiting for this user's decision; none when the answer leaves a count out. */
  readonly requisitions: number | null;
  readonly orders: number | null;
  readonly leave: number | null;
  readonly expenses: number | null;
  readonly budgets: number | null;
  readonly budgetsToPrepare: readonly Json[];
  readonly myDepartments: readonly Json[];
  /** Keys "year" and "facts". */
  readonly overview: Json | null;
  /** Keys "percent", "sold", "target", "daysLeft", "perDay". */
  readonly target: Json | null;
  readonly kpis: readonly Kpi[];
  /** Briefing lines as sent, each with a text "text"; the page reads them as briefing lines. */
  readonly brief: readonly Json[];
  /** Each with a "kind". */
  readonly week: readonly Json[];
  /** None when the answer has no "activity". */
  readonly activity: readonly Json[] | null;
  /** Each with a "key". */
  readonly pulse: readonly Json[];
  readonly awaitingRequisitions: readonly RequisitionRow[];
  readonly myRecent: readonly RequisitionRow[];
  readonly awaitingOrders: readonly OrderRow[];
  readonly unreadNotifications: number;

  private constructor(json: Json) {
    const approvals = requiredObject(json, "approvals");
    // Read and not used, but an answer without it is not a home answer.
    requiredObject(json, "stats");
    this.requisitions = count(approvals, "requisitions");
    this.orders = count(approvals, "orders");
    this.leave = count(approvals, "leave");
    this.expenses = count(approvals, "expenses");
    this.budgets = count(approvals, "budgets");
    this.budgetsToPrepare = optionalObjects(json, "budgetsToPrepare", MODEL, asIs);
    this.myDepartments = optionalObjects(json, "myDepartments", MODEL, asIs);
    this.overview = optionalObject(json, "overview");
    this.target = optionalObject(json, "target");
    this.kpis = optionalObjects(json, "kpis", MODEL, Kpi.fromJson);
    this.brief = optionalObjects(json, "brief", MODEL, (entry) => {
      requiredText(entry, "text", "briefing line");
      return entry;
    });
    this.week = optionalObjects(json, "week", MODEL, asIs);
    this.activity = Array.isArray(json.activity) ? optionalObjects(json, "activity", MODEL, asIs) : null;
    this.pulse = optionalObjects(json, "pulse", MODEL, asIs);
    this.awaitingRequisitions = requiredObjects(json, "awaitingRequisitions", MODEL, RequisitionRow.fromJson);
    this.myRecent = requiredObjects(json, "myRecent", MODEL, RequisitionRow.fromJson);
    this.awaitingOrders = requiredObjects(json, "awaitingOrders", MODEL, OrderRow.fromJson);
    this.unreadNotifications = count(json, "unreadNotifications") ?? 0;
    Object.freeze(this);
  }

  /** Fails (TypeError) without the "approvals" and "stats" objects or one of the three row lists. */
  static fromJson(json: Json): HomeData {
    return new HomeData(json);
  }

  /** The five counts added up, a missing one as 0. */
  get waitingTotal(): number {
    return (
      (this.requisitions ?? 0) +
      (this.orders ?? 0) +
      (this.leave ?? 0) +
      (this.expenses ?? 0) +
      (this.budgets ?? 0)
    );
  }

  /** The activity section shows only with at least one entry. */
  get hasActivity(): boolean {
    return this.activity !== null && this.activity.length > 0;
  }
}
