/*
 * Turns the JSON of purchase requisitions into frozen, typed objects. RequisitionDetail reads one
 * JSON object: the object itself goes to RequisitionRow for the head, "lines" and "orders" go item
 * by item through RequisitionLine and LinkedOrder, and "context" supplies the requester and
 * department records. The private constructors are reached through fromJson, and each freezes its
 * object once the fields are set. Whether a missing value ends as null, as a default or as 0
 * depends on the reader chosen for the field.
 */
import {
  checkNumber,
  date,
  type Json,
  optionalObject,
  optionalObjects,
  optionalText,
  requiredObjects,
  requiredText,
  textOr,
  whole,
} from "./json";
import { PricePoint } from "./price";
import { num_, pct_ } from "./readers";

/** A purchase requisition in a list; also the head of its detail. */
export class RequisitionRow {
  readonly id: string;
  readonly docNumber: string;
  /** A document status code, shown through statusStyle. */
  readonly status: string;
  readonly requestDate: Date | null;
  /** The needed-by date. */
  readonly requiredBy: Date | null;
  readonly department: string | null;
  readonly justification: string | null;
  readonly rejectionReason: string | null;
  readonly requestedByName: string | null;
  /**
   * Taken from the JSON, not counted: a row holds no lines, and the detail does not compare this
   * number with the length of its own list.
   */
  readonly lineCount: number;
  readonly estimate: number;

  private constructor(json: Json) {
    const model = "requisition";
    this.id = requiredText(json, "id", model);
    this.docNumber = requiredText(json, "docNumber", model);
    this.status = requiredText(json, "status", model);
    this.requestDate = date(json, "requestDate");
    this.requiredBy = date(json, "requiredBy");
    this.department = optionalText(json, "department");
    this.justification = optionalText(json, "justification");
    this.rejectionReason = optionalText(json, "rejectionReason");
    this.requestedByName = optionalText(json, "requestedByName");
    this.lineCount = whole(json, "lineCount", model);
    // An absent or unreadable estimate becomes 0, so 0 alone does not prove that the requisition
    // was estimated at nothing.
    this.estimate = num_(json.estimate);
    Object.freeze(this);
  }

  static fromJson(json: Json): RequisitionRow {
    return new RequisitionRow(json);
  }
}

/**
 * One requested item. Its figures are copied from the JSON without being checked against each
 * other, so orderedQty may exceed quantity as far as this class is concerned.
 */
export class RequisitionLine {
  readonly description: string;
  readonly quantity: number;
  readonly estimatedPrice: number;
  readonly orderedQty: number;
  readonly lastPaid: PricePoint | null;
  /** Change against the last price paid, in per cent. */
  readonly vsLastPaid: number | null;

  private constructor(json: Json) {
    this.description = requiredText(json, "description", "requisition line");
    // The result is not stored; the call is there only to check "lineNo".
    checkNumber(json, "lineNo", "requisition line");
    this.quantity = num_(json.quantity);
    this.estimatedPrice = num_(json.estimatedPrice);
    this.orderedQty = num_(json.orderedQty);
    // Without a price object this is null, and the percentage below is read on its own, so either
    // one can be present without the other.
    this.lastPaid = PricePoint.maybe(json.lastPaid);
    // A number such as -3.5 is kept as it is and absence gives null, but a text throws a
    // TypeError, so this field can fail a line where the quantities above cannot.
    this.vsLastPaid = pct_(json.vsLastPaid);
    Object.freeze(this);
  }

  static fromJson(json: Json): RequisitionLine {
    return new RequisitionLine(json);
  }
}

/** A purchase order raised from a requisition. */
export class LinkedOrder {
  readonly id: string;
  readonly docNumber: string;
  readonly status: string;
  readonly currency: string;
  readonly supplierName: string;
  readonly grandTotal: number;

  private constructor(json: Json) {
    const model = "linked order";
    this.id = requiredText(json, "id", model);
    this.docNumber = requiredText(json, "docNumber", model);
    this.status = requiredText(json, "status", model);
    // "UGX" is the default currency, the same one OrderRow uses, so an order reads alike in both
    // places.
    this.currency = textOr(json, "currency", "UGX");
    this.supplierName = textOr(json, "supplierName", "");
    this.grandTotal = num_(json.grandTotal);
    Object.freeze(this);
  }

  static fromJson(json: Json): LinkedOrder {
    return new LinkedOrder(json);
  }
}

/** The requester's other requests this year. */
export class RequesterRecord {
  /**
   * The three counts are read independently; nothing here requires approved and rejected to add up
   * to this number.
   */
  readonly thisYear: number;
  readonly approved: number;
  readonly rejected: number;

  private constructor(json: Json) {
    const model = "requester record";
    this.thisYear = whole(json, "thisYear", model);
    this.approved = whole(json, "approved", model);
    this.rejected = whole(json, "rejected", model);
    Object.freeze(this);
  }

  static fromJson(json: Json): RequesterRecord {
    return new RequesterRecord(json);
  }
}

/** The department's approvals this month. */
export class DepartmentSpend {
  readonly name: string;
  /**
   * An amount read by num_, so it may have decimals and falls back to 0, whereas requests is read
   * as a whole number.
   */
  readonly approvedThisMonth: number;
  readonly requests: number;

  private constructor(json: Json) {
    this.name = textOr(json, "name", "");
    this.approvedThisMonth = num_(json.approvedThisMonth);
    this.requests = whole(json, "requests", "department record");
    Object.freeze(this);
  }

  static fromJson(json: Json): DepartmentSpend {
    return new DepartmentSpend(json);
  }
}

/** A requisition in full, with what the insights need to advise a decision. */
export class RequisitionDetail {
  /** The budget summary the budget insights read. */
  readonly budget: Json | null;
  readonly row: RequisitionRow;
  readonly approvedByName: string | null;
  readonly approvedAt: Date | null;
  readonly createdAt: Date | null;
  readonly lines: readonly RequisitionLine[];
  readonly orders: readonly LinkedOrder[];
  readonly requester: RequesterRecord | null;
  readonly department: DepartmentSpend | null;
  /** The user may approve or reject. */
  readonly canDecide: boolean;

  private constructor(json: Json) {
    const model = "requisition";
    this.budget = optionalObject(json, "budget");
    // The row reads the same object as the detail, so the head's required fields must be present
    // at the top level here too.
    this.row = RequisitionRow.fromJson(json);
    this.approvedByName = optionalText(json, "approvedByName");
    this.approvedAt = date(json, "approvedAt");
    this.createdAt = date(json, "createdAt");
    this.lines = requiredObjects(json, "lines", model, RequisitionLine.fromJson);
    // Orders are read as optional where lines are required, yet the field is typed as a list and
    // not as null, so callers can loop over it directly.
    this.orders = optionalObjects(json, "orders", model, LinkedOrder.fromJson);
    // Requester and department are looked up separately in the context, so one record can be null
    // while the other is filled.
    const context = optionalObject(json, "context");
    const requester = optionalObject(context, "requester");
    const department = optionalObject(context, "department");
    this.requester = requester ? RequesterRecord.fromJson(requester) : null;
    this.department = department ? DepartmentSpend.fromJson(department) : null;
    // Compared strictly with true, so an absent or non-boolean value leaves the user unable to
    // decide.
    this.canDecide = json.canDecide === true;
    // Only the detail's own fields are fixed by this; the plain JSON in budget is not frozen along
    // with it.
    Object.freeze(this);
  }

  static fromJson(json: Json): RequisitionDetail {
    return new RequisitionDetail(json);
  }
}
