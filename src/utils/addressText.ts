// Address texts of the address book: the list's address line, the two ways the
// forms split a geocoded address, and the parser of pasted contact text.
import type { Region } from '@/platform'
import { asText as text } from './util'

/** The one-line address of the list and of a demand's address rows; a city "市辖区" (a municipality's districts) is left out. */
export function addressLine(entry: {
  province?: unknown
  city?: unknown
  district?: unknown
  address?: unknown
}): string {
  const city = text(entry.city)
  return text(entry.province) + (city === '市辖区' ? '' : city) + text(entry.district) + text(entry.address)
}

/** A short route label's city, or the province where the city level is that of a directly governed municipality. */
export function routeCity(city: unknown, province: unknown): string {
  return String((city === '市辖区' ? province : city) ?? '')
}

/** The add form's split of a geocoded address; `village` is what remains after the region parts. */
export const ADD_FORM_PATTERN =
  /(?<province>[^省]+省|[^自治区]+自治区|.+市)(?<city>[^自治州]+自治州|.+区划|[^市]+市|.+区)?(?<county>[^市]+市|[^县]+县|[^旗]+旗|.+区)?(?<town>[^区]+区|.+镇)?(?<village>.*)/

/** The detail the add form takes from a geocoded address, or null when the text does not match. */
export function addFormDetail(address: string): string | null {
  const match = ADD_FORM_PATTERN.exec(address)
  return match ? (match.groups?.village ?? '') : null
}

// Shortest runs from the start, each ending in a region suffix; tried in this order at each length.
const REGION_RUN = /.+?(?:省|市|自治区|自治州|县|区)/y

/** The edit form's split of a geocoded address into its leading region runs (none: an empty list). */
export function regionRuns(address: string): string[] {
  const runs: string[] = []
  REGION_RUN.lastIndex = 0
  for (let m = REGION_RUN.exec(address); m; m = REGION_RUN.exec(address)) runs.push(m[0])
  return runs
}

// ------------------------------------------------------------ pasted text

/** What the parser found in a pasted text; a part it did not find is empty. */
export interface ParsedAddress {
  name: string
  mobile: string
  /** Street, number and whatever else could not be placed. */
  details: string
  province: string
  city: string
  area: string
}

interface Place {
  name: string
  /** Full name first, then short forms, longest first. */
  forms: string[]
  region: Region
  parent?: Place
  children: Place[]
}

interface RegionIndex {
  provinces: Place[]
  cities: Place[]
  districts: Place[]
  /** District names that occur once in the whole country. */
  uniqueDistricts: Place[]
}

// Ethnic names inside autonomous region names: "广西壮族自治区" is also just "广西".
const ETHNIC =
  /(蒙古族|回族|藏族|维吾尔族|维吾尔|苗族|彝族|壮族|布依族|朝鲜族|满族|侗族|瑶族|白族|土家族|哈尼族|哈萨克族|傣族|黎族|傈僳族|佤族|畲族|拉祜族|水族|东乡族|纳西族|景颇族|柯尔克孜族|土族|达斡尔族|仫佬族|羌族|布朗族|撒拉族|毛南族|仡佬族|锡伯族|阿昌族|普米族|塔吉克族|怒族|鄂温克族|德昂族|保安族|裕固族|京族|独龙族|鄂伦春族|赫哲族|门巴族|珞巴族|基诺族|蒙古|各族)/

const SUFFIXES = {
  province: /(省|市|特别行政区|自治区)$/,
  city: /(市|地区|盟|自治州)$/,
  district: /(自治县|自治旗|林区|特区|新区|区|县|市|旗)$/,
}

function shortForms(name: string, suffix: RegExp): string[] {
  const forms = new Set<string>()
  const bare = name.replace(suffix, '')
  if (bare !== name && bare.length >= 2) forms.add(bare)
  if (/自治/.test(name)) {
    const i = bare.search(ETHNIC)
    if (i >= 2) forms.add(bare.slice(0, i))
  }
  forms.delete(name)
  return [...forms].sort((a, b) => b.length - a.length)
}

function place(region: Region, suffix: RegExp, parent?: Place): Place {
  return { name: region.name, forms: [region.name, ...shortForms(region.name, suffix)], region, parent, children: [] }
}

const indexes = new WeakMap<Region[], RegionIndex>()

