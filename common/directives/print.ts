// v-print: clicking the bound element prints one element of the page (given by id) through a
// hidden frame that carries the page's styles, so the print looks like the screen. Pages that
// build their print data first call printElement themselves.
import { nextTick, type Directive } from 'vue'

export interface PrintOptions {
  id: string
  popTitle?: string
  beforeOpenCallback?: () => void
  openCallback?: () => void
  closeCallback?: () => void
}

export type PrintBinding = string | PrintOptions

const bindings = new WeakMap<HTMLElement, { value: PrintBinding; onClick: () => void }>()

function optionsOf(value: PrintBinding): PrintOptions {
  return typeof value === 'string' ? { id: value } : value
}

// outerHTML drops what was typed into fields and what canvases show; carry both over.
function cloneWithValues(source: HTMLElement): HTMLElement {
  const copy = source.cloneNode(true) as HTMLElement
  const from = source.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('input, textarea, select')
  const to = copy.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('input, textarea, select')
  from.forEach((field, i) => {
    const target = to[i]
    if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
      target.toggleAttribute('checked', field.checked)
    } else if (field instanceof HTMLTextAreaElement) {
      target.textContent = field.value
    } else if (field instanceof HTMLSelectElement) {
      Array.from((target as HTMLSelectElement).options).forEach((o, k) => o.toggleAttribute('selected', k === field.selectedIndex))
    } else {
      target.setAttribute('value', field.value)
    }
  })
  // a copied canvas is blank; what it shows goes along as a picture (a PDF page, a chart)
  const canvases = source.querySelectorAll('canvas')
  copy.querySelectorAll('canvas').forEach((blank, i) => {
    const picture = document.createElement('img')
    picture.src = canvases[i]!.toDataURL('image/png')
    for (const name of ['class', 'style']) {
      const value = blank.getAttribute(name)
      if (value !== null) picture.setAttribute(name, value)
    }
    blank.replaceWith(picture)
  })
  return copy
}

// The frame's document: the page's style elements and a copy of the one element, built as a
// separate document so the title and texts are escaped by the parser, not by hand.
function printDocument(target: HTMLElement, title: string): string {
  const doc = document.implementation.createHTMLDocument('')
  doc.title = title
  const charset = doc.createElement('meta')
  charset.setAttribute('charset', 'utf-8')
  doc.head.prepend(charset)
  for (const style of document.querySelectorAll('style, link[rel="stylesheet"]')) {
    doc.head.appendChild(doc.importNode(style, true))
  }
  doc.body.appendChild(doc.importNode(cloneWithValues(target), true))
  return '<!DOCTYPE html>' + doc.documentElement.outerHTML
}

/** Print frames are named so a before-open hook can find the newest one. */
export const PRINT_FRAME_PREFIX = 'printArea_'
let frameCount = 0

/**
 * Prints the element as it shows once the current action's changes are drawn. The before-open
 * hook runs when the frame's document exists and before the print window opens; the close hook
 * when the print window has closed.
 */
export async function printElement(value: PrintBinding): Promise<void> {
  const options = optionsOf(value)
  // the clicked button may just have shown the element or changed its data
  await nextTick()
  const target = document.getElementById(options.id.replace(/^#/, ''))
  if (!target) {
    console.warn(`print: no element with id "${options.id}"`)
    return
  }

  const frame = document.createElement('iframe')
  frame.id = `${PRINT_FRAME_PREFIX}${++frameCount}`
  frame.setAttribute('aria-hidden', 'true')
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden'
  // the frame's load event waits for its stylesheets, so the print is styled
  const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }))
  frame.srcdoc = printDocument(target, options.popTitle ?? document.title)
  document.body.appendChild(frame)
  try {
    await loaded
    const view = frame.contentWindow
    if (!view) return
    options.beforeOpenCallback?.()
    options.openCallback?.()
    const windowClosed = watchPrintWindow(view)
    view.focus()
    view.print()
    await windowClosed()
    options.closeCallback?.()
  } finally {
    frame.remove()
  }
}

/** How long a print window has to open after print() returned before the print counts as done. */
export const PRINT_OPEN_GRACE_MS = 1000

/**
 * Resolves once the frame's print window has closed. The desktop shell's print() blocks until the
 * window closes (both print events have fired when it returns); a browser opens a frame's print
 * window only after print() has returned, and removing the frame then would close it unseen.
 */
function watchPrintWindow(view: Window): () => Promise<void> {
  let opened = false
  const openedSoon = new Promise<true>((done) => view.addEventListener('beforeprint', () => { opened = true; done(true) }, { once: true }))
  const closed = new Promise<void>((done) => view.addEventListener('afterprint', () => done(), { once: true }))
  return async () => {
    if (!opened) {
      let timer: ReturnType<typeof setTimeout> | undefined
      const late = new Promise<false>((done) => { timer = setTimeout(() => done(false), PRINT_OPEN_GRACE_MS) })
      opened = await Promise.race([openedSoon, late])
      clearTimeout(timer)
    }
    if (opened) await closed
  }
}

export const PRINT_PAGE_STYLE_ID = 'print-page-style'

/**
 * Gives the newest print frame its paper: the page size and margin of one print ("size: 120mm
 * 76mm; margin: 0;"), replacing any rule written before. Meant for a before-open hook; without a
 * frame or its document it does nothing.
 */
export function applyPrintPageRule(rule: string): void {
  const frames = document.querySelectorAll<HTMLIFrameElement>(`iframe[id^="${PRINT_FRAME_PREFIX}"]`)
  const frame = frames[frames.length - 1]
  const doc = frame?.contentDocument
  if (!doc?.head) return
  let style = doc.getElementById(PRINT_PAGE_STYLE_ID)
  if (!style) {
    style = doc.createElement('style')
    style.id = PRINT_PAGE_STYLE_ID
    doc.head.appendChild(style)
  }
  style.textContent = `@media print { @page { ${rule} } }`
}

export const print: Directive<HTMLElement, PrintBinding> = {
  mounted(el, binding) {
    const entry = { value: binding.value, onClick: () => void printElement(entry.value) }
    bindings.set(el, entry)
    el.addEventListener('click', entry.onClick)
  },
  updated(el, binding) {
    const entry = bindings.get(el)
    if (entry) entry.value = binding.value
  },
  unmounted(el) {
    const entry = bindings.get(el)
    if (entry) el.removeEventListener('click', entry.onClick)
    bindings.delete(el)
  },
}

// registered app-wide by the start-up (app/main.ts); typed here so templates anywhere can use v-print
declare module 'vue' {
  interface GlobalDirectives {
    vPrint: typeof print
  }
}
