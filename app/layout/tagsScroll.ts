// The tab row slides inside the strip's visible part. L is the row's offset (0 or negative),
// C the row's width, W the visible width.

export const TAGS_BUTTONS_WIDTH = 96
export const TAGS_CONT_PADDING = 4
export const ARROW_STEP = 240

/** A move by d pixels: positive towards the row's start, never past either end. */
export function moveOffset(offset: number, d: number, rowWidth: number, visibleWidth: number): number {
  if (d > 0) return Math.min(0, offset + d)
  if (rowWidth <= visibleWidth) return 0
  // Already further left than the end allows (the row shrank): leave it for the next move.
  if (offset < -(rowWidth - visibleWidth)) return offset
  return Math.max(offset + d, visibleWidth - rowWidth)
}

export interface TabBox {
  /** left edge within the row */
  left: number
  width: number
}

/** The offset that shows the tab, with a small margin, moving as little as the rule allows. */
export function offsetToShow(
  offset: number,
  tab: TabBox,
  rowWidth: number,
  visibleWidth: number,
  padding = TAGS_CONT_PADDING,
): number {
  const { left: x, width: w } = tab
  if (rowWidth < visibleWidth) return 0
  // never above 0: the row's start stays at the strip's start
  if (x < -offset) return Math.min(0, padding - x)
  // a tab that starts right at the visible edge is visible too; else the row would slide off its start
  if (x >= -offset && x + w < -offset + visibleWidth) return Math.min(0, visibleWidth - w - x - padding)
  return visibleWidth - padding - w - x
}

/**
 * The wheel's move, positive when rolled up: the legacy wheelDelta where the event has it, the
 * standard deltaY turned round otherwise, else -40 per detail step.
 */
export function wheelMove(event: { wheelDelta?: number; deltaY?: number; detail?: number }): number {
  if (event.wheelDelta) return event.wheelDelta
  if (event.deltaY) return -event.deltaY
  return -40 * (event.detail ?? 0)
}
