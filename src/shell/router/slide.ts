// Slide direction between two screens, from their `meta.index`.

export type SlideName = 'slide-left' | 'slide-right'

/** Left when the new screen's index is greater; equal indexes or a missing one slide right. */
export function slideDirection(fromIndex: unknown, toIndex: unknown): SlideName {
  return typeof fromIndex === 'number' && typeof toIndex === 'number' && toIndex > fromIndex ? 'slide-left' : 'slide-right'
}
