// Screen classes for the login page, the layout and the header. At exactly 576 px both the
// mobile and the tablet query match; a fractional width between 1199 and 1200 matches none.

export const ScreenKind = {
  MOBILE: 'mobile',
  TABLET: 'tablet',
  DESKTOP: 'desktop',
} as const

export type ScreenKind = (typeof ScreenKind)[keyof typeof ScreenKind]

const SCREEN_QUERIES: readonly [ScreenKind, string][] = [
  [ScreenKind.MOBILE, 'screen and (max-width: 576px)'],
  [ScreenKind.TABLET, 'screen and (min-width: 576px) and (max-width: 1199px)'],
  [ScreenKind.DESKTOP, 'screen and (min-width: 1200px)'],
]

/** Reports each matching class now, then each class that comes to match; queries stay for the page's life. */
export function watchScreen(callback?: (kind: ScreenKind) => void): void {
  for (const [kind, query] of SCREEN_QUERIES) {
    const list = window.matchMedia(query)
    if (list.matches) callback?.(kind)
    list.addEventListener('change', (event) => {
      if (event.matches) callback?.(kind)
    })
  }
}
