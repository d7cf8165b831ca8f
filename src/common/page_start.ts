import { useEffect, useRef } from 'react';

/**
 * Runs `start` once, after the page's first render. StrictMode's second run of the effects does
 * not start it again, so a page sends its first requests once. `start` sees the first render's
 * values, as an effect without dependencies would.
 */
export function usePageStart(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // Once per page: later renders do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
