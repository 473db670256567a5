/*
 * Loads one budget part, draws its lines as fields or as plain figures, and posts saves,
 * submissions and decisions. The typed text lives in a LineFields object held in a ref, apart from
 * the loaded part: load merges new accounts into it, typing writes to it and forces a redraw, and
 * a save body is built from it. Each action posts first, then toasts, then reloads, so the flags
 * in the fresh answer choose the next bar. Typed text outlasts those reloads because a merge
 * leaves known accounts alone.
 */
import { useCallback, useId, useReducer, useRef, useState } from "react";
import type { Api } from "../../core/api";
import { money } from "../../core/format";
import { path } from "../../core/paths";
import type { ScreenArgs } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { Tile, useServerAction } from "../../widgets/common";
import { FilledButton, OutlinedButton, Switch, TextButton, TextField } from "../../widgets/controls";
import { askReason, DecisionBar } from "../../widgets/decision";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav } from "../../widgets/nav";
import { toast, useBottomBar } from "../../widgets/toast";
import {
  AMOUNT_LABEL,
  APPROVED,
  type BudgetLine,
  type BudgetPart,
  commentText,
  lastYearText,
  NOTE_LABEL,
  partMode,
  REJECT_ASK,
  REJECTED,
  RETURN_ASK,
  readBudgetPart,
  SAVED,
  SEND_BACK,
  SENT_BACK,
  SHOW_ALL,
  SUBMITTED,
  summaryLine,
  title,
  visibleLines,
} from "./budgetPart";
import styles from "./budgetPart.module.css";
import { LineFields } from "./lineFields";

/**
 * Tells which button started the chain in progress, where busy alone says that some chain is.
 * Approve, reject and send back share "decide"; the edit bar compares against the other two to
 * pick the button that shows its progress label.
 */
type Running = "save" | "submit" | "decide";

