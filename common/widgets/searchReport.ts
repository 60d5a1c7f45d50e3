// The delayed report of a search box: a trailing wait that every keystroke, Enter, button click or
// scan restarts. Each box keeps its own wait. A typed search is one waiting report that the next
// one replaces; scanned codes queue up instead, so a scanner feeding codes faster than the wait
// loses none of them.

export const SEARCH_REPORT_DELAY_MS = 1000

/** "" for a typed search, "scan" for a scanned code. */
export type SearchMode = '' | 'scan'

export interface SearchReport {
  text: string
  mode: SearchMode
  /** whether the result table opens (a typed search) or stays hidden (a scan) */
  showTable: boolean
}

export interface SearchReporter {
  /** a typed search: replaces the waiting typed search and restarts the wait */
  typed(text: string): void
  /** a scanned code: queued behind earlier scans; the same keystroke's typed search is dropped */
  scan(code: string): void
  /** the box was emptied: its waiting typed search is withdrawn (scans already read stay) */
  withdraw(): void
  /** the widget goes away: whatever still waits is dropped */
  dispose(): void
}

export function createSearchReporter(report: (entry: SearchReport) => void, delayMs = SEARCH_REPORT_DELAY_MS): SearchReporter {
  let timer: ReturnType<typeof setTimeout> | undefined
  let typedText: string | undefined
  let scans: string[] = []

  function restart() {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(fire, delayMs)
  }

  function fire() {
    timer = undefined
    const due: SearchReport[] = scans.map((code) => ({ text: code, mode: 'scan', showTable: false }))
    // a typed search waiting now was scheduled after the last scan
    if (typedText !== undefined) due.push({ text: typedText, mode: '', showTable: true })
    scans = []
    typedText = undefined
    for (const entry of due) report(entry)
  }

  return {
    typed(text) {
      typedText = text
      restart()
    },
    scan(code) {
      scans.push(code)
      typedText = undefined
      restart()
    },
    withdraw() {
      typedText = undefined
      if (scans.length === 0 && timer !== undefined) {
        clearTimeout(timer)
        timer = undefined
      }
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      typedText = undefined
      scans = []
    },
  }
}

const LINE_BREAK = /\r\n|\r|\n/

/**
 * Splits a box's text at its line breaks: every line that ends in a break is a scanned code (blank
 * ones are dropped); what follows the last break is still being typed and stays in the box.
 */
export function splitScans(text: string): { codes: string[]; rest: string } {
  const lines = text.split(LINE_BREAK)
  const rest = lines.pop() ?? ''
  return { codes: lines.map((line) => line.trim()).filter((line) => line !== ''), rest }
}

export function hasLineBreak(text: string): boolean {
  return LINE_BREAK.test(text)
}
