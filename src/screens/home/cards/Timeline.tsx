/*
 * Lays out activity entries as an ordered list, in the order they are given. An entry has a disc
 * with initials on the left and, on the right, the name with its age above an icon and the text of
 * the action. Ages are counted from one moment shared by the whole list, which a caller can pin;
 * otherwise it is taken afresh on every render.
 */
import { ago } from "../../../core/format";
import { argbToCss, useIsDark } from "../../../core/theme";
import { Glyph } from "../../../widgets/Glyph";
import { _lifted } from "../insights/lifted";
import { colourOf, initialsOf, kind, type TimelineEntry, withoutName } from "../logic/timeline";
import styles from "./cards.module.css";

/** The latest activity of colleagues: one entry per person and action, joined by a line. */
function Timeline({ entries, now = new Date() }: { entries: readonly TimelineEntry[]; now?: Date }) {
  const dark = useIsDark();
  return (
    <ol className={styles.timeline} style={_lifted(dark, 20)}>
      {entries.map((entry, i) => {
        // Taken from the name and used for both the disc and the name, so the two match.
        const person = argbToCss(colourOf(entry.who));
        // The icon and its colour depend on what was acted on, not on who did it.
        const look = kind(entry.entity);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries come in a fixed order
          <li key={i} className={styles.entry}>
            <span className={styles.entryLeft}>
              <span className={styles.disc} style={{ background: person }} aria-hidden>
                {initialsOf(entry.who)}
              </span>
              {i < entries.length - 1 && <span className={styles.connector} />}
            </span>
            <span className={styles.entryTexts}>
              <span className={`text-bodySmall ${styles.oneLine}`}>
                <strong style={{ color: person }}>{entry.who}</strong>
                <span className={styles.faint}>{`  ·  ${ago(entry.at, now)}`}</span>
              </span>
              <span className={styles.entryWhat}>
                <Glyph code={look.glyph} size={16} color={argbToCss(look.colour)} />
                <span className={`text-bodyMedium ${styles.twoLines}`}>
                  {withoutName(entry.what, entry.who)}
                </span>
              </span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

export { Timeline as _Timeline };
