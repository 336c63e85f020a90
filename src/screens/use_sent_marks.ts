import { useEffect, useState } from 'react';

import { subscribeSent, type LocalDate } from '../library/sent_marks';
import { Utils } from '../library/utils';

/**
 * A screen's copy of the sent marks (each sent link with the local date of its last share):
 * read once when the screen opens, then kept up to date by every share that completes while it
 * is open, wherever it was started. Empty until the marks arrive, and for good when they cannot
 * be read; nothing is shown about that.
 */
export function useSentMarks(): ReadonlyMap<string, LocalDate> {
  const [marks, setMarks] = useState<ReadonlyMap<string, LocalDate>>(() => new Map());
  useEffect(() => {
    let open = true;
    const stopListening = subscribeSent((link, date) =>
      setMarks((before) => new Map(before).set(link, date)),
    );
    new Utils().getSentMarks().then(
      (stored) => {
        // A share that completed while the marks were read is newer than what they say.
        if (open) setMarks((before) => new Map([...stored, ...before]));
      },
      () => undefined,
    );
    return () => {
      open = false;
      stopListening();
    };
  }, []);
  return marks;
}
