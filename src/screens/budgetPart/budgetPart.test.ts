/*
 * Checks the reading rules, the display rules and the typed fields of a budget part on plain data,
 * with no page or server. Raw answers go through readBudgetPart, so those cases also cover the
 * conversion of loose values. Cases about visible lines and typed fields start from ready-made
 * lines instead, which lets them set one property at a time.
 */
import { describe, expect, it } from "vitest";
import {
  ADJUST_NOTE,
  type BudgetLine,
  commentText,
  partMode,
  readBudgetPart,
  startText,
  summaryLine,
  typedTotal,
  visibleLines,
} from "./budgetPart";
import { LineFields } from "./lineFields";

/**
 * Nothing is derived here: a line given amount 5 still has an empty startText unless the case sets
 * one.
 */
const line = (accountId: string, over: Partial<BudgetLine> = {}): BudgetLine => ({
  accountId,
  name: accountId,
  amount: 0,
  lastYear: 0,
  note: "",
  startText: "",
  ...over,
});

describe("reading the part", () => {
  it("reads amounts leniently, flags only when exactly true, and the year as written", () => {
    const part = readBudgetPart({
      department: "Sales",
      year: 2026,
      status: "draft",
      total: "1200.5",
      canEdit: "true",
      canAdjust: 1,
      canDecide: true,
      lines: [{ accountId: "a1", name: "Rent", amount: "12.50", lastYear: "x" }],
    });
    expect(part).toMatchObject({ year: "2026", total: 1200.5, comment: null });
    // "true" and 1 are truthy yet count as false, so a loosely typed answer cannot switch on
    // editing.
    expect([part.canEdit, part.canAdjust, part.canDecide]).toEqual([false, false, true]);
    // The unreadable last year becomes 0 instead of failing the whole part, and "12.50" loses its
    // trailing zero in the starting text.
    expect(part.lines[0]).toEqual({
      accountId: "a1",
      name: "Rent",
      amount: 12.5,
      lastYear: 0,
      note: "",
      startText: "12.5",
    });
    expect(readBudgetPart({ year: "FY26", lines: [] }).year).toBe("FY26");
  });

  // An account id of 7 is refused, while a year of 2026 is turned into text: ids are sent back in
  // saves, the year is just displayed.
  it.each([
    ["no lines", { department: "Sales" }],
    ["lines that are no list", { lines: {} }],
    ["a line without its account", { lines: [{ name: "Rent" }] }],
    ["a line whose account is a number", { lines: [{ accountId: 7, name: "Rent" }] }],
    ["a line without its name", { lines: [{ accountId: "a1" }] }],
  ])("fails on %s", (_, answer) => {
    expect(() => readBudgetPart(answer)).toThrow(TypeError);
  });
});

describe("the text an amount field starts from", () => {
  // The long decimal has more digits than a number can hold, so it passes only if the text is read
  // directly. 1e21 must come out in plain digits, not with an exponent. Zero, negative and
  // unreadable values start empty.
  it.each<[unknown, string]>([
    [12.5, "12.5"],
    [12.4, "12.4"],
    [1200, "1200"],
    [1200.5, "1200.5"],
    ["12.50", "12.5"],
    [" 99 ", "99"],
    ["123456789012345678.25", "123456789012345678.25"],
    [1e21, "1000000000000000000000"],
    [0.1, "0.1"],
    [0, ""],
    [-5, ""],
    [undefined, ""],
    ["1,500", ""],
    ["abc", ""],
  ])("%j starts as %j", (saved, text) => {
    expect(startText(saved)).toBe(text);
  });
});

describe("what the flags offer", () => {
  // Editing wins when a part can be both edited and decided. The right to adjust alone opens the
  // fields but brings no bar, and the note needs the decision bar as well.
  it.each([
    [{ canEdit: true, canDecide: true, canAdjust: true }, true, "edit", null],
    [{ canEdit: true, canDecide: false, canAdjust: false }, true, "edit", null],
    [{ canEdit: false, canDecide: true, canAdjust: true }, true, "decide", ADJUST_NOTE],
    [{ canEdit: false, canDecide: true, canAdjust: false }, false, "decide", null],
    [{ canEdit: false, canDecide: false, canAdjust: true }, true, "none", null],
    [{ canEdit: false, canDecide: false, canAdjust: false }, false, "none", null],
  ])("%j: editable %s, bar %s", (flags, editable, bar, note) => {
    expect(partMode(flags)).toEqual({ editable, bar, note });
  });
});

