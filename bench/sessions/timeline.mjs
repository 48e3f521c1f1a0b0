/**
 * Where a launch's time went before its first card: kept beside the figures, to tell
 * what dominates. `prefix` names the launch when a session has more than one.
 */
export function recordTimeline(record, drawn, prefix = '') {
  const key = (name) => (prefix ? `${prefix}${name[0].toUpperCase()}${name.slice(1)}` : name);
  record(key('scriptsLoaded'), drawn.scriptsLoaded);
  if (drawn.requestSent !== undefined) {
    record(key('listRequested'), drawn.requestSent);
    record(key('listAnswered'), drawn.requestAnswered);
  }
}
