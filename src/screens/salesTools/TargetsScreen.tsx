/*
 * Shows one month of sales targets, with arrows to step the month and, when the answer has canSet,
 * a button to set a target. The month held in state feeds the heading, the query and the loader's
 * key, so a step renames the page at once and starts a fresh loader with its own read. Setting a
 * target is a chain of awaits: pick a person, type an amount in a dialog, post it, then reload
 * through the loader's ref. A dismissed step or a refused post ends the chain without a reload.
 */
import { useCallback, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { useSessionRead } from "../../core/session";
import { Icons } from "../../core/theme";
import { Tile } from "../../widgets/common";
import { FilledButton, Glyph, OutlinedButton, StdIcon, TextButton, TextField } from "../../widgets/controls";
import { Loader, type LoaderState, Skeleton } from "../../widgets/loader";
import { DialogActions, DialogTitle, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { pickFrom } from "../../widgets/picker";
import { toast } from "../../widgets/toast";
import { Bar, Frame } from "./parts";
import {
  type Month,
  monthName,
  monthOf,
  monthTitle,
  type Person,
  readTargets,
  shiftMonth,
  type TargetRow,
  type TargetsPage,
  targetBody,
  targetsQuery,
} from "./salesTools";
import styles from "./salesTools.module.css";

export const TARGET_LABEL = "Target (before tax)";

function MonthRow({ month, onShift }: { month: Month; onShift: (delta: number) => void }) {
  return (
    <div className={styles.monthRow} data-part="month">
      <button type="button" className={styles.arrow} aria-label="Previous month" onClick={() => onShift(-1)}>
        <StdIcon name="chevron_left" />
      </button>
      <h2 className={`text-titleMedium ${styles.monthTitle}`} aria-live="polite">
        {monthTitle(month)}
      </h2>
      <button type="button" className={styles.arrow} aria-label="Next month" onClick={() => onShift(1)}>
        <StdIcon name="chevron_right" />
      </button>
    </div>
  );
}

/**
 * A null fill means the person has no target, and then the bar is left out rather than drawn
 * empty. `data-reached` falls back to undefined because React would write out `false` as text, and
 * the attribute's mere presence is what marks a reached target.
 */
function TargetTile({ row }: { row: TargetRow }) {
  const { share } = row;
  return (
    <Tile>
      <div data-target={row.name} data-reached={share.reached || undefined}>
        <div className={styles.head}>
          <h3 className={`text-titleSmall ${styles.name}`}>{row.name}</h3>
          <span
            className={`text-titleSmall ${styles.share} ${share.reached ? styles.green : ""}`}
            data-part="share"
          >
            {share.label}
          </span>
        </div>
        {share.fill !== null && <Bar fill={share.fill} green={share.reached} />}
        <p className={`text-bodySmall ${styles.line}`} data-part="line">
          {row.line}
        </p>
      </div>
    </Tile>
  );
}

function TargetDialog({ title, currency }: { title: string; currency: string }) {
  const route = useRoute<string>();
  const [text, setText] = useState("");
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew. An
        // untouched field then closes the route with "", which differs from Cancel's undefined, so
        // the caller still posts it.
        event.preventDefault();
        route.close(text);
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <TextField
        className={styles.field}
        label={TARGET_LABEL}
        helper="0 removes it"
        leading={<span className={styles.prefix}>{`${currency} `}</span>}
        value={text}
        onChange={setText}
        autoFocus
        inputMode="decimal"
        autoComplete="off"
        enterKeyHint="done"
      />
      <DialogActions>
        <TextButton onClick={() => route.close(undefined)}>Cancel</TextButton>
        <FilledButton type="submit" fullWidth={false}>
          Save
        </FilledButton>
      </DialogActions>
    </form>
  );
}

/** "Sales targets": each person's sales against their target, a month at a time. */
export function TargetsScreen() {
  const session = useSessionRead();
  const nav = useNav();
  const isShown = useIsShown();
  // The initialiser runs once, on mount, so a page left open past the end of a month stays on the
  // month it opened with until an arrow is tapped.
  const [month, setMonth] = useState(() => monthOf(new Date()));
  const loader = useRef<LoaderState<TargetsPage>>(null);

  const load = useCallback(
    async () => readTargets(await session.api.get("targets", targetsQuery(month))),
    [session, month],
  );

  // Both arguments are fixed at the click, so the dialog's title and the posted body name the same
  // month whatever happens to the state during the awaits.
  const set = async (page: TargetsPage, shown: Month) => {
    const options = page.people.map((p) => ({ value: p, label: p.name }));
    const person = await pickFrom<Person>(nav, options, "Target for");
    // Undefined means nobody was picked. The page may also have gone while the picker was open, so
    // `isShown` is asked again after each await before anything more is put on screen.
    if (person === undefined || !isShown()) return;
    const title = `${person.name} — ${monthName(shown)}`;
    const typed = await nav.showDialog<string>(<TargetDialog title={title} currency={page.currency} />, {
      label: title,
    });
    if (typed === undefined || !isShown()) return;
    try {
      await session.api.post("targets", targetBody(person.id, shown, typed));
    } catch (e) {
      // A refusal from the API becomes a toast with its own message. Other errors are rethrown, so
      // a programming mistake is not passed off as a server's answer.
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) toast(e.message, { error: true });
      return;
    }
    // The ref is read after the post, so the reload goes to the loader mounted at that moment; it
    // may be null, hence the optional call.
    if (isShown()) void loader.current?.reload();
  };

  const page = (data: TargetsPage) => (
    <div className={styles.list}>
      {data.rows.length === 0 && (
        <p className={`text-bodyMedium ${styles.none}`}>No targets or sales yet this month.</p>
      )}
      {data.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is fixed
        <TargetTile key={i} row={row} />
      ))}
      {data.canSet && (
        <OutlinedButton
          className={styles.setTarget}
          icon={<Glyph code={Icons.target} size={20} />}
          onClick={() => void set(data, month)}
        >
          Set a target
        </OutlinedButton>
      )}
    </div>
  );

  // The arrows shift from the state's latest value, not from the month of the last render, so
  // quick taps add up: three taps forward from December 2024 end on March 2025.
  return (
    <Frame
      screen="TargetsScreen"
      title="Sales targets"
      top={<MonthRow month={month} onShift={(delta) => setMonth((m) => shiftMonth(m, delta))} />}
    >
      {/* A month of its own loader: the last month's cards never stand under the new month's name. */}
      <Loader
        key={`${month.year}-${month.month}`}
        ref={loader}
        load={load}
        placeholder={<Skeleton rows={5} header={false} />}
        builder={page}
      />
    </Frame>
  );
}

export default TargetsScreen;
