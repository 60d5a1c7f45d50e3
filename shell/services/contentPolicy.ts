// Scripts only from the interface itself (plus the one inline bridge by nonce in the browser host);
// outside pages may be framed, but nothing may frame the interface.
export function contentPolicy(scriptNonce?: string): string {
  const scripts = ["'self'", ...(scriptNonce ? [`'nonce-${scriptNonce}'`] : [])].join(' ')
  return [
    `script-src ${scripts}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}
