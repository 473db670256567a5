import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { money } from "../../core/format";
import { asObject, isObject, type Json, optionalObject, requiredObjects } from "../../core/models/json";
import { date_, num_ } from "../../core/models/readers";

export type Scope = "mine" | "team";

/** Kept as the server typed it: it goes back unchanged in the check-in. */
export type CustomerId = string | number;

export interface Customer {
  readonly id: CustomerId;
  readonly name: string;
  readonly code: string | null;
  readonly city: string | null;
}

export interface OpenVisit {
  readonly id: string | number;
  readonly customerId: string;
  readonly customerName: string | null;
  readonly checkedInAt: Date | null;
  readonly orders: number;
}

export interface VisitRow {
  readonly customerName: string | null;
  readonly repName: string | null;
  readonly checkedInAt: Date | null;
  /** Null while the visit is under way. */
  readonly minutes: number | null;
  readonly orders: number;
  readonly orderValue: number;
  readonly outcome: string | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
}

/** One answer of GET "visits", with the scope it was asked for, so rows never show under the other header. */
export interface Visits {
  readonly scope: Scope;
  readonly open: OpenVisit | null;
  readonly rows: readonly VisitRow[];
  readonly canCheckIn: boolean;
  readonly canTakeOrder: boolean;
  readonly customers: readonly Customer[];
}

export const OUTCOMES = [
  "Ordered",
  "Will order soon",
  "Follow up",
  "Not interested",
  "Nobody there",
] as const;

export interface CheckOutBody {
  readonly outcome: string;
  readonly notes: string;
}

/** A text worth showing: absent, another kind or only blanks count as none. */
function present(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** A count read leniently (numbers may come as texts), whole; absent counts as 0. */
const count = (value: unknown): number => Math.trunc(num_(value)) || 0;

const isId = (value: unknown): value is string | number =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));

function readOpen(json: Json | null): OpenVisit | null {
  // An open visit without an id could never be checked out: show the check-in side instead.
  if (!json || !isId(json.id)) return null;
  const customerId = json.customerId;
  return Object.freeze({
    id: json.id,
    customerId: isId(customerId) ? String(customerId) : "",
    customerName: present(json, "customerName"),
    checkedInAt: date_(json.checkedInAt),
    orders: count(json.orders),
  });
}

function readRow(json: Json): VisitRow {
  // Coordinates are kept as the texts sent; a number is taken in its plain written form.
  const coordinate = (key: string): string | null => {
    const value = json[key];
    if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
    return typeof value === "string" ? value : null;
  };
  return Object.freeze({
    customerName: present(json, "customerName"),
    repName: present(json, "repName"),
    checkedInAt: date_(json.checkedInAt),
    minutes: json.minutes == null ? null : count(json.minutes),
    orders: count(json.orders),
    orderValue: num_(json.orderValue),
    outcome: present(json, "outcome"),
    latitude: coordinate("latitude"),
    longitude: coordinate("longitude"),
  });
}

/** Customers without an id or a name cannot be checked in at, so they are left out of the picker. */
function readCustomers(json: Json): readonly Customer[] {
  const list = Array.isArray(json.customers) ? json.customers : [];
  const out: Customer[] = [];
  for (const entry of list) {
    if (!isObject(entry) || !isId(entry.id) || typeof entry.name !== "string") continue;
    out.push(
      Object.freeze({
        id: entry.id,
        name: entry.name,
        code: present(entry, "code"),
        city: present(entry, "city"),
      }),
    );
  }
  return Object.freeze(out);
}

/** The answer for one scope; no list of rows fails the whole read. */
export function readVisits(answer: unknown, scope: Scope): Visits {
  const json = asObject(answer, "visits");
  const can = optionalObject(json, "can");
  return Object.freeze({
    scope,
    open: readOpen(optionalObject(json, "open")),
    rows: requiredObjects(json, "rows", "visits", readRow),
    canCheckIn: can?.checkIn === true,
    canTakeOrder: can?.takeOrder === true,
    customers: readCustomers(json),
  });
}

/** The picker's second line: code and city, those present. */
export const customerLine = (customer: Pick<Customer, "code" | "city">): string =>
  [customer.code, customer.city].filter((part) => part !== null).join(" · ");

/** The check-in's toast; a position that could not be had is named after a dash. */
export const checkInToast = (name: string, problem: string | null): string =>
  problem ? `Checked in at ${name} — ${problem.toLowerCase()}` : `Checked in at ${name}`;

export const ordersTaken = (orders: number): string | null =>
  orders < 1 ? null : orders === 1 ? "1 order taken on this visit" : `${orders} orders taken on this visit`;

export const checkedInSince = (at: Date | null): string =>
  at ? `Checked in since ${format(at, "HH:mm")}` : "Checked in";

export const checkOutTitle = (customerName: string | null): string =>
  `How did it go at ${customerName ?? "the customer"}?`;

export interface TileLines {
  readonly title: string;
  readonly detail: string;
  /** The semi-bold line of what came of it, green once an order was taken. */
  readonly result: { readonly text: string; readonly ordered: boolean } | null;
}

/** The lines of one visit of the week; the rep is named only when the whole team is listed. */
export function tileLines(row: VisitRow, team: boolean, currency: string): TileLines {
  const detail = [
    team ? row.repName : null,
    row.checkedInAt ? format(row.checkedInAt, "EEE d MMM, HH:mm", { locale: enUS }) : null,
    row.minutes === null ? "there now" : `${row.minutes} min`,
  ];
  const result = [row.orders > 0 ? `Ordered ${money(currency, row.orderValue)}` : null, row.outcome];
  const shown = result.filter((part) => part !== null);
  return {
    title: row.customerName ?? "Customer",
    detail: detail.filter((part) => part !== null).join(" · "),
    result: shown.length === 0 ? null : { text: shown.join(" · "), ordered: row.orders >= 1 },
  };
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)$/;

function within(text: string, limit: number): boolean {
  if (!DECIMAL.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit;
}

export const MAP_PAGE = "https://www.google.com/maps";

/**
 * The public map page at a check-in's place, or null when the two texts are not plain decimal
 * coordinates in range. Each text is encoded on its own: the address opens in another app, so
 * nothing the server sends may add to its query or cut it short.
 */
export function mapLink(latitude: string | null, longitude: string | null): string | null {
  if (latitude === null || longitude === null) return null;
  if (!within(latitude, 90) || !within(longitude, 180)) return null;
  return `${MAP_PAGE}?q=${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
}
