// Channels between the preload and the shell for the bridge's own calls; the page's five shell
// messages keep their plain names (reload, close, open-url).
export const IPC = {
  settings: 'desktop:settings',
  log: 'desktop:log',
  seal: 'desktop:seal',
  unseal: 'desktop:unseal',
  http: 'desktop:http',
  cardReader: 'desktop:card-reader',
} as const

/** What the shell answers to a relayed request; errors do not cross the process line intact. */
export type HttpAnswer =
  | { ok: true; status: number; headers: Record<string, string>; body: Uint8Array }
  | { ok: false; kind: 'timeout' | 'network' | 'refused'; message: string }

/** Set in the page by the preload so the page's own context-menu script stands down. */
export const NATIVE_MENU_FLAG = 'desktopNativeMenu'
