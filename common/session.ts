// Per-window session values, kept as JSON text under fixed upper-case keys. The storage
// survives reloads of the page and is empty in a new window.

export const SESSION_KEYS = [
  'ACCESS_TOKEN',
  'USER_INFO',
  'MERCHANT_SHOP_LIST',
  'MERCHANT_SHOPS',
  'MERCHANT_MENUS',
  'MERCHANT_LOGO',
  'CURRENT_PRIMARY_MENU',
  'INSUPLC_ADMDVS',
  'MDTRT_CERT_TYPE',
  'MDTRT_CERT_NO',
  'MERCHANT_STORE_ID',
] as const

export type SessionKey = (typeof SESSION_KEYS)[number]

export function setSessionItem(key: SessionKey, value: unknown): void {
  // JSON.stringify(undefined) is undefined, which storage keeps as the text "undefined";
  // it then reads back as false like any damaged value.
  window.sessionStorage.setItem(key, String(JSON.stringify(value)))
}

/** null when absent, false when the stored text is not JSON, else the parsed value. */
export function getSessionItem<T = unknown>(key: SessionKey): T | null | false {
  const text = window.sessionStorage.getItem(key)
  if (text === null) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return false
  }
}

/**
 * The login token, or '' when there is none to send: absent, not readable JSON, empty, or not a
 * text at all. The router guard and both clients read it here, so they agree on who is logged in.
 */
export function readAccessToken(): string {
  const token = getSessionItem('ACCESS_TOKEN')
  return typeof token === 'string' ? token : ''
}

export function clearSession(): void {
  window.sessionStorage.clear()
}

/**
 * Ends what the last login left (its token, menus, shop, insurance card) before another login
 * writes its own; the logo the login page stored for itself stays.
 */
export function clearLoginSession(): void {
  for (const key of SESSION_KEYS) if (key !== 'MERCHANT_LOGO') window.sessionStorage.removeItem(key)
}
