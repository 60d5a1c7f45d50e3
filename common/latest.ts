// Replies can overtake each other: a slow search for "阿" may land after the search for "阿莫".
// Each request takes a ticket; only the newest ticket may apply its reply.

export interface Latest {
  /** Starts a request; the answer says, once its reply is in, whether it is still the newest. */
  next(): () => boolean
  /** No request under way may apply its reply any more (the dialog closed, the record changed). */
  drop(): void
}

export function latest(): Latest {
  let newest = 0
  return {
    next() {
      const mine = ++newest
      return () => mine === newest
    },
    drop() {
      newest++
    },
  }
}
