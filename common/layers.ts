// Stacking levels the layout and the control kit agree on. The watermark lies over the page area;
// the kit's pop-ups (dialogs, drawers, menus, tips, toasts) count up from above it, so a dialog
// or drawer of a page is never drawn under the marks.

/** The watermark over the page area. */
export const WATERMARK_LAYER = 9999

/** The first level the kit gives a pop-up. */
export const POPUP_LAYER = WATERMARK_LAYER + 1
