/**
 * The part of the browser's session history the navigator keeps in step with its stack: one history
 * item per stack entry, each marked with its depth (0 = the bottom entry).
 */
export interface HistoryPort {
  /** Marks the current history item as depth `depth`. */
  replace(depth: number): void
  /** Adds a history item for depth `depth`. */
  push(depth: number): void
  /** Moves `delta` items through the history; a pop notification follows. */
  go(delta: number): void
  /** Reports every pop: the depth of the item now current, or null for an item that is not ours. */
  listen(onPop: (depth: number | null) => void): () => void
}
