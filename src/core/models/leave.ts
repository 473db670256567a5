import { subtract, sum } from "../money";
import { date, type Json, optionalObject, optionalText, requiredText, textOr, texts } from "./json";
import { num_ } from "./readers";

/** A leave request in a list; also the head of its detail. */
export class LeaveRow {
  readonly id: string;
  readonly docNumber: string;
  readonly status: string;
  readonly employeeName: string;
  readonly leaveType: string;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  /** The days asked for. */
  readonly days: number;
  readonly reason: string | null;

  private constructor(json: Json) {
    this.id = requiredText(json, "id", "leave request");
    this.docNumber = textOr(json, "docNumber", "");
    this.status = textOr(json, "status", "submitted");
    this.employeeName = textOr(json, "employeeName", "");
    this.leaveType = textOr(json, "leaveType", "Leave");
    this.startDate = date(json, "startDate");
    this.endDate = date(json, "endDate");
    this.days = num_(json.days);
    this.reason = optionalText(json, "reason");
    Object.freeze(this);
  }

  static fromJson(json: Json): LeaveRow {
    return new LeaveRow(json);
  }
}

export class LeaveDetail {
  readonly row: LeaveRow;
  readonly employeeNo: string | null;
  readonly isPaid: boolean;
  readonly canDecide: boolean;
  readonly entitlement: number | null;
  readonly taken: number | null;
  /** This employee's requests still awaiting a decision, this one included while it is "submitted". */
  readonly pending: number | null;
  /** Colleagues away at the same time. */
  readonly overlapping: readonly string[];

  private constructor(json: Json) {
    this.row = LeaveRow.fromJson(json);
    this.employeeNo = optionalText(json, "employeeNo");
    this.isPaid = json.isPaid !== false;
    this.canDecide = json.canDecide === true;
    const balance = optionalObject(json, "balance");
    this.entitlement = balance ? num_(balance.entitlement) : null;
    this.taken = balance ? num_(balance.taken) : null;
    this.pending = balance ? num_(balance.pending) : null;
    this.overlapping = texts(json, "overlapping");
    Object.freeze(this);
  }

  static fromJson(json: Json): LeaveDetail {
    return new LeaveDetail(json);
  }

  /** The balance left if this request is approved; none without an entitlement. */
  get remainingAfter(): number | null {
    if (this.entitlement === null) return null;
    const { days, status } = this.row;
    // A submitted request is already counted in "pending"; take it out so it is not counted twice.
    const ownPending = status === "submitted" ? days : 0;
    const otherPending = Math.max(0, subtract(this.pending ?? 0, ownPending));
    return subtract(this.entitlement, sum([this.taken ?? 0, otherPending, days]));
  }
}
