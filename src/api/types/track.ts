// A waybill's recorded track, as the map page reads it.

/** A position in decimal degrees, as numbers or numeric texts. */
export interface TrackPoint {
  lon: number | string
  lat: number | string
}

export interface WaybillMapInfo {
  /** The recorded positions, in the order the line is drawn. */
  trackArrayList?: TrackPoint[] | null
  /** The truck's latest position. */
  currentPosition?: TrackPoint | null
  /** The start point, "lon,lat". */
  startlonlat?: string | null
}