/** One department's part of a budget round: the head fills it in, the approver decides it. */
export function BudgetPartScreen({ id }: ScreenArgs["BudgetPartScreen"]) {
  const session = useSessionRead();
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const isShown = useIsShown();
  // The handle act uses to reload the page after a post and to read whether that reload failed.
  const loader = useRef<LoaderState<BudgetPart>>(null);
  const fieldsRef = useRef<LineFields | null>(null);
  // Made on the first render and kept from then on, so load keeps its identity across redraws and
  // the typed text is not lost.
  fieldsRef.current ??= new LineFields();
  const fields = fieldsRef.current;
  // Accounts whose amount field has held typed text. Entries are added and not removed, so a field
  // opened through the switch, filled with 500 and then cleared stays drawn after the switch is
  // turned off.
  const typedInto = useRef(new Set<string>());
  const showAllId = useId();
  // LineFields is changed in place, which React cannot notice. Raising this counter is what makes
  // the fields and the total show the new text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [showAll, setShowAll] = useState(false);
  const [running, setRunning] = useState<Running | null>(null);
  const { busy, run } = useServerAction({ show: "toast" });

  const load = useCallback(async () => {
    // An answer that cannot be read throws here, before the merge, so a bad reload leaves the
    // typed fields as they were.
    const part = readBudgetPart(await session.api.get(path`budget-parts/${id}`));
    // Fields are made before the part is drawn, and only for accounts not seen before.
    fields.merge(part.lines);
    return part;
  }, [session, id, fields]);

  // The body is built when the request is sent and holds all accounts merged so far, including
  // lines hidden on screen.
  const save = (api: Api) => api.post(path`budget-parts/${id}`, fields.saveBody());
  const decide = (api: Api, body: Record<string, string>) =>
    api.post(path`budget-parts/${id}/decision`, body);

  /** Every button acts through here: one request chain at a time, a toast, then the part again. */
  const act = (kind: Running, action: (api: Api) => Promise<unknown>, success: string) => {
    // The chain runs inside run, whose busy flag makes the fields read-only and disables the
    // switch and buttons of this page.
    void run(async (shown) => {
      setRunning(kind);
      try {
        // Each step waits for the one before, so a refused save stops a submit or a decision.
        await action(session.api);
        // The post has already gone through at this point. If the user has left the page, the
        // toast and the reload are skipped.
        if (!shown()) return;
        toast(success);
        await loader.current?.reload();
        // A failed reload is read from the loader's error here. The success toast has already been
        // given, because the post itself worked, and the load failure follows as a second toast.
        const failed = loader.current?.error ?? null;
        if (failed !== null && shown()) toast(failed, { error: true });
      } finally {
        // Runs after a refused post too, so the button does not keep its progress label; a page no
        // longer shown gets no state update.
        if (shown()) setRunning(null);
      }
    });
  };

  const ask = async (question: { hint: string; title: string }, decision: string, success: string) => {
    const comment = await askReason(nav, question);
    // Undefined means no answer was given, so nothing is posted. The dialog may stay open for a
    // while, hence the second check that this page is still shown.
    if (comment === undefined || !isShown()) return;
    act("decide", (api) => decide(api, { decision, comment }), success);
  };

  const page = (part: BudgetPart) => {
    const mode = partMode(part);
    // Adds the typed amounts of hidden lines as well, so the headline figure and the Submit button
    // do not change when the switch hides a line.
    const total = fields.total();
    // A line once typed into stays while the page is open: clearing its amount to type another
    // must not take the field away from under the finger.
    const lines = visibleLines(
      part.lines,
      mode.editable,
      showAll,
      (account) => fields.amount(account) !== "" || typedInto.current.has(account),
    );
    const approve = () =>
      act(
        "decide",
        async (api) => {
          // The flag of the part on screen: an adjusting approver's figures are saved first.
          if (part.canAdjust) await save(api);
          // Reached once the save has succeeded, so an approval cannot overtake the figures it is
          // meant to cover.
          await decide(api, { decision: "approve" });
        },
        APPROVED,
      );
    return (
      <PageFrameContext.Provider value={true}>
        <div className={styles.page} data-screen="BudgetPartScreen">
          <AppBar title={title(part)} />
          <main className={styles.list}>
            <Summary part={part} shownTotal={mode.editable ? total : part.total} currency={currency} />
            {mode.editable && (
              <div className={styles.switchRow}>
                <span id={showAllId} className="text-bodyMedium">
                  {SHOW_ALL}
                </span>
                <Switch aria-labelledby={showAllId} checked={showAll} disabled={busy} onChange={setShowAll} />
              </div>
            )}
            {lines.map((line) => (
              <LineCard
                key={line.accountId}
                line={line}
                currency={currency}
                editable={mode.editable}
                busy={busy}
                amount={fields.amount(line.accountId)}
                note={fields.note(line.accountId)}
                onAmount={(text) => {
                  // Empty text is not recorded. A line saved with an amount above 0 is kept by
                  // that amount, so clearing it straight away does not hide it.
                  if (text !== "") typedInto.current.add(line.accountId);
                  fields.setAmount(line.accountId, text);
                  redraw();
                }}
                onNote={(text) => {
                  fields.setNote(line.accountId, text);
                  redraw();
                }}
              />
            ))}
          </main>
          {mode.bar === "edit" && (
            <EditBar
              busy={busy}
              running={running}
              canSubmit={total > 0}
              onSave={() => act("save", save, SAVED)}
              onSubmit={() =>
                act(
                  "submit",
                  async (api) => {
                    // The submit request has an empty body, so the figures travel in this save.
                    // Sending the two together could submit the previous figures.
                    await save(api);
                    await api.post(path`budget-parts/${id}/submit`, {});
                  },
                  SUBMITTED,
                )
              }
            />
          )}
          {mode.bar === "decide" && (
            <div className={styles.bottom}>
              <DecisionBar
                onApprove={approve}
                onReject={() => void ask(REJECT_ASK, "reject", REJECTED)}
                busy={busy}
                note={mode.note}
                extra={
                  <TextButton
                    className={styles.sendBack}
                    disabled={busy}
                    onClick={() => void ask(RETURN_ASK, "return", SENT_BACK)}
                  >
                    {SEND_BACK}
                  </TextButton>
                }
              />
            </div>
          )}
        </div>
      </PageFrameContext.Provider>
    );
  };

  return (
    <div className={styles.screen}>
      <Loader
        ref={loader}
        load={load}
        placeholder={
          <div className={styles.page}>
            <AppBar title="" />
            <Skeleton rows={4} header={false} />
          </div>
        }
        builder={page}
      />
    </div>
  );
}

