/*
 * Shows the current choice as text and opens `ManySheet` in a navigator sheet when tapped. The
 * sheet's Done closes the route with the picked values, which resolves the awaited `showSheet`
 * call and passes them to `onChosen`.
 */
import { Glyph } from "../../../widgets/controls";
import { useIsShown, useNav } from "../../../widgets/nav";
import { PickField } from "../../../widgets/picker";
import { _labelOf, _optionsOf, type MultiSelectFieldProps } from "../engine";
import { Hinted } from "../Hinted";
import { chosenText } from "./choice";
import { ManySheet } from "./ManySheet";

const GLYPH = 0xe53a;

/** A multi-select field: the choice as "A, B" or "3 chosen"; a tap opens the sheet of every option. */
export function MultiSelectField({ field, chosen, onChosen }: MultiSelectFieldProps) {
  const nav = useNav();
  const isShown = useIsShown();
  const options = _optionsOf(field);
  const open = async () => {
    const picked = await nav.showSheet<string[]>(
      (route) => (
        <ManySheet label={field.label} options={options} picked={chosen} onDone={(p) => route.close(p)} />
      ),
      { label: field.label },
    );
    // An empty array is a real answer and clears the choice; only `undefined` means no answer.
    // Visibility is asked after the wait, since the page may have changed meanwhile.
    if (picked !== undefined && isShown()) onChosen(picked);
  };
  return (
    <Hinted hint={field.hint}>
      <PickField
        label={_labelOf(field)}
        icon={<Glyph code={GLYPH} variant="regular" />}
        value={chosenText(options, chosen)}
        onTap={() => void open()}
      />
    </Hinted>
  );
}

export default MultiSelectField;
