/*
 * Shows a sheet's title, its body when it has one, and a button to the web only when the sheet
 * carries an `openWeb` action.
 */
import type { RecordSheet } from "../../core/links";
import { TextButton } from "../controls/TextButton";
import { useRouteScope } from "../nav/routeContext";
import { StdIcon } from "../StdIcon";
import styles from "./RecordSheet.module.css";

/** What a notification or search hit says when it opens nothing else; "Open on the web" when it can. */
export function RecordSheetView({ sheet, close }: { sheet: RecordSheet; close: () => void }) {
  // The heading takes its id from the enclosing route's scope, so whatever refers to `titleId`
  // finds this title.
  const { titleId } = useRouteScope();
  // Held in a constant so that the check below still narrows it inside the click callback.
  const openWeb = sheet.openWeb;
  return (
    <div className={styles.sheet}>
      <h2 id={titleId} className={`text-titleMedium ${styles.title}`}>
        {sheet.title}
      </h2>
      {sheet.body && <p className={`text-bodyMedium ${styles.body}`}>{sheet.body}</p>}
      {openWeb && (
        <div className={styles.web}>
          <TextButton
            icon={<StdIcon name="open_in_new" size={18} />}
            onClick={() => {
              close();
              openWeb();
            }}
          >
            Open on the web
          </TextButton>
        </div>
      )}
    </div>
  );
}
