import { useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import {
  festivalCalendar,
  localDateTime,
  nextCalendarChange,
  type FestivalCalendar,
} from '../library/festival_calendar';

/**
 * The launcher screens' ribbons and date line for the device's clock, kept current: read again
 * whenever the app comes back to the foreground (the day may have turned while it was away) and
 * at the next boundary (midnight, 04:00, 11:00, 17:00) while it stays open.
 */
export function useFestivalCalendar(): FestivalCalendar {
  const [now, setNow] = useState(() => new Date());

  useEffect(() => {
    // A timer that fires a little early only reads the same moment again and waits anew.
    const timer = setTimeout(
      () => setNow(new Date()),
      nextCalendarChange(now).getTime() - Date.now(),
    );
    return () => clearTimeout(timer);
  }, [now]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setNow(new Date());
    });
    return () => subscription.remove();
  }, []);

  const { year, month, day, hour } = localDateTime(now);
  return useMemo(
    () => festivalCalendar({ year, month, day, hour }),
    // Within one hour nothing can change, so the calendar is worked out at most once an hour.
    [year, month, day, hour],
  );
}
