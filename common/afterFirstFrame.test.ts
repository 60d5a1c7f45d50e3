import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrame } from './afterFirstFrame'

let frames: FrameRequestCallback[] = []
let idleTasks: { task: IdleRequestCallback; timeout?: number }[] = []
beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  idleTasks = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback, options?: IdleRequestOptions) =>
    idleTasks.push({ task, timeout: options?.timeout }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterFirstFrame', () => {
  // the frames asked for so far get their callbacks, as the window's next frame would
  function drawFrame(): void {
    const due = frames
    frames = []
    due.forEach((frame) => frame(0))
  }

  function goIdle(): void {
    const due = idleTasks
    idleTasks = []
    due.forEach(({ task }) => task({ didTimeout: false, timeRemaining: () => 50 }))
  }

  it('runs once the first frame is on screen and the window is idle, not before, and only once', () => {
    const work = vi.fn()
    afterFirstFrame(work)
    goIdle()
    expect(work).not.toHaveBeenCalled()
    // the first frame's callback comes before that frame is on screen
    drawFrame()
    goIdle()
    expect(work).not.toHaveBeenCalled()
    drawFrame()
    expect(work).not.toHaveBeenCalled()
    // an idle moment that comes late is not waited for past a bound
    expect(idleTasks.map((entry) => entry.timeout)).toEqual([200])
    goIdle()
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs in a window that draws no frame after a short wait', () => {
    const work = vi.fn()
    afterFirstFrame(work)
    vi.advanceTimersByTime(499)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
