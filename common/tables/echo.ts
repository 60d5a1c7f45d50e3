/** A code-to-label map, read by a code or by its decimal text (GEND_ECHO[1] and GEND_ECHO['1'] agree). */
export type Echo<V = string> = Readonly<Record<string | number, V | undefined>>

/** A choice of a select or a filter. */
export interface Option<V extends string | number = string | number> {
  readonly label: string
  readonly value: V
}

/** A state drawn in its own colour. */
export interface ColouredLabel {
  readonly label: string
  readonly color: string
}
