/*
 * Renders the preview page inside a real Navigator and checks both the printed sheet and the value
 * handed to the opener. `answer` builds the preview JSON and `open` pushes the page over a base
 * form, returning the pending push promise together with a fake back button. Two tests inspect the
 * rendered article; the last one leaves the page in three ways and awaits the promise. Each case
 * opens its own store and page, so the animation switch is the one setting they have in common.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import { fakeBackButton } from "../../platform/backButton";
import { Navigator, NavStore } from "../../widgets/nav";
import { QuotePreviewScreen } from "./QuotePreviewScreen";

// Set while the module loads, so it holds for all the cases below. The closing test looks for the
// article's absence without polling, which leaves no time for an exit transition.
MotionGlobalConfig.skipAnimations = true;

/**
 * Overrides are merged one level deep: passing `company: { name }` keeps the default lines and
 * colour, but passing `lines` replaces the whole list. With `termPoints` undefined the key is left
 * out altogether. The amounts are printed as given, not added up by the page.
 */
const answer = (over: { company?: Json; sheet?: Json; termPoints?: unknown } = {}): Json => ({
  company: {
    name: "Kampala Traders Ltd",
    lines: ["Plot 4, Kampala Road", "+256 414 000 111"],
    brandColor: "#0E7490",
    ...over.company,
  },
  sheet: {
    currency: "UGX",
    customer: { name: "Nakasero Mini Mart", lines: ["Nakasero Hill", ""] },
    quoteDate: "2026-03-05",
    validUntil: "2026-03-19",
    customerReference: "",
    salesperson: null,
    lines: [
      {
        name: "Office chair",
        details: "Black, with arms",
        quantity: "2",
        unitPrice: 1000,
        discountPercent: 12.5,
        taxCode: "VAT",
        lineTotal: 1750,
      },
    ],
    subtotal: 1750,
    discountTotal: 250,
    taxTotal: 315,
    grandTotal: 1815,
    notes: "Delivery to the back gate",
    ...over.sheet,
  },
  ...(over.termPoints === undefined ? {} : { termPoints: over.termPoints }),
});

function open(preview: Json) {
  const store = new NavStore();
  const back = fakeBackButton();
  render(<Navigator base={<p>Form</p>} store={store} backButton={back} />);
  // The braces keep the callback from returning the push promise. If it were returned, `act` would
  // turn asynchronous and wait for a page that nobody has closed yet.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = store.push(<QuotePreviewScreen preview={preview} />);
  });
  return { result, back };
}

describe("QuotePreviewScreen", () => {
  it("lays the answer out as the client's document", async () => {
    open(answer({ termPoints: ["50% deposit on order", "Delivery within 14 days", "Prices include VAT"] }));
    const doc = await screen.findByRole("article", { name: "Quotation" });
    // Lower case, although the answer says "#0E7490": the text is parsed to a number and written
    // out again, so the original string never gets here.
    expect(doc.style.getPropertyValue("--brand")).toBe("#0e7490");
    // A `dt` has the role "term", so this gathers the facts and the totals together in document
    // order. The pairing relies on each `dd` directly following its `dt`.
    const facts = within(doc)
      .getAllByRole("term")
      .map((t) => `${t.textContent} ${t.nextElementSibling?.textContent}`);
    // The empty reference and the missing preparer are left out.
    expect(facts).toEqual([
      "Date 5 Mar 2026",
      "Valid until 19 Mar 2026",
      "Currency UGX",
      "Subtotal UGX 1,750",
      "Discount -UGX 250",
      "Tax UGX 315",
      "Total (UGX) UGX 1,815",
    ]);
    const row = doc.querySelector("[data-sheet-line]") as HTMLElement;
    expect(within(row).getByText("2 × UGX 1,000 · less 12.5% · VAT")).toBeInTheDocument();
    expect(within(row).getByText("Black, with arms")).toBeInTheDocument();
    // The number and the point sit in neighbouring spans with no space between them, so "1." and
    // "50% deposit on order" read as "1.50% deposit on order".
    expect(
      within(doc)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["1.50% deposit on order", "2.Delivery within 14 days", "3.Prices include VAT"]);
    expect(within(doc).getByText("Delivery to the back gate")).toBeInTheDocument();
    expect(within(doc).getByText("Prices are held until 19 Mar 2026.")).toBeInTheDocument();
    expect(within(doc).getByText("Nakasero Hill")).toBeInTheDocument();
  });

  it("shows the answer's texts as text, and lets no unchecked colour into the styles", async () => {
    const trick = '<img src=x onerror="alert(1)"><b>Bold</b>';
    open(
      answer({
        company: { name: trick, brandColor: "red;background:url(x)" },
        sheet: { notes: "<script>x()</script>", discountTotal: 0, validUntil: null },
        termPoints: [],
      }),
    );
    const doc = await screen.findByRole("article", { name: "Quotation" });
    // Finding the entire string, tags included, means it was rendered as a text node.
    expect(within(doc).getByText(trick)).toBeInTheDocument();
    expect(within(doc).getByText("<script>x()</script>")).toBeInTheDocument();
    expect(doc.querySelectorAll("img, b, script")).toHaveLength(0);
    expect(doc.getAttribute("style")).not.toContain("url");
    // "red;background:url(x)" is not six hex digits, so the whole value is refused and navy takes
    // its place.
    expect(doc.style.getPropertyValue("--brand")).toBe("#1e3a5f");
    // No discount, no terms section, and no promise of a hold without a validity.
    expect(within(doc).queryByText("Discount")).toBeNull();
    expect(within(doc).queryByText("TERMS AND CONDITIONS")).toBeNull();
    expect(within(doc).getByText("Prices are subject to change without notice.")).toBeInTheDocument();
  });

  // The expected value separates an explicit "Back to edit" (false) from the system back
  // (undefined), so a caller can tell them apart. The queries run when `leave` is called, after
  // the page is up. `void` drops the result of `press`, which keeps `act` synchronous.
  it.each<[string, (back: { press(): unknown }) => void, boolean | undefined]>([
    [
      "Looks good: send",
      () => fireEvent.click(screen.getByRole("button", { name: "Looks good: send" })),
      true,
    ],
    ["Back to edit", () => fireEvent.click(screen.getByRole("button", { name: "Back to edit" })), false],
    ["the system back", (back) => act(() => void back.press()), undefined],
  ])("%s closes the page with %s", async (_, leave, expected) => {
    const { result, back } = open(answer());
    await screen.findByRole("article", { name: "Quotation" });
    leave(back);
    expect(await result).toBe(expected);
    expect(screen.queryByRole("article", { name: "Quotation" })).toBeNull();
  });
});
