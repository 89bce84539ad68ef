// The region collection as a tree, from the flat code lists of the region data
// (province "320000", city "320100", district "320102").
import type { Region } from './types'

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export function regionTree(areaList: AreaList): Region[] {
  const byPrefix = (list: Record<string, string>, digits: number) => {
    const groups = new Map<string, Array<[string, string]>>()
    for (const entry of Object.entries(list)) {
      const key = entry[0].slice(0, digits)
      const group = groups.get(key)
      if (group) group.push(entry)
      else groups.set(key, [entry])
    }
    return groups
  }
  const cities = byPrefix(areaList.city_list, 2)
  const counties = byPrefix(areaList.county_list, 4)
  return Object.entries(areaList.province_list).map(([pCode, pName]) => ({
    code: pCode,
    name: pName,
    children: (cities.get(pCode.slice(0, 2)) ?? []).map(([cCode, cName]) => ({
      code: cCode,
      name: cName,
      children: (counties.get(cCode.slice(0, 4)) ?? []).map(([code, name]) => ({ code, name })),
    })),
  }))
}

let areaData: Promise<AreaList> | null = null

/** The region data, in a chunk of its own that loads on first use. */
export function loadAreaList(): Promise<AreaList> {
  areaData ??= import('@vant/area-data').then(
    (m) => m.areaList,
    (e) => {
      // A chunk that failed to load is asked for again next time.
      areaData = null
      throw e
    },
  )
  return areaData
}