describe("the lines shown", () => {
  // One line for each reason to be shown, plus two with none. The negative amount is not above 0,
  // so it appears just when all lines are asked for.
  const lines = [
    line("budgeted", { amount: 5 }),
    line("spentBefore", { lastYear: 3 }),
    line("typedInto"),
    line("blank"),
    line("negative", { amount: -2 }),
  ];
  const typed = (account: string) => account === "typedInto";
  const ids = (editable: boolean, showAll: boolean) =>
    visibleLines(lines, editable, showAll, typed).map((l) => l.accountId);

  // The second row shows that a read-only part ignores the switch.
  it.each([
    [false, false, ["budgeted"]],
    [false, true, ["budgeted"]],
    [true, false, ["budgeted", "spentBefore", "typedInto"]],
    [true, true, ["budgeted", "spentBefore", "typedInto", "blank", "negative"]],
  ])("editable %s, show all %s", (editable, showAll, shown) => {
    expect(ids(editable, showAll)).toEqual(shown);
  });
});

describe("the total of typed amounts", () => {
  // 0.1 and 0.2 must give exactly 0.3, which plain number addition does not. In the "-5" row the
  // result 0 proves the minus is counted; dropping that text as unreadable would give 5.
  it.each<[string[], number]>([
    [["1,500", "12.5"], 1512.5],
    [["0.1", "0.2"], 0.3],
    [[" 7 ", ""], 7],
    [["abc", "1.2.3", "5"], 5],
    [["-5", "5"], 0],
    [["1,2,0,0"], 1200],
    [[], 0],
  ])("%j adds up to %d", (texts, total) => {
    expect(typedTotal(texts)).toBe(total);
  });
});

describe("the summary", () => {
  const part = (over: object) => readBudgetPart({ status: "returned", lines: [], ...over });

  it("adds last year over every line, shown or not", () => {
    const lines = [
      { accountId: "a", name: "A", lastYear: 1200 },
      { accountId: "b", name: "B", lastYear: "300.5" },
      { accountId: "c", name: "C" },
    ];
    // 1200 + 300.5 + 0 for the line without a figure is 1500.5, shortened to 1.5K.
    expect(summaryLine(part({ lines }))).toBe("for the year · last year 1.5K · returned");
  });

  it.each([
    [{ comment: "Too high" }, "“Too high”"],
    [{ comment: null }, null],
    [{}, null],
    [{ comment: "" }, null],
  ])("comment of %j", (over, text) => {
    expect(commentText(part(over))).toBe(text);
  });
});

describe("the line fields", () => {
  it("keeps first-seen order and never overwrites a field from a later answer", () => {
    const fields = new LineFields();
    fields.merge([line("a", { startText: "12.5", note: "rent" }), line("b")]);
    fields.setAmount("b", "1,500");
    // The second answer comes in another order and with other values. Just "c" is new, so it is
    // added at the end while "a" and "b" keep their place and text.
    fields.merge([
      line("c", { startText: "9" }),
      line("b", { startText: "2000" }),
      line("a", { note: "new" }),
    ]);
    expect(fields.saveBody().lines).toEqual([
      { accountId: "a", amount: "12.5", note: "rent" },
      { accountId: "b", amount: "1500", note: "" },
      { accountId: "c", amount: "9", note: "" },
    ]);
    // 12.5 + 1500 + 9, using the typed 1,500 and not the later 2000.
    expect(fields.total()).toBe(1521.5);
  });

  it("sends the typed text with only its commas taken out", () => {
    const fields = new LineFields();
    // The merge has to come first, because setting text for an unknown account does nothing.
    fields.merge([line("a"), line("b"), line("c")]);
    fields.setAmount("a", " 1,000 ");
    fields.setAmount("b", "ten");
    fields.setNote("c", "  as typed ");
    expect(fields.saveBody().lines.map((l) => [l.amount, l.note])).toEqual([
      [" 1000 ", ""],
      ["ten", ""],
      ["", "  as typed "],
    ]);
    // "ten" and the blank amount count 0 here, although "ten" is still sent as typed.
    expect(fields.total()).toBe(1000);
  });
});
