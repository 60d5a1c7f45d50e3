// The page asks before it is unloaded, except for the program's own reloads (ctrl+F5, the
// reload message, the context menu's 刷新, the shop switch): their senders announce them with
// the window event 'desktop-own-reload' or call reloadWithoutPrompt(), and those go through.

export const LEAVE_PROMPT_TEXT = '你确定要离开此页面吗？'
export const OWN_RELOAD_EVENT = 'desktop-own-reload'
// The shell reloads after a round trip to its process; an announced pass that is not used
// within this time expires, so a later unload by the user meets the prompt again.
const OWN_RELOAD_PASS_MS = 5000

let passUntil = -Infinity
// whoever holds unsaved changes (an open document editor) is in here until it saves or closes
const unsavedWork = new Set<object>()

/** Marks (or clears) the unsaved changes of one owner. */
export function markUnsaved(owner: object, unsaved: boolean): void {
  if (unsaved) unsavedWork.add(owner)
  else unsavedWork.delete(owner)
}

/** Whether anything open holds unsaved changes. */
export function hasUnsavedWork(): boolean {
  return unsavedWork.size > 0
}

function onOwnReload(): void {
  passUntil = performance.now() + OWN_RELOAD_PASS_MS
}

function onBeforeUnload(event: BeforeUnloadEvent): string | undefined {
  if (performance.now() < passUntil && !hasUnsavedWork()) return undefined
  event.preventDefault()
  event.returnValue = LEAVE_PROMPT_TEXT
  return LEAVE_PROMPT_TEXT
}

export function installLeavePrompt(): void {
  window.addEventListener('beforeunload', onBeforeUnload)
  window.addEventListener(OWN_RELOAD_EVENT, onOwnReload)
}

export function removeLeavePrompt(): void {
  window.removeEventListener('beforeunload', onBeforeUnload)
  window.removeEventListener(OWN_RELOAD_EVENT, onOwnReload)
}

/** The interface's own reloads (the header's shop switch) go through without the prompt. */
export function reloadWithoutPrompt(): void {
  window.dispatchEvent(new Event(OWN_RELOAD_EVENT))
  window.location.reload()
}
