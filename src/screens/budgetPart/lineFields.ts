import type { BudgetLine } from "./budgetPart";
import { sentAmount, typedTotal } from "./budgetPart";

interface Texts {
  amount: string;
  note: string;
}

/** One line of a Save body. */
export interface SavedLine {
  readonly accountId: string;
  readonly amount: string;
  readonly note: string;
}

/**
 * The typed amount and note of every account the screen has seen, in first-seen order. A field
 * is made once from the first answer naming its account; later answers never touch it, so what
 * the user typed survives every reload.
 */
export class LineFields {
  private readonly fields = new Map<string, Texts>();

  /** Adds fields for the accounts not seen before. */
  merge(lines: readonly BudgetLine[]): void {
    for (const line of lines) {
      if (!this.fields.has(line.accountId))
        this.fields.set(line.accountId, { amount: line.startText, note: line.note });
    }
  }

  amount(accountId: string): string {
    return this.fields.get(accountId)?.amount ?? "";
  }

  note(accountId: string): string {
    return this.fields.get(accountId)?.note ?? "";
  }

  setAmount(accountId: string, text: string): void {
    const field = this.fields.get(accountId);
    if (field) field.amount = text;
  }

  setNote(accountId: string, text: string): void {
    const field = this.fields.get(accountId);
    if (field) field.note = text;
  }

  /** Every field counts, hidden lines' too. */
  total(): number {
    return typedTotal(Array.from(this.fields.values(), (field) => field.amount));
  }

  /** The body of a save: every account seen, hidden ones too. */
  saveBody(): { lines: SavedLine[] } {
    return {
      lines: Array.from(this.fields, ([accountId, field]) => ({
        accountId,
        amount: sentAmount(field.amount),
        note: field.note,
      })),
    };
  }
}
