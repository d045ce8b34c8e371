// The simulated world notes what goes by (frames sent, acceptances, host messages) for tests and
// the demo to read. A demo left running for hours would keep every frame, so each journal keeps
// its latest entries only: far more than any test looks back over.

export const JOURNAL_LENGTH = 1000

/** Append to a journal, dropping its oldest entries beyond `JOURNAL_LENGTH`. */
export function note<T>(journal: T[], entry: T): void {
  journal.push(entry)
  if (journal.length > JOURNAL_LENGTH) journal.splice(0, journal.length - JOURNAL_LENGTH)
}
