// How the member list hides a number until the user reveals that row's number.

/** Keeps `start` characters at the front and `end` at the back, one "*" for each between. */
export function dataMask(value: string | number | null | undefined, start: number, end: number): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  if (text.length <= end) return ''
  if (text.length > start + end) return text.slice(0, start) + '*'.repeat(text.length - start - end) + text.slice(text.length - end)
  return '—'
}

export const maskMobile = (value: string | null | undefined): string => dataMask(value, 3, 4)
export const maskIdCard = (value: string | null | undefined): string => dataMask(value, 12, 0)
