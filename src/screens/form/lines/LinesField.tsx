import { useRef } from "react";
import { Glyph, OutlinedButton } from "../../../widgets/controls";
import { useIsShown, useNav } from "../../../widgets/nav";
import { _labelOf, type LinesFieldProps } from "../engine";
import { _LineCard } from "./LineCard";
import { LineEditor } from "./LineEditor";
import styles from "./lines.module.css";
import { addLabel, editorTitle, type LineResult, lineCount, withResult } from "./lineText";

const ADD_GLYPH = 0xe3d4;

/** A lines field: its header, a card per line and the button that adds one; each opens the editor. */
export function LinesField({ field, lines, onLines }: LinesFieldProps) {
  const nav = useNav();
  const isShown = useIsShown();
  // The editor answers after a wait; the lines may have been replaced meanwhile.
  const latest = useRef(lines);
  latest.current = lines;

  const editLine = async (index: number | null) => {
    const result = await nav.push<LineResult>((route) => (
      <LineEditor
        title={editorTitle(index)}
        columns={field.columns}
        initial={index === null ? null : latest.current[index]}
        existing={index !== null}
        onClose={(r) => route.close(r)}
      />
    ));
    if (result === undefined || !isShown()) return;
    onLines(withResult(latest.current, index, result));
  };

  const count = lineCount(lines.length);
  return (
    <section className={styles.field}>
      <div className={styles.header}>
        <h3 className={`text-titleSmall ${styles.caption}`}>{_labelOf(field)}</h3>
        {count !== null ? <span className={`text-bodySmall ${styles.count}`}>{count}</span> : null}
      </div>
      {field.hint !== null ? <p className={`text-bodySmall ${styles.hint}`}>{field.hint}</p> : null}
      {lines.map((line, i) => (
        // lines have no identity of their own; their place is what the editor is opened with
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <_LineCard key={i} columns={field.columns} line={line} onTap={() => void editLine(i)} />
      ))}
      <OutlinedButton
        className={styles.add}
        icon={<Glyph code={ADD_GLYPH} variant="regular" size={18} />}
        onClick={() => void editLine(null)}
      >
        {addLabel(lines.length)}
      </OutlinedButton>
    </section>
  );
}

export default LinesField;
