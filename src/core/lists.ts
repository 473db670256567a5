/** One page of a server-described list, its rows and their labelled fields. */
import {
  date,
  type Json,
  optionalObjects,
  optionalText,
  requiredObjects,
  requiredText,
  textOr,
} from "./models/json";
import { num_ } from "./models/readers";

const IRREGULAR: Readonly<Record<string, string>> = {
  delivery: "deliveries",
  activity: "activities",
  enquiry: "enquiries",
  "stock line": "stock lines",
};

/** The plural of a list noun: "delivery" → "deliveries", "items" stays "items", "order" → "orders". */
export function plural(noun: string): string {
  if (Object.hasOwn(IRREGULAR, noun)) return IRREGULAR[noun];
  return noun.endsWith("s") ? noun : noun + "s";
}

/** One labelled value of a row. */
export class RecordField {
  readonly label: string;
  readonly value: string;
  readonly kind: string;

  private constructor(json: Json) {
    const model = "record field";
    this.label = requiredText(json, "label", model);
    this.value = requiredText(json, "value", model);
    this.kind = requiredText(json, "kind", model);
    Object.freeze(this);
  }

  static fromJson(json: Json): RecordField {
    return new RecordField(json);
  }
}

export class ListRow {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly currency: string | null;
  /** A document status code, shown through statusStyle. */
  readonly status: string | null;
  readonly meta: string | null;
  readonly webPath: string | null;
  /** None when the row carries no amount (not 0). */
  readonly amount: number | null;
  readonly date: Date | null;
  readonly fields: readonly RecordField[];

  private constructor(json: Json) {
    this.id = requiredText(json, "id", "list row");
    this.title = textOr(json, "title", "—");
    this.subtitle = optionalText(json, "subtitle");
    this.currency = optionalText(json, "currency");
    this.status = optionalText(json, "status");
    this.meta = optionalText(json, "meta");
    this.webPath = optionalText(json, "webPath");
    this.amount = json.amount === undefined || json.amount === null ? null : num_(json.amount);
    this.date = date(json, "date");
    this.fields = optionalObjects(json, "fields", "list row", RecordField.fromJson);
    Object.freeze(this);
  }

  static fromJson(json: Json): ListRow {
    return new ListRow(json);
  }
}

/** A creation option offered from a list. */
export interface ListCreate {
  readonly key: string;
  readonly label: string;
}

export class ListPage {
  /** What one row is, in the singular ("order", "delivery"). */
  readonly noun: string;
  /** The built-in detail screen that opens the rows ("requisition", "order", "leave"). */
  readonly native: string | null;
  readonly create: readonly ListCreate[];
  /** Rows in the whole list. */
  readonly total: number;
  readonly rows: readonly ListRow[];

  private constructor(json: Json) {
    const model = "list page";
    this.noun = requiredText(json, "noun", model);
    this.native = optionalText(json, "native");
    this.create = optionalObjects(json, "create", model, (entry) =>
      Object.freeze({
        key: requiredText(entry, "key", "list create option"),
        label: requiredText(entry, "label", "list create option"),
      }),
    );
    if (typeof json.total !== "number" || !Number.isFinite(json.total)) {
      throw new TypeError(`Malformed ${model}: "total"`);
    }
    this.total = Math.trunc(json.total) || 0;
    this.rows = requiredObjects(json, "rows", model, ListRow.fromJson);
    Object.freeze(this);
  }

  static fromJson(json: Json): ListPage {
    return new ListPage(json);
  }
}
