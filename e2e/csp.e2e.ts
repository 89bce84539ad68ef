/*
 * Opens the login page, signs in, shows a PDF and then a framed agreement page, and expects no
 * content security policy violation along the way. Reports from the browser's console and from the
 * page's own violation event end up in one array, which is checked once at the end. Both
 * collectors are set up before the first page load, so violations during start-up count too.
 */
import { describe, expect, it } from 'vitest'
import { baseURL, openApp, passwordLogin, phonePage, useBrowser } from './browser'

useBrowser()

describe('content security policy', () => {
  it('lets the app start, sign in, show a PDF and an agreement page without a violation', async () => {
    const page = await phonePage('csp')
    const violations: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text())
    })
    // Runs in each document before its own scripts. It turns the violation event into a console
    // error worded to match the listener above, so both sources fill the same array.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`Refused to load ${e.blockedURI} (${e.violatedDirective}) by Content Security Policy`),
      )
    })
    // Registered before the navigation, as the response could otherwise arrive before anyone waits
    // for it. Only the path is compared: the hash is never sent to the server.
    const response = page.waitForResponse((r) => new URL(r.url()).pathname === '/')
    await openApp(page, '/#/pages/login')
    expect((await response).headers()['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self';/)

    await passwordLogin(page, '13800000001', '123456')
    await page.locator('.qmx-page[data-path="pages/mine/index"]:visible').waitFor()

    await page.evaluate(() => (window.location.hash = '#/pages/pdfshow/pdfshow?pdf=/__sandbox/static/sample.pdf'))
    const viewer = page.getByTestId('pdf-viewer')
    await expect.poll(() => viewer.getAttribute('data-status'), { timeout: 20000 }).toBe('ready')

    const agreement = `${baseURL()}/singlepage/282.html`
    await page.evaluate(
      (url) => (window.location.hash = `#/pages/common/webview/index?title=1&url=${encodeURIComponent(url)}`),
      agreement,
    )
    // Text read inside the frame shows that the framed page really loaded; a blocked frame would
    // leave nothing to read.
    const frame = page.frameLocator('.qmx-page:visible iframe[data-testid="web-view"]')
    await expect.poll(() => frame.locator('h1').innerText()).toBe('服务协议')
    expect(violations).toEqual([])
  })
})
