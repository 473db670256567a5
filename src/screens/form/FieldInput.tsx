/*
 * Draws the input that suits a form field's kind and feeds each change back into the shared form
 * state. The inputs keep no copy of their own: they show what the state holds and hand update a
 * function that makes the next state from the latest one. That matters for the pickers and the
 * scanner, where other fields may change between the tap and the answer. Typed and scanned text
 * goes through the state's texts, while switches, selects and dates go through its values.
 */
import { type HTMLAttributes, useId } from "react";
import { Switch, TextField } from "../../widgets/controls";
import { Glyph } from "../../widgets/Glyph";
import { useNav } from "../../widgets/nav";
import { PickField, pickFrom } from "../../widgets/picker";
import { scanCode } from "../../widgets/scanner";
import {
  _labelOf,
  dateOf,
  dateShown,
  dateValue,
  type FieldSpec,
  type FieldsState,
  localDay,
  pickSelect,
  selectChoices,
  selectShown,
  setText,
  setValue,
} from "./engine";
import styles from "./form.module.css";
import { Hinted } from "./Hinted";

// Phosphor glyphs: caret-up-down, calendar-blank, barcode.
const SELECT_GLYPH = 0xe2f2;
const DATE_GLYPH = 0xe10a;
const SCAN_GLYPH = 0xe0b8;

export interface FieldInputProps {
  readonly field: FieldSpec;
  readonly state: FieldsState;
  /** Changes the state from its latest value (a picker or the scanner answers after a wait). */
  readonly update: (change: (state: FieldsState) => FieldsState) => void;
}

type Keyboard = Pick<HTMLAttributes<HTMLInputElement>, "inputMode" | "autoCapitalize">;

/** The phone keyboard of each typed kind; only "text" and "multiline" capitalise sentences. */
export function keyboardOf(kind: string): Keyboard {
  switch (kind) {
    case "text":
    case "multiline":
      return { inputMode: "text", autoCapitalize: "sentences" };
    case "email":
      return { inputMode: "email", autoCapitalize: "none" };
    case "phone":
      return { inputMode: "tel", autoCapitalize: "none" };
    case "decimal":
      return { inputMode: "decimal", autoCapitalize: "none" };
    case "integer":
      return { inputMode: "numeric", autoCapitalize: "none" };
    // Barcode fields land here: capitalising would alter a code typed by hand.
    default:
      return { inputMode: "text", autoCapitalize: "none" };
  }
}

/** The input of one field of any kind but "lines" and "multiselect". */
export function FieldInput({ field, state, update }: FieldInputProps) {
  switch (field.kind) {
    case "checkbox":
      return <CheckboxInput field={field} state={state} update={update} />;
    case "select":
      return <SelectInput field={field} state={state} update={update} />;
    case "date":
      return <DateInput field={field} state={state} update={update} />;
    // Every kind not named above becomes a text box, including "multiline" and "barcode", which
    // TextInput tells apart itself.
    default:
      return <TextInput field={field} state={state} update={update} />;
  }
}

/**
 * The state stores "on" or an empty text rather than a boolean. A field with no value yet compares
 * unequal to "on" and so shows as off.
 */
function CheckboxInput({ field, state, update }: FieldInputProps) {
  // Ties the switch to its visible title for screen readers; useId keeps the id unique when a form
  // has several switches.
  const titleId = useId();
  return (
    <div className={styles.switchLine}>
      <div className={styles.lineText}>
        <p id={titleId} className={`text-bodyLarge ${styles.lineTitle}`}>
          {field.label}
        </p>
        {field.hint !== null && <p className={`text-bodyMedium ${styles.lineSubtitle}`}>{field.hint}</p>}
      </div>
      <Switch
        aria-labelledby={titleId}
        checked={state.values[field.name] === "on"}
        onChange={(on) => update((s) => setValue(s, field.name, on ? "on" : ""))}
      />
    </div>
  );
}

function SelectInput({ field, state, update }: FieldInputProps) {
  const nav = useNav();
  const open = async () => {
    // Built at the tap from the whole set of values, not just this field's own, so the list
    // matches the form as last drawn.
    const choices = selectChoices(field, state.values);
    const picked = await pickFrom(nav, choices, field.label);
    // Undefined means the picker gave no choice, and the state is then left alone.
    if (picked !== undefined) update((s) => pickSelect(s, field.name, picked));
  };
  return (
    <Hinted hint={field.hint}>
      <PickField
        label={_labelOf(field)}
        icon={<Glyph code={SELECT_GLYPH} variant="regular" />}
        value={selectShown(field, state.values)}
        onTap={() => void open()}
      />
    </Hinted>
  );
}

function DateInput({ field, state, update }: FieldInputProps) {
  const nav = useNav();
  // A field that was never filled has no key in values; the empty text stands in for it both here
  // and in dateShown.
  const value = state.values[field.name] ?? "";
  const open = async () => {
    const now = new Date();
    // The picker opens on the stored date, or on today when the value gives none. getMonth counts
    // from 0 and localDay is passed a month from 1, hence the + 1: on 5 March 2024 the call is
    // localDay(2024, 3, 5).
    const start = dateOf(value) ?? localDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
    // Imported on first use: the calendar is only needed once a date is tapped.
    const { pickDate } = await import("./pickDate");
    const picked = await pickDate(nav, field.label, start);
    // Undefined leaves the date as it was; any other answer is turned into the stored text by
    // dateValue before it reaches the state.
    if (picked !== undefined) update((s) => setValue(s, field.name, dateValue(picked)));
  };
  return (
    <Hinted hint={field.hint}>
      <PickField
        label={_labelOf(field)}
        icon={<Glyph code={DATE_GLYPH} variant="regular" />}
        value={dateShown(value)}
        onTap={() => void open()}
      />
    </Hinted>
  );
}

function TextInput({ field, state, update }: FieldInputProps) {
  const nav = useNav();
  // Drives the size as well as the mode: a multiline box is given 2 rows and a limit of 4, and
  // other kinds pass neither.
  const multiline = field.kind === "multiline";
  // A scanned code replaces whatever was typed and takes the same setText path as typing, so the
  // state cannot tell the two apart. Leaving the scanner without a code changes nothing.
  const scan = async () => {
    const code = await scanCode(nav);
    if (code !== undefined) update((s) => setText(s, field.name, code));
  };
  return (
    <TextField
      label={_labelOf(field)}
      helper={field.hint ?? undefined}
      className={styles.text}
      value={state.texts[field.name] ?? ""}
      onChange={(text) => update((s) => setText(s, field.name, text))}
      multiline={multiline}
      rows={multiline ? 2 : undefined}
      maxRows={multiline ? 4 : undefined}
      name={field.name}
      autoComplete="off"
      {...keyboardOf(field.kind)}
      trailing={
        field.kind === "barcode" ? (
          <button
            type="button"
            className={styles.scan}
            aria-label="Scan"
            title="Scan"
            onClick={() => void scan()}
          >
            <Glyph code={SCAN_GLYPH} variant="regular" />
          </button>
        ) : undefined
      }
    />
  );
}
