/**
 * Tells of each request of the page that has ended, answered or not, with its
 * address and the moment it started (on the `performance.now()` clock); the
 * returned function stops telling. A media element's own requests are among
 * them where the browser reports them (Chromium does, so Chrome and Android's
 * web view); elsewhere nothing is told.
 */
export type ConnectionEnds = (listener: (address: string, startedAt: number) => void) => () => void;

export const resourceTimingEnds: ConnectionEnds = (listener) => {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('resource')) return () => undefined;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) listener(entry.name, entry.startTime);
  });
  observer.observe({ type: 'resource' });
  return () => observer.disconnect();
};
