import type { ReactNode } from "react";
import {
  Button,
  CalendarCell,
  CalendarGrid,
  CalendarGridBody,
  CalendarGridHeader,
  CalendarHeaderCell,
  Heading,
  I18nProvider,
} from "react-aria-components";
import { FilledButton, StdIcon, TextButton } from "../controls";
import { DialogActions, DialogTitle, useRoute } from "../nav";
import styles from "./CalendarDialog.module.css";

/** The class for a react-aria Calendar or RangeCalendar shown in a CalendarDialog. */
export const calendarClass = styles.calendar;

/** A month with its steps to the months either side: the children of a Calendar or RangeCalendar. */
export function CalendarMonth({ range = false }: { range?: boolean }) {
  const cell = `${styles.cell} ${range ? styles.range : styles.single}`;
  return (
    <>
      <div className={styles.calendarHead}>
        <Button slot="previous" className={styles.calendarStep} aria-label="Previous month">
          <StdIcon name="chevron_left" />
        </Button>
        <Heading className={`text-titleMedium ${styles.calendarTitle}`} />
        <Button slot="next" className={styles.calendarStep} aria-label="Next month">
          <StdIcon name="chevron_right" />
        </Button>
      </div>
      <CalendarGrid className={styles.calendarGrid}>
        <CalendarGridHeader>
          {(day) => (
            <CalendarHeaderCell className={`text-labelSmall ${styles.weekday}`}>{day}</CalendarHeaderCell>
          )}
        </CalendarGridHeader>
        <CalendarGridBody>{(date) => <CalendarCell date={date} className={cell} />}</CalendarGridBody>
      </CalendarGrid>
    </>
  );
}

/**
 * A dialog around a calendar: Cancel closes it with nothing, the confirm button with what `answer`
 * gives, and stays disabled while `answer` is null.
 */
export function CalendarDialog<T>({
  title,
  confirm,
  answer,
  children,
}: {
  title: string;
  confirm: string;
  answer: (() => T) | null;
  children: ReactNode;
}) {
  const route = useRoute<T>();
  return (
    <I18nProvider locale="en-US">
      <DialogTitle>{title}</DialogTitle>
      {children}
      <DialogActions>
        <TextButton onClick={() => route.close()}>Cancel</TextButton>
        <FilledButton fullWidth={false} disabled={!answer} onClick={() => answer && route.close(answer())}>
          {confirm}
        </FilledButton>
      </DialogActions>
    </I18nProvider>
  );
}
