import { useState } from 'react';
import { SwipePager } from '../../../widgets/ui_elements/swipe_pager';
import { calendarTable, cellTone, type DayCell } from './calendar_table';
import './home_screen.css';

function Day({ cell }: { cell: DayCell }) {
  const tone = cellTone(cell);
  return (
    <div
      className={`hm-day hm-day-${tone}${cell.isCurrentMonth ? '' : ' hm-day-faded'}`}
      data-testid="calendar-day"
      data-tone={tone}
      data-faded={!cell.isCurrentMonth}
    >
      <span className="hm-day-date">{cell.date}</span>
      <span className="hm-day-name">{cell.day}</span>
    </div>
  );
}

/**
 * This month of the Persian calendar, one week a page, opening at today's week. `date` lays out
 * the month, `today` marks the current day (both the current clock on the home screen).
 */
export function CalendarWidget({ date, today }: { date: Date; today: Date }) {
  const [table] = useState(() => calendarTable(date, today));
  const [page, setPage] = useState(table.initialPage);
  return (
    <section className="hm-calendar" data-testid="calendar">
      <div className="hm-calendar-label" data-testid="calendar-label">
        {table.label}
      </div>
      <SwipePager
        className="hm-calendar-strip"
        testId="calendar-strip"
        page={page}
        onPageChange={setPage}
        pages={table.weeks.map((week, i) => (
          <div key={i} className="hm-week">
            {week.map((cell, j) => (
              <Day key={j} cell={cell} />
            ))}
          </div>
        ))}
      />
    </section>
  );
}
