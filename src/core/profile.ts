/**
 * The signed-in user as GET "me" describes it, and the yes/no permissions that decide
 * which screens, tiles and actions are offered.
 */

import { type Json, requiredText, textOr } from "./models/json";
import { date_ } from "./models/readers";

/** The permission flags, in the server's order; each is true only for the JSON value true. */
export const PERMISSION_KEYS = [
  "viewRequisitions",
  "createRequisitions",
  "approveRequisitions",
  "approveOrders",
  "approveLeave",
  "recordPayments",
  "createQuotes",
  "invoiceOrders",
  "postInvoices",
  "viewReports",
  "viewStock",
  "viewInvoices",
  "sellAtCounter",
  "approveExpenses",
  "payExpenses",
  "logVisits",
  "seeVisits",
  "countTills",
  "pettyCash",
  "seeBills",
  "manageAttendance",
  "companySecurity",
  "viewCargo",
  "receiveCargo",
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];

export class Permissions {
  readonly viewRequisitions: boolean;
  readonly createRequisitions: boolean;
  readonly approveRequisitions: boolean;
  readonly approveOrders: boolean;
  readonly approveLeave: boolean;
  readonly recordPayments: boolean;
  readonly createQuotes: boolean;
  readonly invoiceOrders: boolean;
  readonly postInvoices: boolean;
  readonly viewReports: boolean;
  readonly viewStock: boolean;
  readonly viewInvoices: boolean;
  readonly sellAtCounter: boolean;
  readonly approveExpenses: boolean;
  readonly payExpenses: boolean;
  readonly logVisits: boolean;
  readonly seeVisits: boolean;
  readonly countTills: boolean;
  readonly pettyCash: boolean;
  readonly seeBills: boolean;
  readonly manageAttendance: boolean;
  readonly companySecurity: boolean;
  readonly viewCargo: boolean;
  readonly receiveCargo: boolean;

  constructor(json: Json = {}) {
    const on = (key: PermissionKey) => json[key] === true;
    this.viewRequisitions = on("viewRequisitions");
    this.createRequisitions = on("createRequisitions");
    this.approveRequisitions = on("approveRequisitions");
    this.approveOrders = on("approveOrders");
    this.approveLeave = on("approveLeave");
    this.recordPayments = on("recordPayments");
    this.createQuotes = on("createQuotes");
    this.invoiceOrders = on("invoiceOrders");
    this.postInvoices = on("postInvoices");
    this.viewReports = on("viewReports");
    this.viewStock = on("viewStock");
    this.viewInvoices = on("viewInvoices");
    this.sellAtCounter = on("sellAtCounter");
    this.approveExpenses = on("approveExpenses");
    this.payExpenses = on("payExpenses");
    this.logVisits = on("logVisits");
    this.seeVisits = on("seeVisits");
    this.countTills = on("countTills");
    this.pettyCash = on("pettyCash");
    this.seeBills = on("seeBills");
    this.manageAttendance = on("manageAttendance");
    this.companySecurity = on("companySecurity");
    this.viewCargo = on("viewCargo");
    this.receiveCargo = on("receiveCargo");
  }
}

function malformed(key: string): Error {
  return new TypeError(`Malformed profile: "${key}"`);
}

/** An object, none when absent (null or missing), and a failure for anything else. */
function optionalObject(json: Json, key: string): Json | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw malformed(key);
  return value as Json;
}

/** A list of texts, none when absent; another kind, or any entry that is not a text, fails. */
function optionalTexts(json: Json, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((item): item is string => typeof item === "string"))
    throw malformed(key);
  return value;
}

export class Profile {
  readonly userId: string;
  readonly fullName: string;
  readonly email: string;
  readonly companyName: string;
  readonly companyCode: string;
  /** The currency of every amount that carries none of its own. */
  readonly currency: string;
  readonly roleNames: readonly string[];
  readonly can: Permissions;
  readonly hasCompany: boolean;
  readonly isPlatformAdmin: boolean;
  readonly twoStepOn: boolean;
  /** None means every module. */
  readonly modules: readonly string[] | null;
  readonly myPayOpen: boolean;
  /** Support access to this company is open. */
  readonly hasSupport: boolean;
  readonly supportEndsAt: Date | null;

  private constructor(json: Json) {
    this.userId = requiredText(json, "userId", "profile");
    this.fullName = requiredText(json, "fullName", "profile");
    this.email = requiredText(json, "email", "profile");
    const company = optionalObject(json, "company");
    this.hasCompany = company !== null;
    this.companyName = textOr(company, "name", "");
    this.companyCode = textOr(company, "code", "");
    this.currency = textOr(company, "currency", "UGX");
    this.roleNames = optionalTexts(json, "roleNames") ?? [];
    this.can = new Permissions(optionalObject(json, "can") ?? {});
    this.isPlatformAdmin = json.isPlatformAdmin === true;
    this.twoStepOn = json.twoStepOn === true;
    this.modules = optionalTexts(json, "modules");
    this.myPayOpen = json.myPayOpen !== false;
    const support = optionalObject(json, "support");
    this.hasSupport = support !== null;
    this.supportEndsAt = date_(support?.endsAt);
  }

  /** Fails (TypeError) when a required text, a list (or one of its texts) or an object is of the wrong kind. */
  static fromJson(json: Json): Profile {
    return new Profile(json);
  }

  /** The full name up to its first space. */
  get firstName(): string {
    const space = this.fullName.indexOf(" ");
    return space < 0 ? this.fullName : this.fullName.slice(0, space);
  }

  get initials(): string {
    const pieces = this.fullName.trim().split(/\s+/).filter(Boolean);
    if (pieces.length === 0) return "?";
    const first = [...pieces[0]][0];
    if (pieces.length === 1) return first.toUpperCase();
    return (first + [...pieces[pieces.length - 1]][0]).toUpperCase();
  }

  /** Case matters: "SD" is not "sd". */
  hasModule(code: string): boolean {
    return this.modules === null || this.modules.includes(code);
  }
}
