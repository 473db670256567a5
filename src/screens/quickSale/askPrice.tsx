import { askText, type Nav } from "../../widgets/nav";
import { priceText, readPrice } from "./counter";

export const PRICE_TITLE = "Price for this sale";

/** Asks for a price for this one sale; none when dismissed or when the text is not a price of 0 or more. */
export async function askPrice(
  nav: Pick<Nav, "showDialog">,
  currency: string,
  current: number,
): Promise<number | null> {
  const typed = await askText(nav, {
    title: PRICE_TITLE,
    start: priceText(currency, current),
    confirm: "Use",
    prefix: currency,
    decimal: true,
  });
  return readPrice(typed ?? "");
}
