/*
 * Shows the sheet where one requisition line is typed in or picked from the catalogue, and hands
 * the finished line back by closing its route. The fields are held as text in local state and
 * turned into numbers by readNumber when the button's state is worked out and when the sheet
 * closes. Picking an item fills the description and perhaps the price, and swaps the search box
 * for a chip; removing the chip brings the search back. Until the button closes the route, nothing
 * typed here reaches the caller.
 */
import { type CSSProperties, useState } from "react";
import { money, qty } from "../../core/format";
import type { CatalogueItem } from "../../core/models/catalogue";
import { FilledButton, StdIcon, TextField } from "../../widgets/controls";
import { useRoute } from "../../widgets/nav";
import { useKeyboardInset } from "../form/multi/useKeyboardInset";
import styles from "./newRequisition.module.css";
import {
  itemChip,
  itemDescription,
  type Line,
  plainNumber,
  readNumber,
  searchCatalogue,
} from "./requisitionForm";

export interface LineSheetProps {
  /** The catalogue to pick from. */
  readonly items: readonly CatalogueItem[];
  /** The line being changed; none for a new one. */
  readonly line: Line | null;
  /**
   * Used for display only; the line handed back carries no currency.
   */
  readonly currency: string;
}

const ORDER_ICON = "receipt_long";

/**
 * Adds or changes one item of the request. It edits copies of the line's values: the form's
 * line changes only when the sheet closes with the button.
 */
export function LineSheet({ items, line, currency }: LineSheetProps) {
  // The type argument is what close() must be given, so the opener of the sheet receives a whole
  // Line.
  const route = useRoute<Line>();
  const inset = useKeyboardInset();
  // Initial state is read on the first render only. A different line prop on a sheet already
  // mounted would not refill the fields.
  const [chosen, setChosen] = useState<CatalogueItem | null>(line?.item ?? null);
  const [search, setSearch] = useState("");
  const [description, setDescription] = useState(line?.description ?? "");
  // The text is the formatted quantity, so 2.5 opens as "2.50"; a new line starts at one.
  const [quantity, setQuantity] = useState(line ? qty(line.quantity) : "1");
  // A price of 0 opens as an empty field, which also lets choose fill in the catalogue cost.
  // plainNumber writes 1500 without a thousands comma.
  const [price, setPrice] = useState(
    line && line.estimatedPrice !== 0 ? plainNumber(line.estimatedPrice) : "",
  );

  const choose = (item: CatalogueItem) => {
    setChosen(item);
    setDescription(itemDescription(item));
    // A price already typed wins: with "999" in the field, an item last bought at 1500 leaves it
    // alone. A cost of 0 counts as unknown and fills nothing.
    if (price === "" && item.lastPurchaseCost > 0) setPrice(plainNumber(item.lastPurchaseCost));
    // Without this the old search text and its matches would be back as soon as the chip is
    // removed.
    setSearch("");
  };

  // Price and quantity stay. The description is cleared even if it was edited after the pick,
  // which disables the button until something new is typed.
  const unchoose = () => {
    setChosen(null);
    setDescription("");
  };

  // Text such as "abc" or "" does not read as a quantity above 0, so it blocks the button. The
  // price is not checked, so a line may go without an estimate.
  const ready = description.trim() !== "" && readNumber(quantity) > 0;
  const done = () =>
    route.close({
      item: chosen,
      description: description.trim(),
      quantity: readNumber(quantity),
      estimatedPrice: readNumber(price),
    });

  // Once an item is chosen the search box is hidden, so the catalogue is not searched on each
  // keystroke in the other fields.
  const matches = chosen === null ? searchCatalogue(items, search) : [];
  const title = line ? "Change item" : "Add item";

  // The cast is needed because CSSProperties does not know custom properties such as
  // --keyboard-inset, which passes the keyboard's height to the stylesheet.
  return (
    <div
      className={styles.sheet}
      data-sheet="requisition-line"
      style={{ "--keyboard-inset": `${inset}px` } as CSSProperties}
    >
      <h2 className={`text-titleLarge ${styles.sheetTitle}`}>{title}</h2>
      {items.length > 0 && chosen === null && (
        <div className={styles.search}>
          <TextField
            aria-label="Search the catalogue"
            hint="Search the catalogue"
            leading={<StdIcon name="search" size={20} />}
            value={search}
            onChange={setSearch}
            enterKeyHint="search"
            autoCapitalize="none"
          />
          {matches.length > 0 && (
            <ul className={styles.matches} aria-label="Catalogue matches">
              {matches.map((item) => (
                <li key={item.id}>
                  <button type="button" className={styles.match} onClick={() => choose(item)}>
                    <StdIcon name={ORDER_ICON} size={20} color="var(--tone-ink-soft)" />
                    <span className={styles.matchText}>
                      <span className={`text-bodyMedium ${styles.matchName}`}>{item.name}</span>
                      <span className={`text-bodySmall ${styles.soft}`}>{item.code}</span>
                    </span>
                    {item.lastPurchaseCost > 0 && (
                      <span className={`text-bodySmall ${styles.figures}`}>
                        {money(currency, item.lastPurchaseCost)}
                      </span>
                    )}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      {chosen !== null && (
        <div className={styles.chip}>
          <StdIcon name={ORDER_ICON} size={18} color="var(--tone-ink-soft)" />
          <span className={`text-labelLarge ${styles.chipText}`}>{itemChip(chosen)}</span>
          <button
            type="button"
            className={styles.chipRemove}
            aria-label={`Remove ${itemChip(chosen)}`}
            onClick={unchoose}
          >
            <StdIcon name="cancel" size={18} />
          </button>
        </div>
      )}
      <TextField
        label="What do you need?"
        hint="e.g. HP 305A toner, black"
        value={description}
        onChange={setDescription}
        autoCapitalize="sentences"
        className={styles.field}
      />
      <div className={styles.figuresRow}>
        <TextField
          label="Quantity"
          value={quantity}
          onChange={setQuantity}
          inputMode="decimal"
          autoCapitalize="none"
          className={styles.quantity}
        />
        <TextField
          label="Estimated unit price"
          value={price}
          onChange={setPrice}
          inputMode="decimal"
          autoCapitalize="none"
          leading={<span className="text-bodyLarge">{`${currency} `}</span>}
          className={styles.price}
        />
      </div>
      <p className={`text-bodySmall ${styles.soft} ${styles.estimate}`}>
        An estimate is fine — the real price comes from the supplier.
      </p>
      <FilledButton disabled={!ready} onClick={done}>
        {line ? "Save" : "Add to request"}
      </FilledButton>
    </div>
  );
}
