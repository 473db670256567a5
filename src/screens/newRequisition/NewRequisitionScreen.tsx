/*
 * Reads the requisition form from the server, lets the user fill it in and posts it as one
 * request. The outer component gives Loader a load function and renders Form with the parsed data.
 * Form keeps department, date, justification and entries in local state, and the line sheet and
 * day picker hand their results back to it. On submit, requisitionBody turns that state into the
 * body, the post goes through useServerAction, and success shows a toast and closes the route with
 * true. Because the sheet, the picker and the post are awaited, the code checks that the screen is
 * still shown before it touches state or navigation.
 */
import { useCallback, useId, useRef, useState } from "react";
import { day, money } from "../../core/format";
import { useSession, useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { Notice, Panel, useServerAction } from "../../widgets/common";
import { CircularProgress, FilledButton, OutlinedButton, StdIcon, TextField } from "../../widgets/controls";
import doc from "../../widgets/decision/documentPage.module.css";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { pickDay } from "../../widgets/picker";
import { toast, useBottomBar } from "../../widgets/toast";
import { LineEntry } from "./LineEntry";
import { LineSheet } from "./LineSheet";
import styles from "./newRequisition.module.css";
import {
  departmentChoices,
  estimatedTotal,
  type FormData,
  type Line,
  neededByBounds,
  readForm,
  requisitionBody,
  sentText,
} from "./requisitionForm";

const TITLE = "New request";
const AMBER = 0xffd48806;
// The info glyph of the filled icon font.
const INFO_GLYPH = 0xe2ce;

/** Raises a purchase request; closes with true once the server has taken it. */
export function NewRequisitionScreen() {
  const session = useSessionRead();
  // The callback keeps its identity until the session changes, so a re-render does not hand Loader
  // a new function. readForm throws on a malformed answer, which makes this promise reject like a
  // failed request.
  const load = useCallback(async () => readForm(await session.api.get("requisitions/form")), [session]);
  return (
    <div className={doc.screen}>
      <Loader
        load={load}
        placeholder={
          <div className={doc.page}>
            <AppBar title={TITLE} />
            <Skeleton rows={3} header={false} />
          </div>
        }
        // A reload hands the same form new data: what was typed stays.
        builder={(data) => <Form data={data} />}
      />
    </div>
  );
}

export default NewRequisitionScreen;

/** A line as the form keeps it: with a key of its own, since two lines may read alike. */
interface Entry {
  /**
   * Handed out when the line is added and kept when it is edited, so React keeps the same list row
   * and editLine and remove can find the entry again.
   */
  readonly key: number;
  readonly line: Line;
}

function Form({ data }: { data: FormData }) {
  const session = useSessionRead();
  // UGX stands in while there is no profile or the profile names no currency. It labels the
  // amounts here and in the sheet but is not part of the body that is posted.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  const bottomBar = useBottomBar();
  const departmentId = useId();
  const { busy, run } = useServerAction({ show: "toast" });
  // Until the field is changed the user's own department goes, listed or not.
  const [department, setDepartment] = useState<string | null>(() => data.myDepartment);
  // Null means "Any time", which requisitionBody writes as an empty requiredBy.
  const [neededBy, setNeededBy] = useState<Date | null>(null);
  const [justification, setJustification] = useState("");
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  // A ref, since handing out a key needs no render of its own. It counts up and is not lowered on
  // removal, so a removed entry's key is not given to a later one.
  const nextKey = useRef(1);

  const lines = entries.map((e) => e.line);

  // Null adds a line, an entry changes that one. The sheet gets the current line to start from and
  // resolves with a new Line; the old one is left as it was.
  const editLine = async (entry: Entry | null) => {
    const line = await nav.showSheet<Line>(
      <LineSheet items={data.items} line={entry?.line ?? null} currency={currency} />,
      { label: entry ? "Change item" : "Add item" },
    );
    // A sheet that closes without a line leaves the entries alone, and so does an answer that
    // arrives after this screen has gone.
    if (!line || !isShown()) return;
    if (entry === null) {
      // The key is taken outside the state updater, because React may run an updater twice in
      // development and a counter raised inside it would then skip numbers.
      const key = nextKey.current++;
      setEntries((all) => [...all, { key, line }]);
    } else {
      // Matched by key against the latest list, not by position, so entries added or removed since
      // the tap do not shift the change onto another line. If the entry itself is gone, nothing
      // matches and the list stays as it is.
      setEntries((all) => all.map((e) => (e.key === entry.key ? { key: e.key, line } : e)));
    }
  };

  const remove = (key: number) => setEntries((all) => all.filter((e) => e.key !== key));

  const pickDate = async () => {
    // The clock is read at each opening, so a form left open past midnight offers days from the
    // new today. On 10 March 2026 with no day chosen, the picker runs from 10 March 2026 to 10
    // March 2027 and opens on 17 March.
    const picked = await pickDay(nav, "Needed by", neededByBounds(new Date(), neededBy));
    // Closing the picker without a day keeps the earlier choice; clearing it is the job of the
    // separate close button.
    if (picked && isShown()) setNeededBy(picked);
  };

  const submit = () => {
    // The send button is disabled without lines as well; this check keeps an empty request from
    // being posted however submit is reached.
    if (lines.length === 0) {
      toast("Add at least one item.", { error: true });
      return;
    }
    // Takes the focus off the field being typed in, which also puts away an on-screen keyboard.
    // The instanceof test is needed because activeElement may be null or an element of another
    // kind.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Built before the action starts, so edits made while the request is on its way do not change
    // what is sent. A quantity of 2 at 1500 goes out as "2.0" and "1500.0".
    const body = requisitionBody({ today: new Date(), neededBy, department, justification, lines });
    void run(async (shown) => {
      const answer = await session.api.post("requisitions", body);
      // Comes before the shown check: the server has taken the request by now, so the tap is felt
      // even if the user has left the screen. The toast and the close are skipped in that case.
      void platform.haptics.impact("medium");
      if (!shown()) return;
      toast(sentText(answer.success));
      route.close(true);
    });
  };

  const choices = departmentChoices(data);
  // findIndex gives -1 when no choice has this name, for example an empty own department, and
  // Math.max turns that into 0, "Not specified". With Finance and Stores listed and "Field sales"
  // as the user's own, the choices are Not specified, Field sales, Finance, Stores, and the index
  // is 1.
  const chosenIndex = Math.max(
    0,
    choices.findIndex((c) => c.name === department),
  );

  return (
    <PageFrameContext.Provider value={true}>
      <div className={doc.page} data-screen="NewRequisitionScreen">
        <AppBar title={TITLE} />
        <main className={doc.list}>
          <Panel title="Details">
            <div className={styles.details}>
              {data.departments.length > 0 ? (
                <div className={styles.select}>
                  <StdIcon name="groups" size={22} className={styles.selectLead} />
                  <label htmlFor={departmentId} className={`text-bodySmall ${styles.selectLabel}`}>
                    Department
                  </label>
                  <select
                    id={departmentId}
                    className={`text-bodyLarge ${styles.selectInput}`}
                    value={String(chosenIndex)}
                    onChange={(e) => setDepartment(choices[Number(e.target.value)]?.name ?? null)}
                  >
                    {choices.map((choice, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the options are positional; two departments may share a name
                      <option key={i} value={String(i)}>
                        {choice.label}
                      </option>
                    ))}
                  </select>
                  <StdIcon name="arrow_drop_down" className={styles.selectArrow} />
                </div>
              ) : (
                <Notice
                  color={AMBER}
                  icon={INFO_GLYPH}
                  title="No departments set up"
                  text="An administrator can add them under HR → Departments on the web."
                />
              )}
              <div className={styles.dateField}>
                <button type="button" className={styles.dateButton} onClick={() => void pickDate()}>
                  <StdIcon name="calendar_today" size={22} color="var(--tone-ink-soft)" />
                  <span className={styles.dateBody}>
                    <span className={`text-bodySmall ${styles.soft}`}>Needed by</span>
                    <span className={`text-bodyLarge ${neededBy ? styles.ink : styles.faint}`}>
                      {neededBy ? day(neededBy) : "Any time"}
                    </span>
                  </span>
                </button>
                {neededBy && (
                  <button
                    type="button"
                    className={styles.dateClear}
                    aria-label="Clear the needed-by date"
                    onClick={() => setNeededBy(null)}
                  >
                    <StdIcon name="close" size={20} />
                  </button>
                )}
              </div>
              <TextField
                label="Why is it needed?"
                hint="A line for the approver — what it is for"
                multiline
                rows={2}
                maxRows={5}
                autoCapitalize="sentences"
                value={justification}
                onChange={setJustification}
              />
            </div>
          </Panel>
          <Panel
            title="Items"
            trailing={
              entries.length > 0 ? (
                <span className={`text-labelMedium ${styles.soft}`}>{entries.length}</span>
              ) : undefined
            }
          >
            {entries.length === 0 ? (
              <p className={`text-bodyMedium ${styles.soft} ${styles.empty}`}>
                Add what you need. Pick from the catalogue or describe it in your own words.
              </p>
            ) : (
              <>
                <ul className={styles.entries} aria-label="Items of the request">
                  {entries.map((entry) => (
                    <li key={entry.key}>
                      <LineEntry
                        line={entry.line}
                        currency={currency}
                        onTap={() => void editLine(entry)}
                        onRemove={() => remove(entry.key)}
                      />
                    </li>
                  ))}
                </ul>
                <p className={`text-bodySmall ${styles.faint} ${styles.hint}`}>
                  Tap an item to change it, swipe left to remove it.
                </p>
              </>
            )}
            <OutlinedButton icon={<StdIcon name="add" size={20} />} onClick={() => void editLine(null)}>
              Add item
            </OutlinedButton>
          </Panel>
        </main>
        <div className={styles.bar} ref={bottomBar}>
          <div className={styles.barTotal}>
            <span className={`text-bodySmall ${styles.soft}`}>Estimated total</span>
            <span className={`text-titleLarge ${styles.figures}`} data-total>
              {money(currency, estimatedTotal(lines))}
            </span>
          </div>
          <FilledButton
            fullWidth={false}
            busy={busy}
            disabled={lines.length === 0}
            aria-label="Send for approval"
            onClick={submit}
          >
            {busy ? (
              <CircularProgress size={20} strokeWidth={2.5} color="#ffffff" label="Sending" />
            ) : (
              "Send for approval"
            )}
          </FilledButton>
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}
