// Channels between the preload and the shell for the bridge's own calls; the page's shell
// messages keep their plain names (reload, close, open-url).
export const IPC = {
  settings: 'desktop:settings',
  log: 'desktop:log',
  seal: 'desktop:seal',
  unseal: 'desktop:unseal',
  http: 'desktop:http',
  cardReader: 'desktop:card-reader',
  pendingSettlements: 'desktop:pending-settlements',
  statementFiles: 'desktop:statement-files',
} as const

/** Set in the page by the preload so the page's own context-menu script stands down. */
export const NATIVE_MENU_FLAG = 'desktopNativeMenu'

export const LOG_LEVELS = ['debug', 'info', 'warn', 'error'] as const