function regionIndex(tree: Region[]): RegionIndex {
  const cached = indexes.get(tree)
  if (cached) return cached
  const index: RegionIndex = { provinces: [], cities: [], districts: [], uniqueDistricts: [] }
  for (const p of tree) {
    const province = place(p, SUFFIXES.province)
    index.provinces.push(province)
    for (const c of p.children ?? []) {
      const city = place(c, SUFFIXES.city, province)
      province.children.push(city)
      index.cities.push(city)
      for (const d of c.children ?? []) {
        const district = place(d, SUFFIXES.district, city)
        city.children.push(district)
        index.districts.push(district)
      }
    }
  }
  const count = new Map<string, number>()
  for (const d of index.districts) count.set(d.name, (count.get(d.name) ?? 0) + 1)
  index.uniqueDistricts = index.districts.filter((d) => count.get(d.name) === 1)
  indexes.set(tree, index)
  return index
}

/** Placeholder cities of the region data ("县", "省直辖县级行政区划") are never written out. */
const namedInText = (p: Place) => p.name.length > 1 && !p.name.endsWith('区划')

// A short form right before one of these is a street named after the place: "北京路".
const STREET_AFTER = /^[路街巷弄桥]/

interface Hit {
  place: Place
  start: number
  end: number
}

/** The longest name or short form of `places` that stands at `pos`. */
function matchAt(s: string, pos: number, places: Place[], shortToo = true): Hit | null {
  let best: Hit | null = null
  for (const p of places) {
    if (!namedInText(p)) continue
    const forms = shortToo ? p.forms : p.forms.slice(0, 1)
    for (let i = 0; i < forms.length; i++) {
      const form = forms[i]
      if (!s.startsWith(form, pos)) continue
      const end = pos + form.length
      if (i > 0 && STREET_AFTER.test(s.slice(end))) continue
      if (!best || end > best.end) best = { place: p, start: pos, end }
    }
  }
  return best
}

function firstHit(s: string, places: Place[], accept: (hit: Hit) => boolean = () => true, shortToo = true) {
  for (let pos = 0; pos < s.length; pos++) {
    const hit = matchAt(s, pos, places, shortToo)
    if (hit && accept(hit)) return hit
  }
  return null
}

interface Located {
  province: string
  city: string
  area: string
  start: number
  end: number
}

function districtsOf(province: Place): Place[] {
  return province.children.flatMap((c) => c.children)
}

/** Where the region names stand in `s` and what they name. */
function locate(s: string, index: RegionIndex): Located | null {
  const province = firstHit(s, index.provinces)
  if (province) {
    const p = province.place
    const city = matchAt(s, province.end, p.children)
    if (city) {
      const district = matchAt(s, city.end, city.place.children)
      return {
        province: p.name,
        city: city.place.name,
        area: district?.place.name ?? '',
        start: province.start,
        end: district?.end ?? city.end,
      }
    }
    const district = matchAt(s, province.end, districtsOf(p))
    // A municipality's one city carries its own name and is seldom written twice.
    const sameName = p.children.find((c) => c.name === p.name)
    return {
      province: p.name,
      city: district?.place.parent?.name ?? sameName?.name ?? '',
      area: district?.place.name ?? '',
      start: province.start,
      end: district?.end ?? province.end,
    }
  }
  // A short city name counts only when one of its districts follows it: "中山路" is a street.
  const city = firstHit(
    s,
    index.cities,
    (hit) => hit.end - hit.start === hit.place.name.length || !!matchAt(s, hit.end, hit.place.children),
  )
  if (city) {
    const district = matchAt(s, city.end, city.place.children)
    return {
      province: city.place.parent?.name ?? '',
      city: city.place.name,
      area: district?.place.name ?? '',
      start: city.start,
      end: district?.end ?? city.end,
    }
  }
  const district = firstHit(s, index.uniqueDistricts, () => true, false)
  if (!district) return null
  const parent = district.place.parent
  return {
    province: parent?.parent?.name ?? '',
    city: parent?.name ?? '',
    area: district.place.name,
    start: district.start,
    end: district.end,
  }
}

type Kind = 'name' | 'tel' | 'addr'

