/*
 * Shows a range calendar in a dialog and answers the chosen days as local dates. Dates are turned
 * into calendar days on the way in and back on the way out, so the calendar works without times or
 * zones. The pick lives in the dialog's own state until it is confirmed.
 */
import type { CalendarDate } from "@internationalized/date";
import { useState } from "react";
import { RangeCalendar } from "react-aria-components";
import type { Nav } from "../../widgets/nav";
import { CalendarDialog, CalendarMonth, calendarClass } from "../../widgets/picker/CalendarDialog";
import { calendarDay, dateOf, pickerBounds } from "./standIn";

/**
 * Both ends are included; a single day away has the same day at each end.
 */
export interface DayRange {
  start: Date;
  end: Date;
}

interface CalendarRange {
  start: CalendarDate;
  end: CalendarDate;
}

function DaysDialog({ today, initial }: { today: Date; initial: DayRange | null }) {
  const { first, last } = pickerBounds(today);
  // Converted once, on the first render; later renders keep the user's pick.
  const [picked, setPicked] = useState<CalendarRange | null>(() =>
    initial ? { start: calendarDay(initial.start), end: calendarDay(initial.end) } : null,
  );
  // The answer is null until a range exists, then a function that converts it. The calendar opens
  // at the start of the range, or at the first allowed day when there is none.
  return (
    <CalendarDialog<DayRange>
      title="Days away"
      confirm="Save"
      answer={picked && (() => ({ start: dateOf(picked.start), end: dateOf(picked.end) }))}
    >
      <RangeCalendar<CalendarDate>
        aria-label="Days away"
        className={calendarClass}
        minValue={first}
        maxValue={last}
        value={picked}
        defaultFocusedValue={picked?.start ?? first}
        onChange={(range) => setPicked(range)}
      >
        <CalendarMonth range />
      </RangeCalendar>
    </CalendarDialog>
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
