import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrame } from './afterFirstFrame'

let frames: FrameRequestCallback[] = []
beforeEach(() => {
  vi.useFakeTimers()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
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

  it('runs once the first frame has been drawn, not before, and only once', () => {
    const work = vi.fn()
    afterFirstFrame(work)
    vi.advanceTimersByTime(0)
    expect(work).not.toHaveBeenCalled()
    // the first frame's callback comes before that frame is on screen
    drawFrame()
    vi.advanceTimersByTime(0)
    expect(work).not.toHaveBeenCalled()
    drawFrame()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs in a window that draws no frame after a short wait', () => {
    const work = vi.fn()
    afterFirstFrame(work)
    vi.advanceTimersByTime(199)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