/**
 * The total comes from the caller because its source changes: the typed sum while the part is
 * editable, the server's total otherwise. The rejected mark falls back to undefined, which leaves
 * the attribute out; a plain false would be written as the text "false".
 */
function Summary({ part, shownTotal, currency }: { part: BudgetPart; shownTotal: number; currency: string }) {
  const comment = commentText(part);
  return (
    <Tile>
      <p className={`text-headlineMedium ${styles.total}`} data-testid="part-total">
        {money(currency, shownTotal)}
      </p>
      <p className={`text-bodySmall ${styles.soft}`}>{summaryLine(part)}</p>
      {comment !== null && (
        <p
          className={`text-bodyMedium ${styles.comment}`}
          data-rejected={part.status === "rejected" || undefined}
        >
          {comment}
        </p>
      )}
    </Tile>
  );
}

interface LineCardProps {
  line: BudgetLine;
  currency: string;
  editable: boolean;
  busy: boolean;
  /**
   * The text of the field, which can differ from line.amount until a save and reload. The
   * read-only layout shows line.amount and ignores this.
   */
  amount: string;
  note: string;
  onAmount: (text: string) => void;
  onNote: (text: string) => void;
}

function LineCard({ line, currency, editable, busy, amount, note, onAmount, onNote }: LineCardProps) {
  return (
    <section className={styles.line} aria-label={line.name}>
      <Tile>
        <div className={styles.lineHead}>
          <h2 className={`text-titleSmall ${styles.lineName}`}>{line.name}</h2>
          <span className={`text-bodySmall ${styles.soft}`}>{lastYearText(line)}</span>
        </div>
        {editable ? (
          <div className={styles.fields}>
            <TextField
              label={AMOUNT_LABEL}
              leading={<span className={styles.prefix}>{`${currency} `}</span>}
              inputMode="decimal"
              autoComplete="off"
              value={amount}
              readOnly={busy}
              onChange={onAmount}
            />
            <TextField
              label={NOTE_LABEL}
              inputMode="text"
              autoCapitalize="sentences"
              value={note}
              readOnly={busy}
              onChange={onNote}
            />
          </div>
        ) : (
          <>
            <p className={`text-titleMedium ${styles.amount}`}>{money(currency, line.amount)}</p>
            {line.note !== "" && <p className={`text-bodySmall ${styles.soft}`}>{line.note}</p>}
          </>
        )}
      </Tile>
    </section>
  );
}

interface EditBarProps {
  busy: boolean;
  running: Running | null;
  /**
   * True when the typed amounts add up to more than 0. With "ten" as the sole entry the total is
   * 0, so Submit is disabled while Save draft still works.
   */
  canSubmit: boolean;
  onSave: () => void;
  onSubmit: () => void;
}

/**
 * Both buttons are disabled during a chain, but the progress label appears on the one that started
 * it, since a submit also performs a save.
 */
function EditBar({ busy, running, canSubmit, onSave, onSubmit }: EditBarProps) {
  const bottomBar = useBottomBar();
  return (
    <div className={`${styles.bottom} ${styles.editBar}`} ref={bottomBar}>
      <OutlinedButton disabled={busy} busy={running === "save"} busyLabel="Saving…" onClick={onSave}>
        Save draft
      </OutlinedButton>
      <FilledButton
        disabled={busy || !canSubmit}
        busy={running === "submit"}
        busyLabel="Sending…"
        onClick={onSubmit}
      >
        Submit
      </FilledButton>
    </div>
  );
}

export default BudgetPartScreen;
