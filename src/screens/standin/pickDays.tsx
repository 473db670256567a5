import type { CalendarDate } from "@internationalized/date";
import { useState } from "react";
import {
  Button,
  CalendarCell,
  CalendarGrid,
  CalendarGridBody,
  CalendarGridHeader,
  CalendarHeaderCell,
  Heading,
  I18nProvider,
  RangeCalendar,
} from "react-aria-components";
import { FilledButton, StdIcon, TextButton } from "../../widgets/controls";
import { DialogActions, DialogTitle, type Nav, useRoute } from "../../widgets/nav";
import { calendarDay, dateOf, pickerBounds } from "./standIn";
import styles from "./standin.module.css";

export interface DayRange {
  start: Date;
  end: Date;
}

interface CalendarRange {
  start: CalendarDate;
  end: CalendarDate;
}

function DaysDialog({ today, initial }: { today: Date; initial: DayRange | null }) {
  const route = useRoute<DayRange>();
  const { first, last } = pickerBounds(today);
  const [picked, setPicked] = useState<CalendarRange | null>(() =>
    initial ? { start: calendarDay(initial.start), end: calendarDay(initial.end) } : null,
  );
  return (
    <I18nProvider locale="en-US">
      <DialogTitle>Days away</DialogTitle>
      <RangeCalendar<CalendarDate>
        aria-label="Days away"
        className={styles.calendar}
        minValue={first}
        maxValue={last}
        value={picked}
        defaultFocusedValue={picked?.start ?? first}
        onChange={(range) => setPicked(range)}
      >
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
          <CalendarGridBody>
            {(date) => <CalendarCell date={date} className={styles.cell} />}
          </CalendarGridBody>
        </CalendarGrid>
      </RangeCalendar>
      <DialogActions>
        <TextButton onClick={() => route.close()}>Cancel</TextButton>
        <FilledButton
          fullWidth={false}
          disabled={!picked}
          onClick={() => picked && route.close({ start: dateOf(picked.start), end: dateOf(picked.end) })}
        >
          Save
        </FilledButton>
      </DialogActions>
    </I18nProvider>
  );
}

/**
 * Asks for the first and last day away, from `today` up to a year after it. Answers the pick, or
 * undefined when closed without one (the caller keeps its choice).
 */
export function pickDays(
  nav: Pick<Nav, "showDialog">,
  today: Date,
  initial: DayRange | null,
): Promise<DayRange | undefined> {
  return nav.showDialog<DayRange>(<DaysDialog today={today} initial={initial} />);
}
