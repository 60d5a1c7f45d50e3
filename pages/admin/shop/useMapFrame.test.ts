/*
 * Plays the sandboxed frame's side of the conversation with useMapFrame, without a browser frame.
 * framed connects a fake window whose postMessage is a mock; say feeds a message into receive as
 * if the frame had sent it, and sent lists what the view posted back. Searches and marking need a
 * 'ready' message first, so tests that expect a message for either send it before acting.
 */
import { describe, expect, it, vi } from 'vitest'
import { FRAME_ORIGIN, useMapFrame } from './useMapFrame'

/**
 * The view does not look inside the plan; it passes it on whole in the init message.
 */
const PLAN = { script: 'https://maps.example/loader.js', key: '0123456789abcdef0123456789abcdef', securityJsCode: 'fedcba9876543210fedcba9876543210' }
const COMPONENT = { province: '广东省', city: '广州市', district: '天河区', township: '石牌街道', street: '天河路', streetNumber: '100号' }

function framed(plan: typeof PLAN | null = PLAN) {
  const frame = { postMessage: vi.fn() }
  const emit = vi.fn()
  const view = useMapFrame(emit, plan, [113.26, 23.13])
  view.connect(frame)
  // By default a message carries the origin and source that receive accepts; a test overrides one
  // of them to have it turned away.
  const say = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    view.receive({ data, origin: from.origin ?? FRAME_ORIGIN, source: (from.source ?? frame) as MessageEventSource })
  // Keeps the first argument of each postMessage call and drops the target origin.
  return { frame, emit, view, say, sent: () => frame.postMessage.mock.calls.map(([message]) => message) }
}

describe('the shop dialog\'s map frame', () => {
  it('tells the frame what to load once its script runs, and takes a geocoded click as the location', () => {
    const { say, sent, emit, view } = framed()
    say({ type: 'loaded' })
    expect(sent()).toEqual([{ type: 'init', plan: PLAN, center: [113.26, 23.13] }])
    say({ type: 'ready' })
    say({ type: 'geocoded', component: COMPONENT, point: [113.33, 23.14] })
    expect(emit).toHaveBeenCalledWith({ pname: '广东省', cityname: '广州市', adname: '天河区', address: '石牌街道天河路100号', location: [113.33, 23.14] })
    expect(view.current.value?.address).toBe('石牌街道天河路100号')
  })

  // Each row breaks one condition and leaves the other intact: first the source, then the origin.
  // Either alone is enough for receive to drop the message.
  it.each([
    ['another window', { source: {} }],
    ['a page with an origin (not the sandboxed frame)', { origin: 'https://maps.example' }],
  ])('ignores messages from %s', (_name, from) => {
    const { say, sent, emit } = framed()
    say({ type: 'loaded' }, from)
    say({ type: 'geocoded', component: COMPONENT, point: [113.33, 23.14] }, from)
    expect(sent()).toEqual([])
    expect(emit).not.toHaveBeenCalled()
  })

  it('hands each search\'s places to its own request, whatever order the answers come in', () => {
    const { say, sent, view } = framed()
    say({ type: 'ready' })
    const first = vi.fn()
    const second = vi.fn()
    view.searchMap('仁和', first)
    view.searchMap('仁和堂', second)
    // The ids tie answers to requests: the searches are numbered 1 and 2, and the second is
    // answered first below, so matching by arrival order would fail.
    const [a, b] = sent() as { id: number }[]
    // The unknown key extra must not reach the callback, and the names the frame left out arrive
    // as empty strings.
    say({ type: 'places', id: b!.id, places: [{ name: '仁和堂药房', address: '中山五路8号', location: [113.27, 23.13], extra: { script: 'x' } }] })
    say({ type: 'places', id: a!.id, places: [] })
    expect(second).toHaveBeenCalledWith([{ name: '仁和堂药房', pname: '', cityname: '', adname: '', address: '中山五路8号', location: [113.27, 23.13] }])
    expect(first).toHaveBeenCalledWith([])
  })

  it('a search before the map is ready, or of nothing, finds nothing and asks nothing', () => {
    const { sent, view, say } = framed()
    const done = vi.fn()
    view.searchMap('仁和', done)
    say({ type: 'ready' })
    view.searchMap('', done)
    // Two calls, each with one argument, an empty list: the first search came before 'ready', the
    // second had no keyword.
    expect(done.mock.calls).toEqual([[[]], [[]]])
    expect(sent()).toEqual([])
  })

  it('a chosen place is the location at once and is marked in the frame', () => {
    const { say, sent, emit, view } = framed()
    say({ type: 'ready' })
    const place = { name: '仁和堂药房', pname: '广东省', cityname: '广州市', adname: '越秀区', address: '中山五路8号', location: [113.27, 23.13] }
    view.handleSelect(place)
    // The emit does not wait for the frame; only the select message depends on 'ready'.
    expect(emit).toHaveBeenCalledWith(place)
    expect(sent()).toEqual([{ type: 'select', place }])
  })

  it('without usable settings, or when the frame cannot load the service, the view has no map', () => {
    const none = framed(null)
    expect(none.view.available.value).toBe(false)
    // With a null plan there is nothing to load, so even a running frame script gets no init
    // message.
    none.say({ type: 'loaded' })
    expect(none.sent()).toEqual([])

    const failing = framed()
    failing.say({ type: 'loaded' })
    // Here the plan is usable and available starts true; the frame's own report turns it false.
    failing.say({ type: 'unavailable' })
    expect(failing.view.available.value).toBe(false)
  })
})
