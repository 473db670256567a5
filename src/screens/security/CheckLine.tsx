import { Icons } from "../../core/theme";
import { Glyph } from "../../widgets/Glyph";
import styles from "./security.module.css";

/** One line of the password checks: a green tick when met, a faint empty circle when not. */
export function CheckLine({ label, met }: { label: string; met: boolean }) {
  return (
    <div className={`${styles.check} ${met ? styles.met : styles.unmet}`} data-met={met}>
      {met ? (
        <Glyph code={Icons.checkCircle} size={18} color="var(--green)" />
      ) : (
        <Glyph code={Icons.circle} variant="regular" size={18} color="var(--tone-ink-faint)" />
      )}
      <span className="text-bodyMedium">{label}</span>
    </div>
  );
}
