/*
 * Drives the search reporter with fake timers, collecting its reports in an array, and checks
 * separately how `splitScans` cuts a box's text. Time moves when a test advances it, so the wait
 * of 1000 ms can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSearchReporter, splitScans, type SearchReport } from './searchReport'

// The clock is replaced before a test creates its reporter, so the timers set by `restart` are
// fake ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function reporter() {
  const reports: SearchReport[] = []
  return { reports, box: createSearchReporter((entry) => reports.push(entry)) }
}

describe('the delayed report', () => {
  it('reports a typed search once, 1000 ms after the last scheduling', () => {
    const { reports, box } = reporter()
    for (const text of ['a', 'am', 'amo', 'amox']) {
      box.typed(text)
      // One millisecond short of the delay: four rounds pass 3996 ms in total, yet each keystroke
      // restarts the wait and nothing is reported.
      vi.advanceTimersByTime(999)
    }
    expect(reports).toEqual([])
    vi.advanceTimersByTime(1)
    expect(reports).toEqual([{ text: 'amox', mode: '', showTable: true }])
  })

  it('queues scans instead of replacing them, and drops the typed search of the same keystroke', () => {
    const { reports, box } = reporter()
    box.typed('6901')
    box.scan('6901234560011')
    box.scan('6901234560028')
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([
      { text: '6901234560011', mode: 'scan', showTable: false },
      { text: '6901234560028', mode: 'scan', showTable: false },
    ])
  })

  it('withdrawing takes back the typed search but keeps the codes already scanned', () => {
    const { reports, box } = reporter()
    box.scan('6901234560011')
    box.typed('阿莫')
    box.withdraw()
    // The queued code keeps the timer running through `withdraw`, so it is reported while the
    // typed text is gone.
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([{ text: '6901234560011', mode: 'scan', showTable: false }])
    box.typed('阿莫')
    box.withdraw()
    // With no scan queued, `withdraw` cancels the timer itself; the length stays at the one
    // earlier report.
    vi.advanceTimersByTime(5000)
    expect(reports).toHaveLength(1)
  })

  it('a box that goes away drops what still waits', () => {
    const { reports, box } = reporter()
    box.scan('6901234560011')
    box.dispose()
    vi.advanceTimersByTime(1000)
    expect(reports).toEqual([])
  })

  it('two boxes keep their own waits', () => {
    const first = reporter()
    const second = reporter()
    first.box.typed('布洛芬')
    second.box.typed('黄芪')
    vi.advanceTimersByTime(1000)
    expect(first.reports.map((r) => r.text)).toEqual(['布洛芬'])
    expect(second.reports.map((r) => r.text)).toEqual(['黄芪'])
  })
})

describe('splitScans', () => {
  it.each([
    ['a code and its line break', '6901234560011\n', ['6901234560011'], ''],
    ['a line break alone', '\n', [], ''],
    ['two codes fed at once', 'A1\nB2\n', ['A1', 'B2'], ''],
    ['a code and the start of the next', 'A1\nB', ['A1'], 'B'],
    ['a Windows line break', 'A1\r\n', ['A1'], ''],
  ])('%s', (_name, text, codes, rest) => {
    expect(splitScans(text)).toEqual({ codes, rest })
  })
})
