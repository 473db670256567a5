import { CalendarDate } from "@internationalized/date";
import { useState } from "react";
import { Calendar } from "react-aria-components";
import type { Nav } from "../nav";
import { CalendarDialog, CalendarMonth, calendarClass } from "./CalendarDialog";

const calendarDay = (date: Date) => new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());

export interface DayRange {
  first: Date;
  /** The day the calendar opens at; a day outside the range opens it at the nearest end. */
  shown: Date;
  last: Date;
}

function DayDialog({ title, range }: { title: string; range: DayRange }) {
  const first = calendarDay(range.first);
  const last = calendarDay(range.last);
  const start = calendarDay(range.shown);
  const inRange = start.compare(first) >= 0 && start.compare(last) <= 0;
  const [picked, setPicked] = useState<CalendarDate | null>(inRange ? start : null);
  return (
    <CalendarDialog<Date>
      title={title}
      confirm="OK"
      answer={picked && (() => new Date(picked.year, picked.month - 1, picked.day))}
    >
      <Calendar<CalendarDate>
        aria-label={title}
        className={calendarClass}
        minValue={first}
        maxValue={last}
        value={picked}
        defaultFocusedValue={inRange ? start : start.compare(first) < 0 ? first : last}
        onChange={setPicked}
      >
        <CalendarMonth />
      </Calendar>
    </CalendarDialog>
  );
}

/** Asks for one day between the first and the last (at local midnight); undefined when dismissed. */
export function pickDay(
  nav: Pick<Nav, "showDialog">,
  title: string,
  range: DayRange,
): Promise<Date | undefined> {
  return nav.showDialog<Date>(<DayDialog title={title} range={range} />, { label: title });
}
