// What SearchDrags and CommonSearch share: the box's text, the result table's flag, the delayed
// report with the scanner path, and the window-wide click that hides the table.
import { onBeforeUnmount, onMounted, ref, watch, type CSSProperties, type Ref } from 'vue'
import { createSearchReporter, hasLineBreak, splitScans, type SearchMode } from './searchReport'

const EDGE_GAP = 8
const PANEL_GAP = 2
/** Below this much room under the box, the drop-down opens above it when there is more room there. */
const MIN_ROOM_BELOW = 240

interface BoxEdges {
  left: number
  top: number
  bottom: number
}

/**
 * Where the drop-down floats: fixed to the window, so no scrolling pane or action bar around the
 * box cuts it off; moved left when the window has no room for it right of the box, and above
 * the box when there is too little room below.
 */
export function panelPlacement(box: BoxEdges, window: { width: number; height: number }, panelWidth: number): CSSProperties {
  const room = window.width - box.left - EDGE_GAP
  const shift = Math.max(Math.min(0, room - panelWidth), EDGE_GAP - box.left)
  const below = window.height - box.bottom - EDGE_GAP
  const above = box.top - EDGE_GAP
  const vertical = below < MIN_ROOM_BELOW && above > below
    ? { top: 'auto', bottom: `${window.height - box.top + PANEL_GAP}px`, maxHeight: `${above}px` }
    : { top: `${box.bottom + PANEL_GAP}px`, bottom: 'auto', maxHeight: `${below}px` }
  return { position: 'fixed', left: `${box.left + shift}px`, ...vertical }
}

/**
 * `root` is the widget's outer element: clicks outside it hide the table. `panelWidth` is the
 * drop-down's width, which is moved left when the window has no room for it right of the box.
 */
export function useSearchBox(
  root: Readonly<Ref<HTMLElement | null>>,
  panelWidth: number,
  report: (text: string, mode: SearchMode) => void,
  select: (row: Record<string, unknown>) => void,
) {
  const searchValue = ref('')
  const tableVisible = ref(false)
  const panelStyle = ref<CSSProperties>({})

  function place() {
    const box = root.value?.getBoundingClientRect()
    if (box) panelStyle.value = panelPlacement(box, { width: window.innerWidth, height: window.innerHeight }, panelWidth)
  }

  // an open drop-down follows its box when a pane scrolls or the window changes size
  watch(tableVisible, (visible) => {
    if (visible) {
      place()
      window.addEventListener('scroll', place, true)
      window.addEventListener('resize', place)
    } else {
      window.removeEventListener('scroll', place, true)
      window.removeEventListener('resize', place)
    }
  })

  const reporter = createSearchReporter((entry) => {
    tableVisible.value = entry.showTable
    report(entry.text, entry.mode)
  })

  // The scanner path runs on every change of the text, whoever made it (the user, or a host
  // writing `searchValue`); synchronously, so no code typed right after a line break is lost.
  watch(
    searchValue,
    (text) => {
      if (!hasLineBreak(text)) return
      const { codes, rest } = splitScans(text)
      if (codes.length === 0) tableVisible.value = false
      for (const code of codes) reporter.scan(code)
      searchValue.value = rest
    },
    { flush: 'sync' },
  )

  /** Typing, Enter or the button: schedules a typed search, or empties the box and withdraws it. */
  function searchRequest() {
    const text = searchValue.value
    if (text === '') {
      tableVisible.value = false
      reporter.withdraw()
      return
    }
    reporter.typed(text)
  }

  /** The user changed the text: a line break is a scan (handled above), anything else a search. */
  function handleInput(text: string) {
    searchValue.value = text
    if (!hasLineBreak(text)) searchRequest()
  }

  /** A click on a result row: the host gets a copy it may change, and the table closes. */
  function handleRowClick(row: Record<string, unknown>) {
    tableVisible.value = false
    select({ ...row })
  }

  /** Empties the box and hides the table; a waiting typed search is withdrawn with the text. */
  function clearInput() {
    searchValue.value = ''
    tableVisible.value = false
    reporter.withdraw()
  }

  /** Esc over an open drop-down closes the drop-down alone, not the dialog the box sits in. */
  function handleEscape(event: KeyboardEvent) {
    if (!tableVisible.value) return
    tableVisible.value = false
    event.stopPropagation()
  }

  function hideOnOutsideClick(event: MouseEvent) {
    const target = event.target as Node | null
    if (root.value && target && !root.value.contains(target)) tableVisible.value = false
  }

  onMounted(() => window.addEventListener('click', hideOnOutsideClick))
  onBeforeUnmount(() => {
    window.removeEventListener('click', hideOnOutsideClick)
    window.removeEventListener('scroll', place, true)
    window.removeEventListener('resize', place)
    reporter.dispose()
  })

  return { searchValue, tableVisible, panelStyle, searchRequest, handleInput, handleRowClick, handleEscape, clearInput }
}

/** The text box's own settings: a single-line box, or the one-row text area of scanner mode. */
export function fieldProps(type: '' | 'textarea') {
  return type === 'textarea'
    ? { type: 'textarea', rows: 1, autosize: { minRows: 1, maxRows: 1 }, resize: 'none' as const }
    : { type: 'text' }
}
