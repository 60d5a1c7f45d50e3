// The map view as the shop dialog sees it: the map service runs in a sandboxed frame of its own,
// which is told what to load and then sends back clicks, places found and nothing else. Only
// messages from that frame are taken; a frame that cannot load the service leaves the view
// without a map, and the rest of the dialog works.
import { ref } from 'vue'
import type { MapLoadPlan } from '@/common/mapLoader'
import { fromFrameMessage, type ToFrame } from '@/common/mapFrame/messages'
import type { Point } from '@/common/mapFrame/mapService'
import { locationFromGeocode, type MapLocation } from './mapLocation'

/** A sandboxed frame without an origin: the browser names its messages' origin "null". */
export const FRAME_ORIGIN = 'null'

interface FrameWindow {
  postMessage(message: ToFrame, targetOrigin: string): void
}

export function useMapFrame(emit: (location: MapLocation) => void, plan: MapLoadPlan | null, center: Point) {
  const current = ref<MapLocation | null>(null)
  /** false once the map cannot be had: no usable settings, or the frame could not load the service */
  const available = ref(plan !== null)
  const ready = ref(false)
  let frame: FrameWindow | undefined
  let nextSearch = 0
  const pending = new Map<number, (places: MapLocation[]) => void>()

  // the frame has no origin of its own, so "*" is the only target that reaches it; what it is
  // sent is meant for it alone, and it is always the window we framed
  const send = (message: ToFrame) => frame?.postMessage(message, '*')

  function connect(target: FrameWindow | null | undefined) {
    frame = target ?? undefined
  }

  function receive(event: Pick<MessageEvent, 'data' | 'origin' | 'source'>) {
    if (!frame || event.source !== frame || event.origin !== FRAME_ORIGIN) return
    const message = fromFrameMessage(event.data)
    if (!message) return
    if (message.type === 'loaded') {
      if (plan) send({ type: 'init', plan, center })
    } else if (message.type === 'ready') {
      ready.value = true
    } else if (message.type === 'unavailable') {
      available.value = false
      ready.value = false
    } else if (message.type === 'geocoded') {
      current.value = locationFromGeocode(message.component, message.point)
      emit(current.value)
    } else {
      const done = pending.get(message.id)
      pending.delete(message.id)
      done?.(message.places)
    }
  }

  /** Suggestions of a keyword; each search answers its own callback as its result arrives. */
  function searchMap(keyword: string, done: (places: MapLocation[]) => void) {
    if (!keyword || !ready.value) {
      done([])
      return
    }
    nextSearch += 1
    pending.set(nextSearch, done)
    send({ type: 'search', id: nextSearch, keyword })
  }

  function handleSelect(place: MapLocation) {
    current.value = { ...place }
    emit(current.value)
    const point = place.location && place.location.length === 2 ? ([Number(place.location[0]), Number(place.location[1])] as Point) : undefined
    if (ready.value) {
      send({ type: 'select', place: { name: place.name ?? '', pname: place.pname ?? '', cityname: place.cityname ?? '', adname: place.adname ?? '', address: place.address ?? '', ...(point ? { location: point } : {}) } })
    }
  }

  function disconnect() {
    frame = undefined
    pending.clear()
  }

  return { current, available, ready, connect, receive, searchMap, handleSelect, disconnect }
}
