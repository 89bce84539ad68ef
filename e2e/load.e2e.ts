/*
 * Records which built files the browser asks for on a first visit and on a second page of the same
 * context. A DevTools protocol session stores requests under /assets/ and /static/ by request id,
 * and later events mark those the cache answered. The recorder is attached before `goto`, because
 * requests sent earlier would be absent from its map.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreePrivacy, phonePage, useBrowser } from './browser'

useBrowser()

/** The page's requests for built files (/assets, /static), and which of them the browser cache answered. */
async function watchAssets(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const sent = new Map<string, { url: string; cached: boolean }>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const path = new URL(e.request.url).pathname
    if (/^\/(assets|static)\//.test(path)) sent.set(e.requestId, { url: path, cached: false })
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const req = sent.get(e.requestId)
    if (req) req.cached = true
  })
  // Catches answers whose cache origin is given as a flag on the response.
  cdp.on('Network.responseReceived', (e) => {
    const req = sent.get(e.requestId)
    if (req && (e.response.fromDiskCache || e.response.fromPrefetchCache)) req.cached = true
  })
  await cdp.send('Network.enable')
  return { all: () => [...sent.values()] }
}

describe('loading the app', () => {
  it('fetches each file once, draws the tab bar without requests, and loads again from the cache', async () => {
    const page = await phonePage('first-load')
    const first = await watchAssets(page)
    await page.goto('/')
    await agreePrivacy(page)
    await page.getByTestId('home-banner').first().waitFor()
    await page.waitForLoadState('networkidle')

    // The preloaded first page is not asked for a second time when it runs.
    const urls = first.all().map((r) => r.url)
    expect(urls.length).toBeGreaterThan(2)
    // `indexOf` finds the first position of a path, so what remains is repeats: [a, b, a] leaves
    // [a].
    expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([])
    const tabPictures = await page
      .getByTestId('tabbar')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''))
    expect(tabPictures).toHaveLength(5)
    expect(tabPictures.filter((src) => !src.startsWith('data:image/'))).toEqual([])

    // A page of the same context shares its HTTP cache; a new context would start with an empty
    // one.
    const again = await page.context().newPage()
    const second = await watchAssets(again)
    await again.goto('/')
    await again.getByTestId('home-banner').first().waitFor()
    await again.waitForLoadState('networkidle')
    // An empty record would let the next check pass without proving anything.
    expect(second.all().length).toBeGreaterThan(0)
    expect(second.all().filter((r) => !r.cached)).toEqual([])
  })
})
