// The window's only door to the shell: one narrow `desktop` object over ipcRenderer. The page
// never sees ipcRenderer itself, and the shell checks every call again.
import { contextBridge, ipcRenderer } from 'electron'
import type { AppSettings, CardReaderCall, CardReaderReply, DesktopBridge, LogLevel, RelayFailure, RelayReply, RelayRequest, ShellChannel } from '../common/desktop.ts'
import { IPC, NATIVE_MENU_FLAG, type HttpAnswer } from './ipc.ts'

const settings = ipcRenderer.sendSync(IPC.settings) as AppSettings | null

if (settings) {
  const bridge: DesktopBridge = {
    settings: Object.freeze({ ...settings, pages: Object.freeze({ ...settings.pages }) }),
    log(level: LogLevel, value: unknown) {
      ipcRenderer.send(IPC.log, level, value instanceof Error ? value.stack ?? value.message : value)
    },
    send(channel: ShellChannel, payload: string) {
      ipcRenderer.send(channel, payload)
    },
    seal: (text: string) => ipcRenderer.invoke(IPC.seal, text) as Promise<string>,
    unseal: (sealed: string) => ipcRenderer.invoke(IPC.unseal, sealed) as Promise<string | null>,
    async http(request: RelayRequest): Promise<RelayReply> {
      const answer = (await ipcRenderer.invoke(IPC.http, request)) as HttpAnswer
      // a plain record survives the context bridge whole; an Error would lose its kind
      if (!answer.ok) throw { kind: answer.kind, message: answer.message } satisfies RelayFailure
      return { status: answer.status, headers: answer.headers, body: answer.body }
    },
    cardReader: (call: CardReaderCall, args: string[]) => ipcRenderer.invoke(IPC.cardReader, { call, args }) as Promise<CardReaderReply>,
  }
  contextBridge.exposeInMainWorld('desktop', bridge)
  contextBridge.exposeInMainWorld(NATIVE_MENU_FLAG, true)
}
