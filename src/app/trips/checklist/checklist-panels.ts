/**
 * Which check-in sections are open: at first those not yet done; afterwards a section
 * closes when it is done and opens when it is not any more, while the others stay as the
 * user left them.
 */
export function followCompletion(
  complete: Readonly<Record<string, boolean>>,
  previous?: {
    source: Readonly<Record<string, boolean>>;
    value: Readonly<Record<string, boolean>>;
  },
): Record<string, boolean> {
  const open: Record<string, boolean> = {};
  for (const [id, done] of Object.entries(complete)) {
    const changed = !previous || previous.source[id] !== done;
    open[id] = changed ? !done : (previous.value[id] ?? !done);
  }
  return open;
}

/** The items whose note input shows after a stored change: those whose note holds text. */
export function openNoteIds(notes: Readonly<Record<string, string>>): Set<string> {
  return new Set(Object.keys(notes).filter((id) => notes[id] !== ''));
}
