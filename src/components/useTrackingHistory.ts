import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  forgetNumber,
  readTrackingHistory,
  rememberLookup,
  updateTrackingHistory,
} from '../services/home/trackingHistory';

export type TrackingHistory = {
  /** Newest first. */
  numbers: string[];
  rememberLookup: (typedText: string) => void;
  forget: (number: string) => void;
  forgetAll: () => void;
};

/** The numbers looked up on this device, read once and kept in step with every change stored. */
export function useTrackingHistory(): TrackingHistory {
  const [numbers, setNumbers] = useState<string[]>([]);
  // Only the latest operation's answer is shown: a slow first read never hides a newer change.
  const latest = useRef(0);

  const show = useCallback((operation: Promise<string[]>) => {
    latest.current += 1;
    const mine = latest.current;
    operation.then((history) => {
      if (latest.current === mine) setNumbers(history);
    });
  }, []);

  useEffect(() => {
    show(readTrackingHistory());
    // Left unmounted, nothing more is shown.
    return () => {
      latest.current += 1;
    };
  }, [show]);

  return useMemo(
    () => ({
      numbers,
      rememberLookup: (typedText: string) =>
        show(updateTrackingHistory((history) => rememberLookup(history, typedText))),
      forget: (number: string) => show(updateTrackingHistory((history) => forgetNumber(history, number))),
      forgetAll: () => show(updateTrackingHistory(() => [])),
    }),
    [numbers, show],
  );
}
