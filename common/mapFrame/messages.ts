// What the shop dialog and its map frame say to each other. Each side reads the other's
// messages as untrusted data: only these shapes, with plain fields, are taken.
import type { MapLoadPlan } from '../mapLoader'
import { plainComponent, plainPlace, pointOf, type AddressComponent, type PlainPlace, type Point } from './mapService'

export type ToFrame =
  | { type: 'init'; plan: MapLoadPlan; center: Point }
  | { type: 'search'; id: number; keyword: string }
  | { type: 'select'; place: PlainPlace }

export type FromFrame =
  /** the frame's own script runs and waits for what to load */
  | { type: 'loaded' }
  | { type: 'ready' }
  | { type: 'unavailable' }
  | { type: 'geocoded'; component: AddressComponent; point: Point }
  | { type: 'places'; id: number; places: PlainPlace[] }

const HEX32 = /^[0-9a-fA-F]{32}$/

function record(data: unknown): Record<string, unknown> | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value)

/** A message for the frame, or undefined for anything else. */
export function toFrameMessage(data: unknown): ToFrame | undefined {
  const message = record(data)
  if (!message) return undefined
  if (message.type === 'init') {
    const plan = record(message.plan)
    const center = pointOf(message.center)
    if (!plan || !center || typeof plan.script !== 'string' || !HEX32.test(String(plan.key)) || !HEX32.test(String(plan.securityJsCode))) return undefined
    const style = typeof plan.style === 'string' ? { style: plan.style } : {}
    return { type: 'init', plan: { script: plan.script, ...style, key: String(plan.key), securityJsCode: String(plan.securityJsCode) }, center }
  }
  if (message.type === 'search' && isId(message.id) && typeof message.keyword === 'string') return { type: 'search', id: message.id, keyword: message.keyword }
  if (message.type === 'select' && record(message.place)) return { type: 'select', place: plainPlace(message.place) }
  return undefined
}

/** A message from the frame, or undefined for anything else. */
export function fromFrameMessage(data: unknown): FromFrame | undefined {
  const message = record(data)
  if (!message) return undefined
  if (message.type === 'loaded' || message.type === 'ready' || message.type === 'unavailable') return { type: message.type }
  if (message.type === 'geocoded') {
    const point = pointOf(message.point)
    return point && record(message.component) ? { type: 'geocoded', component: plainComponent(message.component), point } : undefined
  }
  if (message.type === 'places' && isId(message.id) && Array.isArray(message.places)) {
    return { type: 'places', id: message.id, places: message.places.map(plainPlace) }
  }
  return undefined
}
