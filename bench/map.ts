// The track map drawing a 5,000-point track, in chromium against the sandbox (a
// benchmark, not a test): `npm run bench:map [-- --no-build]`. Prints the longest
// main-thread task from the detail's reply until the car has run to the end.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { startSandboxBrowser } from './sandboxBrowser'
import { demoTokenAt } from '../e2e/demoSession'

const root = join(import.meta.dirname, '..')
const POINTS = 5000

/** A winding track from 上海 towards 南京, as the back end would send it. */
function longTrack(): Array<{ lon: number; lat: number }> {
  return Array.from({ length: POINTS }, (_, i) => {
    const f = i / (POINTS - 1)
    return {
      lon: 121.4737 - 2.68 * f + Math.sin(f * 40) * 0.02,
      lat: 31.2304 + 0.83 * f + Math.cos(f * 40) * 0.02,
    }
  })
}

async function main() {
  if (!process.argv.includes('--no-build') || !existsSync(join(root, 'dist', 'index.html')))
    execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
  const { base, browser, close } = await startSandboxBrowser(root)
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const token = await demoTokenAt(base, '13800000001')
    await page.addInitScript((t) => {
      localStorage.setItem('qmx-platform:privacy-consent-version', JSON.stringify('1'))
      localStorage.setItem('qmx:Vared-arivid-Token', JSON.stringify(t))
      const w = window as any
      w.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    }, token)
    const track = longTrack()
    await page.route('**/cloud/qmx-request/request', (route) => {
      const body = route.request().postDataJSON() as { url?: string } | null
      if (!String(body?.url).includes('/getWaybillMapInfo/')) return route.continue()
      const data = {
        trackArrayList: track,
        startlonlat: `${track[0].lon},${track[0].lat}`,
        currentPosition: track.at(-1),
      }
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { code: 200, data } }) })
    })
    await page.goto(`${base}/#/pages/waybill/waybill-detail?orderId=3102`)
    await page.locator('path[stroke="red"]').waitFor({ timeout: 30000 })
    const drawn = await page.evaluate(() => (window as any).__longTasks.slice())
    // The playback: 4 s of waiting, then about 3 s of running to the end.
    await page.waitForTimeout(8000)
    const all: number[] = await page.evaluate(() => (window as any).__longTasks)
    const longest = (tasks: number[]) => (tasks.length ? `${Math.round(Math.max(...tasks))} ms` : 'none over 50 ms')
    console.log(`track map, ${POINTS} points`)
    console.log(`  opening and drawing the line: longest task ${longest(drawn)}`)
    console.log(`  the car's run to the end: longest task ${longest(all.slice(drawn.length))}`)
    await context.close()
  } finally {
    await close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
