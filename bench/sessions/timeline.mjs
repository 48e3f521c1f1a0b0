/** Where a launch's time went before its first card: kept beside the figures, to tell what dominates. */
export function recordTimeline(record, drawn) {
  record('scriptsLoaded', drawn.scriptsLoaded);
  if (drawn.requestSent !== undefined) {
    record('listRequested', drawn.requestSent);
    record('listAnswered', drawn.requestAnswered);
  }
}
