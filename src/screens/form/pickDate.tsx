/*
 * Asks for a single day in a calendar dialog and resolves to a `Date`. Days are held as
 * `CalendarDate` values while the dialog is open, converted from the start date on the way in and
 * through `localDay` on the way out.
 */
import { CalendarDate } from "@internationalized/date";
import { useState } from "react";
import { Calendar } from "react-aria-components";
import type { Nav } from "../../widgets/nav";
import { CalendarDialog, CalendarMonth, calendarClass } from "../../widgets/picker/CalendarDialog";
import { FIRST_DAY, LAST_DAY, localDay } from "./engine";

const FIRST = new CalendarDate(FIRST_DAY.year, FIRST_DAY.month, FIRST_DAY.day);
const LAST = new CalendarDate(LAST_DAY.year, LAST_DAY.month, LAST_DAY.day);

/**
 * `Date` counts months from 0 and `CalendarDate` from 1, so December, 11, becomes 12. The local
 * getters keep the day the user sees.
 */
const calendarDay = (date: Date) => new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());

function DateDialog({ title, start }: { title: string; start: Date }) {
  const first = calendarDay(start);
  // A stored day outside the range still opens the picker, at the nearest end of it.
  const inRange = first.compare(FIRST) >= 0 && first.compare(LAST) <= 0;
  // A start in 1999 focuses `FIRST`, one in 2150 focuses `LAST`.
  const focus = inRange ? first : first.compare(FIRST) < 0 ? FIRST : LAST;
  // An out-of-range start selects nothing, so `answer` stays null until a day is picked.
  const [picked, setPicked] = useState<CalendarDate | null>(inRange ? first : null);
  return (
    <CalendarDialog<Date>
      title={title}
      confirm="OK"
      answer={picked && (() => localDay(picked.year, picked.month, picked.day))}
    >
      <Calendar<CalendarDate>
        aria-label={title}
        className={calendarClass}
        minValue={FIRST}
        maxValue={LAST}
        value={picked}
        defaultFocusedValue={focus}
        onChange={setPicked}
      >
        <CalendarMonth />
      </Calendar>
    </CalendarDialog>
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
