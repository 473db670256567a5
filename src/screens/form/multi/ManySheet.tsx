/*
 * Shows a field's options as tickable rows over a draft of the choice, which lives in this
 * component's own state. Tapping a row runs the draft through `toggle`, and `placeOf` turns it
 * back into the number shown on each ticked row. The search text only narrows which rows are
 * drawn, so an option that is ticked and then filtered out stays in the draft and in the count on
 * the button. The caller hears nothing until Done passes the draft to `onDone`.
 */
import { type CSSProperties, useState } from "react";
import { FilledButton, Glyph, StdIcon, TextField } from "../../../widgets/controls";
import type { FieldOption } from "../engine";
import { doneLabel, emptyText, matching, placeOf, SEARCH_FROM, toggle } from "./choice";
import styles from "./ManySheet.module.css";
import { useKeyboardInset } from "./useKeyboardInset";

const SEARCH_GLYPH = 0xe30c;

export interface ManySheetProps {
  /** The field's bare label. */
  label: string;
  options: readonly FieldOption[];
  /** The choice so far, in the order chosen. */
  picked: readonly string[];
  /**
   * Receives the whole draft, not a difference; an empty array means everything was unticked.
   */
  onDone: (picked: string[]) => void;
}

/** Ticks several options; "Done" hands back the values in the order they were ticked. */
export function ManySheet({ label, options, picked: start, onDone }: ManySheetProps) {
  // Copied once on mount: ticking never alters the caller's array, and a later change of the
  // `picked` prop is not followed.
  const [picked, setPicked] = useState<string[]>(() => [...start]);
  const [search, setSearch] = useState("");
  const inset = useKeyboardInset();
  const shown = matching(options, search);
  return (
    <div className={styles.sheet} style={{ "--keyboard-inset": `${inset}px` } as CSSProperties}>
      <div className={styles.top}>
        <div className={styles.header}>
          <h2 className={`text-titleLarge ${styles.title}`}>{label}</h2>
          <FilledButton fullWidth={false} className={styles.done} onClick={() => onDone(picked)}>
            {doneLabel(picked.length)}
          </FilledButton>
        </div>
        {options.length >= SEARCH_FROM ? (
          <TextField
            className={styles.search}
            hint="Search"
            aria-label="Search"
            type="search"
            value={search}
            onChange={setSearch}
            leading={<Glyph code={SEARCH_GLYPH} variant="regular" size={20} color="var(--tone-ink-faint)" />}
          />
        ) : null}
      </div>
      {shown.length === 0 ? (
        <p className={`text-bodyMedium ${styles.none}`}>{emptyText(options)}</p>
      ) : (
        <ul className={styles.list}>
          {shown.map((option, i) => {
            // The place comes from the draft, not from the row's index: with "b" then "a" ticked,
            // row "a" shows 2 even if it is listed first. Options sharing a value tick together.
            const place = placeOf(picked, option.value);
            return (
              // options may share values and labels; the list is rebuilt as a whole on each keystroke
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={i}>
                <label className={`${styles.row} ${place !== null ? styles.ticked : ""}`}>
                  <input
                    type="checkbox"
                    className={styles.check}
                    checked={place !== null}
                    onChange={() => setPicked((now) => toggle(now, option.value))}
                  />
                  <StdIcon
                    className={styles.box}
                    name={place !== null ? "check_box" : "check_box_outline_blank"}
                  />
                  <span className={`text-titleSmall ${styles.label}`}>{option.label}</span>
                  {place !== null ? <span className={`text-labelLarge ${styles.place}`}>{place}</span> : null}
                </label>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
