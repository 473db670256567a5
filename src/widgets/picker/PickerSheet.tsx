/*
 * Draws a titled search field above a list of options and hands the tapped option's value to
 * `onPick`. The typed text is the only state kept here; the visible rows are worked out from it
 * and `options` on each render. Picking does not close anything by itself: that is left to
 * `onPick`.
 */
import { useState } from "react";
import { TextField } from "../controls/TextField";
import styles from "./PickerSheet.module.css";
import { FOCUS_SEARCH_ABOVE, matchOptions, type PickOption } from "./pickOption";

export interface PickerSheetProps<T> {
  title: string;
  /**
   * Also the search field's accessible name, as the field gets no label.
   */
  hint: string;
  options: readonly PickOption<T>[];
  /**
   * Receives the option's `value`, so options that share a label can still be told apart.
   */
  onPick: (value: T) => void;
}

/** The searchable list of a picker sheet. */
export function PickerSheet<T>({ title, hint, options, onPick }: PickerSheetProps<T>) {
  const [search, setSearch] = useState("");
  const shown = matchOptions(options, search);
  // Focus goes by the full option count, not the matches, and the comparison is strict: exactly
  // FOCUS_SEARCH_ABOVE options leave the field unfocused.
  return (
    <div className={styles.sheet}>
      <div className={styles.top}>
        <h2 className={`text-titleLarge ${styles.title}`}>{title}</h2>
        <TextField
          hint={hint}
          aria-label={hint}
          type="search"
          value={search}
          onChange={setSearch}
          autoFocus={options.length > FOCUS_SEARCH_ABOVE}
          leading={
            <span className={styles.icon} aria-hidden="true">
              search
            </span>
          }
        />
      </div>
      {shown.length === 0 ? (
        <p className={`text-bodyMedium ${styles.none}`}>Nothing matches</p>
      ) : (
        <ul className={styles.list}>
          {shown.map((option, i) => (
            // options may share labels; the list is rebuilt as a whole on each keystroke
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={i} className={styles.item}>
              <button type="button" className={styles.row} onClick={() => onPick(option.value)}>
                <span className={styles.texts}>
                  <span className="text-titleSmall">{option.label}</span>
                  {option.subtitle ? <span className="text-bodySmall">{option.subtitle}</span> : null}
                </span>
                {option.trailing ? (
                  <span className={`text-labelLarge ${styles.trailing}`}>{option.trailing}</span>
                ) : null}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
