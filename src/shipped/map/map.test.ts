/*
 * Tests the track map in two layers: first the pure functions for points, centre, car, arrows and
 * query, then the mounted page with a prepared reply to its request. The page tests look at the
 * drawn elements, and where the playback matters they step a fake clock through the delay before
 * the car appears. Timers and spies are put back after each page test, so neither reaches the next
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform, flush, signIn, type ReplyBody } from '@/test-utils'
import MapPage from './MapPage.vue'
import { DEFAULT_CENTRE, GetQueryString, arrowsAlong, carAt, mapCentre, trackPoints } from './track'

const MAP = /\/getWaybillMapInfo\//
/**
 * Two legs, about 9.6 km due east and then about 11.1 km due north, so the headings are 90 and 0.
 */
const TRACK = [
  { lon: 120.0, lat: 30.0 },
  { lon: 120.1, lat: 30.0 },
  { lon: 120.1, lat: 30.1 },
]

describe('track functions', () => {
  // The rows follow the order of preference, each leaving out or spoiling the source before it,
  // down to the default centre.
  it.each([
    [
      'currentPosition',
      { currentPosition: { lon: '121.5', lat: 31.2 }, startlonlat: '1,2' },
      TRACK,
      { lon: 121.5, lat: 31.2 },
    ],
    ['startlonlat, longitude first', { startlonlat: '117.2,39.1' }, TRACK, { lon: 117.2, lat: 39.1 }],
    [
      'a bad currentPosition falls to startlonlat',
      { currentPosition: { lon: 'x', lat: 1 }, startlonlat: '117.2,39.1' },
      [],
      { lon: 117.2, lat: 39.1 },
    ],
    ['the first track point', {}, TRACK, TRACK[0]],
    ['nothing', null, [], DEFAULT_CENTRE],
  ])('the centre from %s', (_n, info, track, centre) => {
    expect(mapCentre(info, track)).toEqual(centre)
  })

  // The four dropped entries are a text that is no number, a longitude beyond 180, a null
  // latitude, which must not turn into 0, and a null entry.
  it('takes numeric texts and skips bad points; a missing list is empty', () => {
    const points = trackPoints([
      { lon: '120.5', lat: '30.25' },
      { lon: 'abc', lat: 30 },
      { lon: 200, lat: 30 },
      { lon: 120, lat: null },
      null,
      { lon: 121, lat: 31 },
    ])
    expect(points).toEqual([
      { lon: 120.5, lat: 30.25 },
      { lon: 121, lat: 31 },
    ])
    expect(trackPoints(undefined)).toEqual([])
  })

  it('runs the car once along straight segments, turned to each, and stops at the end', () => {
    expect(carAt([], 0)).toBeNull()
    expect(carAt(TRACK, 0)).toMatchObject({ ...TRACK[0], heading: 90, done: false })
    // The first segment is about 9.6 km: 0.05 s at 100 km/s.
    const half = carAt(TRACK, 48)!
    expect(half.lat).toBeCloseTo(30, 6)
    expect(half.lon).toBeGreaterThan(120.04)
    // 150 ms at 100 m per ms is 15,000 m; less the first leg, about 5.4 km of the northward one is
    // covered. At 2000 ms the 200 km exceed the whole track, so the car rests on the last point.
    expect(carAt(TRACK, 150)).toMatchObject({ heading: 0, done: false })
    expect(carAt(TRACK, 2000)).toMatchObject({ ...TRACK[2], done: true })
  })

  it('puts an arrow every 64 px along the drawn line, turned along it', () => {
    // The first arrow sits half a step in, at 32, and the next ones at 96, 160 and 224 along the
    // line. The corner is at 128, so the third lies 32 px down the second segment. Screen y grows
    // downwards, which makes that direction 180.
    const arrows = arrowsAlong([
      { x: 0, y: 0 },
      { x: 128, y: 0 },
      { x: 128, y: 128 },
    ])
    expect(arrows.map((a) => [a.x, a.y, a.angle])).toEqual([
      [32, 0, 90],
      [96, 0, 90],
      [128, 32, 180],
      [128, 96, 180],
    ])
  })

  // A "+" stays a "+" instead of becoming a space, a cut-off escape returns the raw text, and a
  // name that is absent gives null.
  it.each([
    ['tid=1%2F..%2Fx', '1/../x'],
    ['tid=a%2Bb', 'a+b'],
    ['tid=a+b', 'a+b'],
    ['x=1&tid=%E0%A4', '%E0%A4'],
    ['x=1', null],
  ])('GetQueryString(%s)', (query, value) => {
    expect(GetQueryString(query, 'tid')).toBe(value)
  })
})

describe('the map page', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function open(answer: ReplyBody | 'network', query = 'tid=3102') {
    const tp = createTestPlatform()
    signIn()
    // The reply has to be in place before the mount, because the page sends its request on its
    // own.
    if (answer === 'network') tp.controls.relay.fail('get', MAP)
    else tp.controls.relay.reply('get', MAP, answer)
    const w = mount(MapPage, { props: { query }, attachTo: document.body })
    await flush()
    return { tp, w }
  }
  const line = (w: ReturnType<typeof mount>) => w.findAll('path.leaflet-interactive, path')
  const car = (w: ReturnType<typeof mount>) => w.find('.track-car')

  it('draws the line at once and the car 4000 ms later; no timer is left after unmount', async () => {
    // Only these three are faked, so the test can step through the delay by hand while other
    // clocks run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { w, tp } = await open(
      { code: 200, data: { trackArrayList: TRACK, startlonlat: '120,30' } },
      'tid=1%2F..%2Fx',
    )
    // The id is decoded from the query and encoded again for the path, so its slashes stay inside
    // one segment and cannot lead to another address.
    expect(tp.controls.relay.sent('get', MAP)[0].url).toBe(
      '/express/express/waybill/waybillaccept/getWaybillMapInfo/1%2F..%2Fx',
    )
    expect(line(w).length).toBe(1)
    expect(car(w).exists()).toBe(false)
    vi.advanceTimersByTime(3999)
    expect(car(w).exists()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(car(w).exists()).toBe(true)
    vi.advanceTimersByTime(2000)
    // Two seconds of playback cover more than the track's 20.7 km, so the car stands at the end,
    // still turned north along the last leg.
    expect(car(w).find('img').attributes('style')).toContain('rotate(0.0deg)')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an empty track: centred, no line and no car', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { w } = await open({ code: 200, data: { trackArrayList: [], startlonlat: '120,30' } })
    expect(w.find('.leaflet-container').exists()).toBe(true)
    expect(line(w).length).toBe(0)
    // Well past the 4000 ms delay, so a playback started by mistake would have shown its car by
    // now.
    vi.advanceTimersByTime(6000)
    expect(car(w).exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it.each([
    ['a 500', { code: 500, msg: '运单不存在' } as ReplyBody],
    ['a reply without data', { code: 200 } as ReplyBody],
    ['a rejection', 'network' as const],
  ])('%s: "err" in the console and a plain ground', async (_n, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { w } = await open(answer)
    // All three failures end the same way: `loadMapInfo` logs "err" with a text and returns null,
    // and the page then draws no map.
    expect(error).toHaveBeenCalledWith('err', expect.any(String))
    expect(w.find('.leaflet-container').exists()).toBe(false)
    w.unmount()
  })
})
