import { CalendarDate } from "@internationalized/date";
import { useState } from "react";
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  CalendarGridBody,
  CalendarGridHeader,
  CalendarHeaderCell,
  Heading,
  I18nProvider,
} from "react-aria-components";
import { FilledButton, StdIcon, TextButton } from "../../widgets/controls";
import { DialogActions, DialogTitle, type Nav, useRoute } from "../../widgets/nav";
import { FIRST_DAY, LAST_DAY, localDay } from "./engine";
import styles from "./form.module.css";

const FIRST = new CalendarDate(FIRST_DAY.year, FIRST_DAY.month, FIRST_DAY.day);
const LAST = new CalendarDate(LAST_DAY.year, LAST_DAY.month, LAST_DAY.day);

const calendarDay = (date: Date) => new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());

function DateDialog({ title, start }: { title: string; start: Date }) {
  const route = useRoute<Date>();
  const first = calendarDay(start);
  // A stored day outside the range still opens the picker, at the nearest end of it.
  const inRange = first.compare(FIRST) >= 0 && first.compare(LAST) <= 0;
  const focus = inRange ? first : first.compare(FIRST) < 0 ? FIRST : LAST;
  const [picked, setPicked] = useState<CalendarDate | null>(inRange ? first : null);
  return (
    <I18nProvider locale="en-US">
      <DialogTitle>{title}</DialogTitle>
      <Calendar<CalendarDate>
        aria-label={title}
        className={styles.calendar}
        minValue={FIRST}
        maxValue={LAST}
        value={picked}
        defaultFocusedValue={focus}
        onChange={setPicked}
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
      </Calendar>
      <DialogActions>
        <TextButton onClick={() => route.close()}>Cancel</TextButton>
        <FilledButton
          fullWidth={false}
          disabled={!picked}
          onClick={() => picked && route.close(localDay(picked.year, picked.month, picked.day))}
        >
          OK
        </FilledButton>
      </DialogActions>
    </I18nProvider>
  );
}

/** Asks for one day between 1 January 2000 and 1 January 2100; undefined when closed without one. */
export function pickDate(
  nav: Pick<Nav, "showDialog">,
  title: string,
  start: Date,
): Promise<Date | undefined> {
  return nav.showDialog<Date>(<DateDialog title={title} start={start} />, { label: title });
}
