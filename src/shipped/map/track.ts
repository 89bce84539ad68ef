// The track map's arithmetic, apart from the drawing: the points of a reply, the
// centre, where the car stands at a moment of the playback, and where the
// direction arrows go along the drawn line.

export interface LonLat {
  lon: number
  lat: number
}

/** Where the map opens when a reply names no place at all. */
export const DEFAULT_CENTRE: LonLat = { lon: 116.404, lat: 39.915 }
export const ZOOM = 14
/** Metres of route the car covers in a second. */
export const CAR_SPEED = 100000
/** The playback starts this long after the line is drawn. */
export const PLAYBACK_DELAY_MS = 4000
/** Screen pixels between two direction arrows. */
export const ARROW_STEP_PX = 64

function coordinate(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A point from lon and lat as numbers or numeric texts; null unless both are finite and in range. */
export function toPoint(v: unknown): LonLat | null {
  if (typeof v !== 'object' || v === null) return null
  const p = v as { lon?: unknown; lat?: unknown }
  const lon = coordinate(p.lon)
  const lat = coordinate(p.lat)
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return null
  if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
  return { lon, lat }
}

/** The track points in list order; a missing list counts as empty and a bad point is skipped. */
export function trackPoints(list: unknown): LonLat[] {
  if (!Array.isArray(list)) return []
  return list.map(toPoint).filter((p): p is LonLat => p !== null)
}

/** "lon,lat" as a point, or null. */
export function parseLonLat(text: unknown): LonLat | null {
  if (typeof text !== 'string') return null
  const [lon, lat] = text.split(',')
  return toPoint({ lon, lat })
}

/** `currentPosition`, else `startlonlat`, else the first track point, else the default. */
export function mapCentre(info: { currentPosition?: unknown; startlonlat?: unknown } | null, track: LonLat[]): LonLat {
  return toPoint(info?.currentPosition) ?? parseLonLat(info?.startlonlat) ?? track[0] ?? DEFAULT_CENTRE
}

const EARTH_RADIUS = 6371008.8
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle metres between two points. */
export function distance(a: LonLat, b: LonLat): number {
  const dLat = rad(b.lat - a.lat)
  const dLon = rad(b.lon - a.lon)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + rad(lat) / 2))

/** The angle of a→b on a north-up map, in degrees clockwise from north (up). */
export function heading(a: LonLat, b: LonLat): number {
  const dx = rad(b.lon - a.lon)
  const dy = mercatorY(b.lat) - mercatorY(a.lat)
  if (dx === 0 && dy === 0) return 0
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360
}

export interface CarPlace extends LonLat {
  heading: number
  /** The car has reached the last point and stays there. */
  done: boolean
}

/**
 * Where the car stands `elapsedMs` after the playback started, running once at
 * `speed` metres a second along straight segments, turned to its segment. Null
 * without a track.
 */
export function carAt(track: LonLat[], elapsedMs: number, speed = CAR_SPEED): CarPlace | null {
  if (!track.length) return null
  let left = Math.max(0, elapsedMs) * (speed / 1000)
  let turn = 0
  for (let i = 1; i < track.length; i++) {
    const [a, b] = [track[i - 1], track[i]]
    const length = distance(a, b)
    if (length === 0) continue
    turn = heading(a, b)
    if (left < length) {
      const f = left / length
      return { lon: a.lon + (b.lon - a.lon) * f, lat: a.lat + (b.lat - a.lat) * f, heading: turn, done: false }
    }
    left -= length
  }
  const last = track[track.length - 1]
  return { ...last, heading: turn, done: true }
}

export interface ScreenPoint {
  x: number
  y: number
}

/** Arrow places every `step` pixels along a drawn line, each turned along its segment (degrees clockwise from up). */
export function arrowsAlong(line: ScreenPoint[], step = ARROW_STEP_PX): Array<ScreenPoint & { angle: number }> {
  const out: Array<ScreenPoint & { angle: number }> = []
  let next = step / 2
  let run = 0
  for (let i = 1; i < line.length; i++) {
    const [a, b] = [line[i - 1], line[i]]
    const length = Math.hypot(b.x - a.x, b.y - a.y)
    if (length === 0) continue
    const angle = ((Math.atan2(b.x - a.x, a.y - b.y) * 180) / Math.PI + 360) % 360
    while (next <= run + length) {
      const f = (next - run) / length
      out.push({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f, angle })
      next += step
    }
    run += length
  }
  return out
}

/**
 * The value of `name` in a query text, decoded with a "+" kept as "+" (the app
 * encodes every value); a malformed escape leaves the raw text.
 */
export function GetQueryString(query: string, name: string): string | null {
  for (const pair of query.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    if (key !== name) continue
    const raw = at < 0 ? '' : pair.slice(at + 1)
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return null
}
