import { useState } from "react";
import { FilledButton, TextButton, TextField } from "../../widgets/controls";
import { DialogActions, DialogTitle, type Nav, useRoute } from "../../widgets/nav";
import { priceText, readPrice } from "./counter";
import styles from "./quickSale.module.css";

export const PRICE_TITLE = "Price for this sale";

function PriceDialog({ currency, start }: { currency: string; start: string }) {
  const route = useRoute<string>();
  const [text, setText] = useState(start);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        route.close(text);
      }}
    >
      <DialogTitle>{PRICE_TITLE}</DialogTitle>
      <TextField
        className={styles.priceField}
        autoFocus
        aria-label={PRICE_TITLE}
        value={text}
        onChange={setText}
        leading={<span className={styles.prefix}>{currency} </span>}
        inputMode="decimal"
        autoCapitalize="off"
        autoComplete="off"
        enterKeyHint="done"
      />
      <DialogActions>
        <TextButton onClick={() => route.close(undefined)}>Cancel</TextButton>
        <FilledButton type="submit" fullWidth={false}>
          Use
        </FilledButton>
      </DialogActions>
    </form>
  );
}

/** Asks for a price for this one sale; none when dismissed or when the text is not a price of 0 or more. */
export async function askPrice(
  nav: Pick<Nav, "showDialog">,
  currency: string,
  current: number,
): Promise<number | null> {
  const typed = await nav.showDialog<string>(
    <PriceDialog currency={currency} start={priceText(currency, current)} />,
    { label: PRICE_TITLE },
  );
  return readPrice(typed ?? "");
}
