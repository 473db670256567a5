/*
 * Pins the exact text and colours the formatters give, as tables of inputs and expected results.
 * Many rows sit on a boundary: a half to round, a change of unit, the hour a greeting changes.
 * Dates are built from local parts, and the functions that depend on the present get a fixed time.
 */
import { describe, expect, it } from "vitest";
import {
  ago,
  bodyDate,
  compact,
  day,
  decimalsFor,
  greeting,
  money,
  qty,
  shortDay,
  statusStyle,
} from "./format";

describe("money", () => {
  // Halves move away from zero, so 12.5 gives 13 and -12.5 gives -13. As a double, 1.005 lies just
  // under the half, yet it must read 1.01, so rounding has to work on the decimal digits. Codes
  // match by exact case, which is why "ugx" gets two decimals, and an amount that rounds to zero
  // loses its minus sign.
  it.each([
    ["UGX", 12.6, "UGX 13"],
    ["UGX", 12.5, "UGX 13"],
    ["UGX", -12.5, "UGX -13"],
    ["USD", 12.5, "USD 12.50"],
    ["usd", 12.5, "usd 12.50"],
    ["ugx", 12.6, "ugx 12.60"],
    ["USD", 1.005, "USD 1.01"],
    ["USD", 1234567.891, "USD 1,234,567.89"],
    ["UGX", 1500000, "UGX 1,500,000"],
    ["RWF", 999.5, "RWF 1,000"],
    ["JPY", 10, "JPY 10"],
    ["KRW", 10, "KRW 10"],
    ["BIF", 10, "BIF 10"],
    ["kes", 0, "kes 0.00"],
    ["UGX", -0.4, "UGX 0"],
    ["USD", -0.001, "USD 0.00"],
  ])("%s %s reads %s", (code, amount, expected) => {
    expect(money(code, amount)).toBe(expected);
  });

  it.each([
    ["UGX", 0],
    ["ugx", 2],
    ["Rwf", 2],
    [" UGX", 2],
    ["EUR", 2],
    ["", 2],
  ])("%j has %s decimals", (code, decimals) => {
    expect(decimalsFor(code)).toBe(decimals);
  });
});

describe("qty", () => {
  // -0 counts as a whole number and must print without a sign.
  it.each([
    [3, "3"],
    [2.5, "2.50"],
    [1234.5, "1,234.50"],
    [12000, "12,000"],
    [0.125, "0.13"],
    [-0, "0"],
  ])("%s reads %s", (value, expected) => {
    expect(qty(value)).toBe(expected);
  });
});

describe("compact", () => {
  // The unit is picked before rounding: 999,999 is 999.999 thousands, which rounds to "1000K", not
  // "1M". Decimals depend on the signed value, so -12.34 keeps two while 12.34 keeps one. Beyond
  // billions there is no larger unit and no grouping.
  it.each([
    [950, "950"],
    [999, "999"],
    [1000, "1K"],
    [1500, "1.5K"],
    [10000, "10K"],
    [12340, "12.3K"],
    [100000, "100K"],
    [150000, "150K"],
    [2000000, "2M"],
    [2500000000, "2.5B"],
    [-12340, "-12.34K"],
    [999999, "1000K"],
    [-950, "-950"],
    [0.1234, "0.123"],
    [-0.0001, "0"],
    [1234567890123, "1235B"],
  ])("%s reads %s", (value, expected) => {
    expect(compact(value)).toBe(expected);
  });
});

describe("dates", () => {
  const march5 = new Date(2024, 2, 5, 23, 30);

  it.each([
    [day, march5, "5 Mar 2024"],
    [day, null, "—"],
    [day, undefined, "—"],
    [shortDay, march5, "5 Mar"],
    [shortDay, new Date(2024, 11, 25), "25 Dec"],
    [shortDay, null, "—"],
  ])("%o of %s reads %s", (fn, date, expected) => {
    expect(fn(date)).toBe(expected);
  });

  // These times lie at the two ends of a local day. A detour through UTC would move midnight back
  // a day east of Greenwich, and 23:30 on a day west of it.
  it("writes request dates from the local day", () => {
    expect(bodyDate(march5)).toBe("2024-03-05");
    expect(bodyDate(new Date(2024, 0, 1, 0, 0))).toBe("2024-01-01");
  });
});

describe("ago", () => {
  const now = new Date(2024, 2, 20, 12, 0, 0);
  const earlier = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Ages are cut, not rounded, so 59 minutes 59 seconds is still "59m ago". A future time counts
  // as under a minute, and from seven days on the date replaces the age.
  it.each([
    ["30 seconds", earlier(30_000), "just now"],
    ["the future", earlier(-5 * MIN), "just now"],
    ["1 minute", earlier(MIN), "1m ago"],
    ["59 minutes", earlier(59 * MIN + 59_000), "59m ago"],
    ["60 minutes", earlier(60 * MIN), "1h ago"],
    ["23 hours 59 minutes", earlier(23 * HOUR + 59 * MIN), "23h ago"],
    ["24 hours", earlier(DAY), "1d ago"],
    ["6 days 23 hours", earlier(6 * DAY + 23 * HOUR), "6d ago"],
    ["7 days", earlier(7 * DAY), "13 Mar"],
  ])("%s ago reads %s", (_, time, expected) => {
    expect(ago(time, now)).toBe(expected);
  });
});

describe("greeting", () => {
  // The rows come in pairs, one minute apart, around 5, 12 and 17 o'clock.
  it.each([
    [0, 0, "Hello"],
    [4, 59, "Hello"],
    [5, 0, "Good morning"],
    [11, 59, "Good morning"],
    [12, 0, "Good afternoon"],
    [16, 59, "Good afternoon"],
    [17, 0, "Good evening"],
    [23, 59, "Good evening"],
  ])("at %s:%s is %s", (hour, minute, expected) => {
    expect(greeting(new Date(2024, 2, 20, hour, minute))).toBe(expected);
  });
});

describe("statusStyle", () => {
  // Unknown codes lose their underscores but keep their case. "toString" is a name objects
  // inherit, so it checks that the lookup sees only the table's own keys.
  it.each([
    ["draft", "Draft", 0xff6b7385],
    ["submitted", "Awaiting approval", 0xff2456d3],
    ["approved", "Approved", 0xff0e9f6e],
    ["ordered", "Ordered", 0xff0e7490],
    ["partially_fulfilled", "Part received", 0xff0b8fa3],
    ["completed", "Completed", 0xff0e7490],
    ["posted", "Posted", 0xff0e9f6e],
    ["rejected", "Rejected", 0xffdc3f44],
    ["cancelled", "Cancelled", 0xffdc3f44],
    ["on_hold", "on hold", 0xff6b7385],
    ["Sent_To_Bank", "Sent To Bank", 0xff6b7385],
    ["toString", "toString", 0xff6b7385],
  ])("%s reads %s", (status, label, color) => {
    expect(statusStyle(status)).toEqual({ label, color });
  });
});
