// The truck's recorded track of a waybill, as the map request answers it. It
// follows from the waybill's own steps: before departure there is only the start
// point; from departure on, points between the two cities, more with every step
// the driver takes after it, and the whole route once the truck has arrived.
import type { Waybill } from './waybills'

type LonLat = [lon: number, lat: number]

/** The seeded cities; a city "市辖区" goes by its province. */
const PLACES: Record<string, LonLat> = {
  上海市: [121.4737, 31.2304],
  天津市: [117.2009, 39.0842],
  北京市: [116.4074, 39.9042],
  苏州市: [120.5853, 31.2989],
  无锡市: [120.3119, 31.4912],
  杭州市: [120.1551, 30.2741],
  合肥市: [117.2272, 31.8206],
  南京市: [118.7969, 32.0603],
}
const ELSEWHERE: LonLat = [116.404, 39.915]

export interface Route {
  deliverProvince?: unknown
  deliverCity?: unknown
  receiveProvince?: unknown
  receiveCity?: unknown
}

function place(province: unknown, city: unknown): LonLat {
  const name = String((city === '市辖区' ? province : city) ?? '')
  return PLACES[name] ?? PLACES[String(province ?? '')] ?? ELSEWHERE
}

/** This waybill's track points are sent as texts, as some back ends do. */
export const TEXT_TRACK_WAYBILL = 3111

const round = (n: number) => Math.round(n * 1e6) / 1e6

/** `WaybillMapInfo` of `w` on `route`. */
export function mapInfo(w: Waybill, route: Route): Record<string, unknown> {
  const from = place(route.deliverProvince, route.deliverCity)
  const to = place(route.receiveProvince, route.receiveCity)
  const startlonlat = `${from[0]},${from[1]}`
  // History is newest first: the entries above the departure (9) are the steps since.
  const departed = w.history.findIndex((h) => h.operation === 9)
  if (w.status < 5 || departed < 0) return { trackArrayList: [], startlonlat }
  const count = Math.min(60, 20 + 8 * departed)
  // On the road only part of the way; arrived (6 and after) the whole of it.
  const share = w.status === 5 ? Math.min(0.9, 0.4 + 0.1 * departed) : 1
  const points = Array.from({ length: count }, (_, i) => {
    const f = (share * i) / (count - 1)
    // A gentle bend, so the line is not a ruler's.
    const bend = Math.sin(f * Math.PI) * 0.15
    const lon = round(from[0] + (to[0] - from[0]) * f - (to[1] - from[1]) * bend)
    const lat = round(from[1] + (to[1] - from[1]) * f + (to[0] - from[0]) * bend)
    return w.id === TEXT_TRACK_WAYBILL ? { lon: String(lon), lat: String(lat) } : { lon, lat }
  })
  const last = points[points.length - 1]
  return {
    trackArrayList: points,
    startlonlat,
    ...((w.status === 5 || w.status === 6) && { currentPosition: last }),
  }
}