// Labels as people paste them, longest first so "联系电话" is not read as "联系".
const LABELS: Array<[Kind, string[]]> = [
  ['name', ['收货人姓名', '收件人姓名', '联系人姓名', '收货人', '收件人', '联系人', '姓名', '名字']],
  ['tel', ['手机号码', '联系电话', '电话号码', '联系方式', '手机号', '手机', '电话']],
  ['addr', ['收货地址', '收件地址', '发货地址', '详细地址', '所在地区', '所在地', '省市区', '地址']],
]
const LABEL = new RegExp(
  '^(' +
    LABELS.flatMap(([, words]) => words)
      .sort((a, b) => b.length - a.length)
      .join('|') +
    ')',
)
const kindOfLabel = (label: string): Kind => LABELS.find(([, words]) => words.includes(label))![0]

const SEPARATORS = /[\s,，;；、|:：【】[\]]+/
const MOBILE = /(?<!\d)(?:\+?86[-\s]?)?(1[3-9]\d)[-\s]?(\d{4})[-\s]?(\d{4})(?!\d)/
const MOBILE_MARK = '\u0001'

// Two to five Chinese characters that do not end like a place or a street.
const NAME_SHAPE = /^[\u4e00-\u9fa5·]{2,5}$/
const PLACE_ENDING = /[省市区县镇乡村路街道号巷弄楼室栋幢院园苑厦]$/
const looksLikeName = (s: string) => NAME_SHAPE.test(s) && !PLACE_ENDING.test(s)

interface Segment {
  text: string
  kind: Kind | null
}

function segmentsOf(pasted: string): Segment[] {
  const segments: Segment[] = []
  let pending: Kind | null = null
  for (const piece of pasted.split(SEPARATORS)) {
    if (!piece) continue
    if (piece === MOBILE_MARK) {
      pending = null
      continue
    }
    const label = LABEL.exec(piece)
    if (label) {
      const rest = piece.slice(label[0].length)
      if (!rest) {
        pending = kindOfLabel(label[0])
        continue
      }
      segments.push({ text: rest, kind: kindOfLabel(label[0]) })
    } else {
      segments.push({ text: piece, kind: pending })
    }
    pending = null
  }
  return segments
}

const halfWidth = (s: string) =>
  s.replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ')

/**
 * Reads a pasted text such as "收货人：张三，电话：138 1234 5678，江苏南京玄武区中山路100号"
 * into name, mobile number and address, the parts in any order. The region
 * names are those of `regions`, short forms included. What it cannot place
 * goes to `details`. When it finds no name, no mobile number and no region the
 * list is empty.
 */
export function parseAddressText(pasted: string, regions: Region[]): ParsedAddress[] {
  let s = halfWidth(String(pasted ?? ''))
  if (!s.trim()) return []
  let mobile = ''
  const m = MOBILE.exec(s)
  if (m) {
    mobile = m[1] + m[2] + m[3]
    s = s.slice(0, m.index) + ` ${MOBILE_MARK} ` + s.slice(m.index + m[0].length)
  }
  const index = regionIndex(regions)
  const segments = segmentsOf(s)

  const startsWithRegion = (t: string) =>
    !!(
      matchAt(t, 0, index.provinces) ||
      matchAt(t, 0, index.cities, false) ||
      matchAt(t, 0, index.uniqueDistricts, false)
    )
  const named =
    segments.find((g) => g.kind === 'name') ??
    segments.find((g) => g.kind === null && looksLikeName(g.text) && !startsWithRegion(g.text))
  let name = named?.text ?? ''

  const rest = segments.filter((g) => g !== named)
  const joined = rest.map((g) => g.text).join('')
  const located = locate(joined, index)
  let details = joined
  if (located) {
    let before = joined.slice(0, located.start)
    // A name written straight before the address: "张三江苏省...".
    if (!name) {
      let offset = 0
      for (const g of rest) {
        if (offset + g.text.length >= located.start) break
        offset += g.text.length
      }
      const tail = before.slice(offset)
      if (looksLikeName(tail)) {
        name = tail
        before = before.slice(0, offset)
      }
    }
    details = before + joined.slice(located.end)
  }
  if (!name && !mobile && !located) return []
  return [
    {
      name,
      mobile,
      details,
      province: located?.province ?? '',
      city: located?.city ?? '',
      area: located?.area ?? '',
    },
  ]
}
