/*
 * Turns the JSON of purchase orders into frozen, typed objects. OrderDetail reads one JSON object:
 * it hands that same object to OrderRow for the head fields, maps "lines" through OrderLine and
 * turns the supplier object inside "context" into a SupplierRecord. Each class is built through
 * its static fromJson, because the constructors are private. Amounts go through num_, which gives
 * 0 for absent or unreadable input, while the percentage goes through pct_, which keeps absence as
 * null and throws on a value of another kind.
 */
import {
  checkNumber,
  date,
  type Json,
  optionalObject,
  optionalText,
  requiredObjects,
  requiredText,
  textOr,
  whole,
} from "./json";
import { PricePoint } from "./price";
import { num_, pct_ } from "./readers";

/** A purchase order in a list; also the head of its detail. */
export class OrderRow {
  readonly id: string;
  readonly docNumber: string;
  readonly status: string;
  readonly currency: string;
  readonly supplierName: string;
  readonly orderDate: Date | null;
  readonly expectedDate: Date | null;
  /**
   * Zero means either a real zero or a total that could not be read: "1500.50" gives 1500.5, but
   * "1,500" gives 0 because num_ takes no grouping commas.
   */
  readonly grandTotal: number;
  readonly createdByName: string | null;

  private constructor(json: Json) {
    const model = "order";
    this.id = requiredText(json, "id", model);
    this.docNumber = requiredText(json, "docNumber", model);
    this.status = requiredText(json, "status", model);
    this.currency = textOr(json, "currency", "UGX");
    this.supplierName = textOr(json, "supplierName", "");
    this.orderDate = date(json, "orderDate");
    this.expectedDate = date(json, "expectedDate");
    this.grandTotal = num_(json.grandTotal);
    this.createdByName = optionalText(json, "createdByName");
    // Freezing has to come last, since assigning to a frozen object throws in module code. It is
    // shallow: the fields are fixed, but a Date held in one can still be changed through its
    // setters.
    Object.freeze(this);
  }

  static fromJson(json: Json): OrderRow {
    return new OrderRow(json);
  }
}

/**
 * One line of an order. The figures are taken from the JSON as sent: lineTotal is not computed
 * from quantity and unitPrice, nor vsLastPaid from lastPaid, so nothing here makes them agree.
 */
export class OrderLine {
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly receivedQty: number;
  readonly lastPaid: PricePoint | null;
  /** Change against the last price paid, in per cent. */
  readonly vsLastPaid: number | null;

  private constructor(json: Json) {
    this.description = requiredText(json, "description", "order line");
    // Called for its check alone: the result is dropped and the line keeps no number of its own.
    checkNumber(json, "lineNo", "order line");
    this.quantity = num_(json.quantity);
    this.unitPrice = num_(json.unitPrice);
    this.lineTotal = num_(json.lineTotal);
    this.receivedQty = num_(json.receivedQty);
    // A value that is not an object gives null here, so an odd "lastPaid" does not stop the line
    // from being built.
    this.lastPaid = PricePoint.maybe(json.lastPaid);
    // Null means no comparison is known, which differs from 0, no change. Unlike the amounts
    // above, a text such as "12" throws a TypeError here.
    this.vsLastPaid = pct_(json.vsLastPaid);
    Object.freeze(this);
  }

  static fromJson(json: Json): OrderLine {
    return new OrderLine(json);
  }
}

/** The supplier's completed orders over the last 12 months. */
export class SupplierRecord {
  readonly orders: number;
  readonly value: number;
  readonly lastOrderDate: Date | null;

  private constructor(json: Json) {
    this.orders = whole(json, "orders", "supplier record");
    this.value = num_(json.value);
    this.lastOrderDate = date(json, "lastOrderDate");
    Object.freeze(this);
  }

  static fromJson(json: Json): SupplierRecord {
    return new SupplierRecord(json);
  }
}

/** A purchase order in full. */
export class OrderDetail {
  /**
   * Kept as plain JSON; freezing the detail does not reach into it.
   */
  readonly budget: Json | null;
  readonly row: OrderRow;
  readonly subtotal: number;
  readonly taxTotal: number;
  readonly discountTotal: number;
  readonly shippingCost: number;
  readonly paymentTermDays: number;
  readonly deliveryTerms: string | null;
  readonly notes: string | null;
  readonly rejectionReason: string | null;
  readonly approvedByName: string | null;
  /** The requisition behind the order. */
  readonly requisitionId: string | null;
  /** None means the order was raised without a requisition. */
  readonly requisitionDocNumber: string | null;
  readonly supplierEmail: string | null;
  readonly supplierPhone: string | null;
  readonly supplierContact: string | null;
  /** When the order was sent to the supplier. */
  readonly emailedAt: Date | null;
  readonly approvedAt: Date | null;
  readonly lines: readonly OrderLine[];
  readonly supplier: SupplierRecord | null;
  readonly canApprove: boolean;
  readonly canReject: boolean;
  readonly canReceive: boolean;
  /** Why approving is not possible, when the server says so. */
  readonly approveBlockedReason: string | null;

  private constructor(json: Json) {
    const model = "order";
    this.budget = optionalObject(json, "budget");
    // The head fields sit beside the detail fields in the same object, so the row here is read by
    // the same rules as a row in a list.
    this.row = OrderRow.fromJson(json);
    this.subtotal = num_(json.subtotal);
    this.taxTotal = num_(json.taxTotal);
    this.discountTotal = num_(json.discountTotal);
    this.shippingCost = num_(json.shippingCost);
    this.paymentTermDays = whole(json, "paymentTermDays", model);
    this.deliveryTerms = optionalText(json, "deliveryTerms");
    this.notes = optionalText(json, "notes");
    this.rejectionReason = optionalText(json, "rejectionReason");
    this.approvedByName = optionalText(json, "approvedByName");
    this.requisitionId = optionalText(json, "requisitionId");
    this.requisitionDocNumber = optionalText(json, "requisitionDocNumber");
    this.supplierEmail = optionalText(json, "supplierEmail");
    this.supplierPhone = optionalText(json, "supplierPhone");
    this.supplierContact = optionalText(json, "supplierContact");
    this.emailedAt = date(json, "emailedAt");
    this.approvedAt = date(json, "approvedAt");
    // OrderLine.fromJson is passed without its class, which works because it names OrderLine
    // instead of using "this".
    this.lines = requiredObjects(json, "lines", model, OrderLine.fromJson);
    const supplier = optionalObject(optionalObject(json, "context"), "supplier");
    // Without a supplier object the field is null, not a record full of zeros, so "not known"
    // stays apart from "no orders".
    this.supplier = supplier ? SupplierRecord.fromJson(supplier) : null;
    // Only a JSON true allows the action; an absent value, 1 or the text "true" all count as
    // false. The next two flags follow the same rule.
    this.canApprove = json.canApprove === true;
    this.canReject = json.canReject === true;
    this.canReceive = json.canReceive === true;
    this.approveBlockedReason = optionalText(json, "approveBlockedReason");
    Object.freeze(this);
  }

  static fromJson(json: Json): OrderDetail {
    return new OrderDetail(json);
  }
}
