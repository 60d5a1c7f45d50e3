// Outside pages run in frames that must never reach the window's bridge. A frame of another
// origin cannot touch its parent; one that would share the app's own origin (a misconfigured
// address) loses allow-same-origin, which gives it an opaque origin instead.

const BASE_SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']

/** The address when it is an http(s) address, else null (nothing is framed). */
export function frameSource(address: string | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function frameSandbox(source: string, appOrigin: string = window.location.origin): string {
  const sameOrigin = new URL(source).origin === appOrigin
  return (sameOrigin ? BASE_SANDBOX : ['allow-same-origin', ...BASE_SANDBOX]).join(' ')
}
