/*
 * Checks how a customer's own prices reach a basket that is already filled. The request body is
 * built from the basket's lines, a plain object plays the API, and the answer is written onto
 * those same Line objects, so the checks read unit price and source back from the lines they
 * passed in. Whether an answer may be applied is asked through a callback once it lands, which is
 * what the numbering of namings at the end supplies.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/api/ApiException";
import { Line } from "./line";
import { applyPrices, customerOptions, Namings, pricesBody, reprice } from "./reprice";

/**
 * Makes new lines on each call, because applying prices changes them in place. The four cover a
 * quantity above 1, a plain line, one priced by hand and one that the answers leave out.
 */
function basket() {
  const make = (id: string, price: number, quantity = 1) => {
    const l = new Line({ id, name: id, price });
    l.quantity = quantity;
    return l;
  };
  const byHand = make("hand", 900);
  byHand.setByHand = true;
  return [make("a", 1000, 2), make("b", 2000), byHand, make("absent", 3000)];
}

describe("applyPrices", () => {
  it("reprices lines not set by hand that the answer names, and only those", () => {
    const lines = basket();
    const applied = applyPrices(lines, {
      prices: {
        a: { price: 800, source: "Wholesale" },
        b: { price: "1,500" },
        hand: { price: 1, source: "Wholesale" },
      },
    });
    expect(applied).toBe(true);
    expect(lines.map((l) => [l.unitPrice, l.priceSource])).toEqual([
      [800, "Wholesale"],
      // Not a number as the server writes them: 0, and no source since the entry names none.
      [0, null],
      [900, null],
      [3000, null],
    ]);
  });

  it.each([
    ["a numeric text", { price: "750.5", source: "Trade" }, 750.5, "Trade"],
    ["no price", { source: "Trade" }, 0, "Trade"],
    ["no source", { price: 600 }, 600, null],
  ])("an entry with %s", (_, entry, price, source) => {
    const lines = basket();
    // A source left by an earlier customer must go too: the entry without one turns "Old list"
    // into null, so the old name does not stay beside the new price of 600.
    lines[0].priceSource = "Old list";
    applyPrices(lines, { prices: { a: entry } });
    expect([lines[0].unitPrice, lines[0].priceSource]).toEqual([price, source]);
  });

  // An array under "prices" counts as no prices at all. Were it taken for an object, the call
  // would find no entries yet still report true.
  it.each([[{}], [{ prices: null }], [{ prices: [1, 2] }], [{ data: "x" }]])(
    "leaves every price when the answer is %j",
    (answer) => {
      const lines = basket();
      expect(applyPrices(lines, answer)).toBe(false);
      expect(lines.map((l) => l.unitPrice)).toEqual([1000, 2000, 900, 3000]);
    },
  );
});

it("asks for prices with quantities as JSON numbers, in basket order", () => {
  expect(pricesBody({ id: "c1", name: "Grace" }, basket())).toEqual({
    customerId: "c1",
    lines: [
      { itemId: "a", quantity: 2 },
      { itemId: "b", quantity: 1 },
      { itemId: "hand", quantity: 1 },
      { itemId: "absent", quantity: 1 },
    ],
  });
});

it("lists customers by name with their code and phone below, those they have", () => {
  const options = customerOptions([
    { id: "1", name: "Grace", code: "C-01", phone: "0772 000111" },
    { id: "2", name: "Musa", phone: "0701 222333" },
    { id: "3", name: "Walk-up" },
  ]);
  expect(options.map((o) => [o.label, o.subtitle])).toEqual([
    ["Grace", "C-01 · 0772 000111"],
    ["Musa", "0701 222333"],
    ["Walk-up", ""],
  ]);
});

describe("reprice", () => {
  const grace = { id: "c1", name: "Grace" };

  it("applies the answer only while it is still wanted", async () => {
    const api = { post: async () => ({ prices: { a: { price: 1 } } }) };
    const lines = basket();
    // The request is made and answered here; only the callback's false keeps the 1 off the line.
    // The same basket then takes that price once the callback says true.
    expect(await reprice(api, grace, lines, () => false)).toBe(false);
    expect(lines[0].unitPrice).toBe(1000);
    expect(await reprice(api, grace, lines, () => true)).toBe(true);
    expect(lines[0].unitPrice).toBe(1);
  });

  it.each([
    ["a refusal", new ApiException("No such customer.", 422)],
    ["no answer", new ApiException("No connection.", 0)],
  ])("swallows %s and keeps the prices", async (_, failure) => {
    const lines = basket();
    const api = {
      post: async () => {
        throw failure;
      },
    };
    // The callback says true, so the false can only come from the failed request.
    expect(await reprice(api, grace, lines, () => true)).toBe(false);
    expect(lines.map((l) => l.unitPrice)).toEqual([1000, 2000, 900, 3000]);
  });

  it("numbers namings so only the latest is wanted", () => {
    const namings = new Namings();
    const first = namings.next();
    expect(first()).toBe(true);
    // The second naming raises the shared counter from 1 to 2, while the first function still
    // compares against its own 1.
    const second = namings.next();
    expect([first(), second()]).toEqual([false, true]);
  });
});
