/*
 * Checks the pure functions behind the cash-up page and its sheet: verdict wording, box lines, the
 * body of a count, and the reading of server answers. No component is drawn and no server is
 * faked; plain values go in and the text or object that comes out is compared. Only the recent
 * counts need outside state, a time zone set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Palette } from "../../core/theme/palette";
import {
  _diffLine,
  _diffText,
  countBody,
  movementLine,
  readCash,
  readCountResult,
  recentLine,
  sheetVerdict,
} from "./cashUp";

describe("the verdict of a difference", () => {
  // Each row gives a currency and a signed difference, then what the page says, the shared tone,
  // and the sheet's headline, icon and manager flag. The sign picks the word and the amount is
  // shown without it: -2500 reads "short UGX 2,500". UGX shows no decimals here, USD shows two.
  it.each([
    ["UGX", -2500, "short UGX 2,500", "red", "Short by UGX 2,500", "warning", true],
    ["UGX", 0, "right", "green", "Exactly right", "check_circle", false],
    ["UGX", 1000, "over UGX 1,000", "amber", "Over by UGX 1,000", "warning", false],
    ["USD", -2500, "short USD 2,500.00", "red", "Short by USD 2,500.00", "warning", true],
    ["USD", 0, "right", "green", "Exactly right", "check_circle", false],
    ["USD", 1000, "over USD 1,000.00", "amber", "Over by USD 1,000.00", "warning", false],
    // No tolerance: a cent either way is a verdict of its own.
    ["USD", -0.01, "short USD 0.01", "red", "Short by USD 0.01", "warning", true],
    ["USD", 0.01, "over USD 0.01", "amber", "Over by USD 0.01", "warning", false],
  ] as const)("%s %d: %s", (currency, difference, page, tone, headline, icon, managerTold) => {
    // The page's text and the sheet's verdict are built by separate functions from one difference,
    // so both are checked against the same row to keep them in agreement. Counted and expected are
    // 0 because neither affects the fields compared.
    const short = _diffText(difference, currency);
    expect([short.text, short.tone]).toEqual([page, tone]);
    const sheet = sheetVerdict({ counted: 0, expected: 0, difference }, currency);
    expect([sheet.headline, sheet.tone, sheet.icon, sheet.managerTold]).toEqual([
      headline,
      tone,
      icon,
      managerTold,
    ]);
  });

  it.each([
    ["red", 0xffdc3f44],
    ["amber", 0xffd48806],
    ["green", 0xff0e9f6e],
  ] as const)("%s is %s", (tone, argb) => {
    // Pins the palette entries that the verdict tones name, so a changed shade fails here too.
    expect(Palette[tone]).toBe(argb);
  });

  it("the sheet's second line gives the counted and the expected amounts in full", () => {
    // Text and numbers are mixed on purpose: "147500" and 150000 must both come out as numbers
    // before they are formatted.
    const result = readCountResult({ counted: "147500", expected: 150000, difference: "-2500" });
    expect(sheetVerdict(result, "UGX").detail).toBe("Counted UGX 147,500 · expected UGX 150,000");
    expect(sheetVerdict(result, "KES").detail).toBe("Counted KES 147,500.00 · expected KES 150,000.00");
  });
});

describe("the lines of a box", () => {
  it.each([
    [{ cashIn: 12500, cashOut: 3000 }, "In 12.5K · out 3K today"],
    [{ cashIn: 0, cashOut: 0 }, "In 0 · out 0 today"],
    [{ cashIn: 1_250_000, cashOut: 999.5 }, "In 1.25M · out 999.5 today"],
  ])("%o moves %s", (box, line) => {
    expect(movementLine(box)).toBe(line);
  });

  it("today's count: compact of the counted amount, then the verdict in full money", () => {
    // The lead is rounded, 147500 to 148K, while the difference keeps its full 2,500, since a
    // rounded shortfall would hide the exact sum.
    const { lead, diff } = _diffLine({ counted: 147500, difference: -2500 }, "UGX");
    expect([lead, diff.text, diff.tone]).toEqual(["Counted 148K · ", "short UGX 2,500", "red"]);
  });
});

describe("the count's body", () => {
  it.each([
    ["commas and a trailing space go", "147,500 ", "147500"],
    ["a decimal amount stays as typed", " 1,234.50", "1234.50"],
    ["an empty amount is sent empty", "", ""],
    ["only spaces are sent empty", "   ", ""],
    ["text that is not a number is not checked", "12a", "12a"],
    ["a comma inside spaces leaves no space", " 1, 000 ", "1 000"],
  ])("%s", (_, typed, counted) => {
    // Commas go before the outer spaces are trimmed, and inner spaces stay: " 1, 000 " becomes " 1
    // 000 " and then "1 000". Unreadable text such as "12a" passes through for the server to
    // judge.
    expect(countBody({ id: "b1" }, typed, "").counted).toBe(counted);
  });

  it("keeps the box's id as the server typed it, trims the note, and holds its keys in order", () => {
    const body = countBody({ id: 7 }, "1,000", "  two torn notes ");
    // Compared as a JSON string because toEqual ignores key order. It also tells the number 7 from
    // the text "7", which must go back in the type the server used.
    expect(JSON.stringify(body)).toBe('{"bankAccountId":7,"counted":"1000","note":"two torn notes"}');
    expect(JSON.stringify(countBody({ id: "7" }, "5", ""))).toBe(
      '{"bankAccountId":"7","counted":"5","note":""}',
    );
  });
});

describe("recent counts", () => {
  // West of Greenwich, a day read as UTC midnight would show as the day before.
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    // Midnight UTC on 5 March is still the evening of 4 March in New York, so a day read as an
    // instant would fail the cases below.
    process.env.TZ = "America/New_York";
  });
  afterEach(() => {
    // Assigning undefined would store the text "undefined" in the environment, so a variable that
    // was unset before must be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Goes through readCash and not straight to recentLine, so the day is parsed by the same path as
  // a real answer.
  const line = (day: unknown) =>
    recentLine(
      readCash(
        { boxes: [], recent: [{ day, box: "Main till", countedBy: "Grace Atim", difference: 0 }] },
        "UGX",
      ).recent[0],
    );

  it.each([
    ["a date", "2024-03-05", "5 Mar · Main till · Grace Atim"],
    ["a date with a UTC midnight after it", "2024-03-05T00:00:00Z", "5 Mar · Main till · Grace Atim"],
    ["a date with a time and offset", "2024-03-05T23:30:00+03:00", "5 Mar · Main till · Grace Atim"],
    ["an unreadable day", "yesterday", "— · Main till · Grace Atim"],
    ["no day", null, "— · Main till · Grace Atim"],
  ])("%s", (_, day, expected) => {
    expect(line(day)).toBe(expected);
  });
});

describe("reading the page", () => {
  // A valid box with amounts partly as text. The overrides are spread last, so a test can replace
  // one field, or blank it with undefined, and leave the rest valid.
  const box = (over: Record<string, unknown> = {}) => ({
    id: 3,
    name: "Main till",
    kind: "cash",
    cashIn: "12500",
    cashOut: 3000,
    balance: "150000",
    ...over,
  });

  it("keeps the server's order and ids, reads amounts leniently, and today's count only when given", () => {
    const page = readCash(
      {
        currency: "KES",
        boxes: [
          box(),
          box({
            id: "acc-9",
            name: "Stanbic",
            kind: "bank",
            countedToday: { counted: "10", difference: -1 },
          }),
        ],
        recent: [],
      },
      "UGX",
    );
    expect(page.currency).toBe("KES");
    // The first box has no countedToday and must read as null, not as a count of zero. Any kind
    // other than "cash" gives isCash false.
    expect(page.boxes.map((b) => [b.id, b.isCash, b.cashIn, b.balance, b.countedToday])).toEqual([
      [3, true, 12500, 150000, null],
      ["acc-9", false, 12500, 150000, { counted: 10, difference: -1 }],
    ]);
  });

  it("uses the company's currency when the answer names none", () => {
    expect(readCash({ boxes: [], recent: [] }, "UGX").currency).toBe("UGX");
  });

  it.each([
    ["a box without an id", { boxes: [box({ id: undefined })], recent: [] }],
    ["a box whose id is neither text nor number", { boxes: [box({ id: true })], recent: [] }],
    ["a box without a name", { boxes: [box({ name: null })], recent: [] }],
    ["no list of boxes", { recent: [] }],
    ["no list of recent counts", { boxes: [] }],
  ])("fails on %s", (_, answer) => {
    // One bad box, or a missing list, must fail the whole read rather than yield a shorter page.
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => readCash(answer, "UGX")).toThrow(TypeError);
  });
});
