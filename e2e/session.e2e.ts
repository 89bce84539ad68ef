/*
 * Checks who gets past the login guard and what a restored session sets going. Signed-out users
 * are turned away both from a tab and from a direct address. With a stored token, the app loads
 * the user, opens its socket and reacts to a frame pushed through the sandbox server. The test
 * observes this from outside, through the recorded request addresses and the browser's socket
 * event.
 */
import { describe, expect, it } from 'vitest'
import { baseURL, demoToken, openApp, phonePage, tab, useBrowser, watchRelay } from './browser'

useBrowser()

describe('session', () => {
  it('sends a signed-out user from the order tab to the login page', async () => {
    const page = await phonePage('guard-signed-out')
    await openApp(page)
    await tab(page, '订单').click()
    await page.waitForURL(/#\/pages\/login$/)

    // An address naming a guarded page is guarded too.
    const direct = await phonePage('guard-deep-link')
    await openApp(direct, '/#/pages/wallet/wallet')
    await direct.waitForURL(/#\/pages\/login$/)
    await direct.locator('.qmx-page[data-path="pages/login"]:visible').waitFor()
  })

  it('restores a signed-in user from the stored token, and hands socket frames to the app while in front', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('restored-session')
    // Recording and the socket waiter both start before the app opens; otherwise the calls made
    // during start-up would be missed.
    const sent = watchRelay(page)
    const socketOpen = page.waitForEvent('websocket', (ws) => ws.url().includes('/websocket/websocket/message/'))
    await openApp(page, '/', token)
    const ws = await socketOpen
    await page.getByTestId('tabbar').waitFor()
    await expect.poll(() => sent.filter((u) => u === '/system/user/getUserInfo').length).toBe(2)

    // Still signed in: the order tab opens.
    await tab(page, '订单').click()
    await page.waitForURL(/#\/pages\/carrier\/quote-list$/)

    // A message frame from the server becomes the app-wide event that refreshes the unread total.
    const unreadBefore = sent.filter((u) => u.endsWith('/getTotalUnreadAmount')).length
    // The frame is sent again until the server reports one delivery, which covers a socket that is
    // not ready yet. More than one may thus be sent, so the check below asks for an increase and
    // not an exact number.
    await expect
      .poll(async () => {
        const res = await fetch(baseURL() + '/__sandbox/socket/send', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId: 101, frame: { msgType: 3, title: '通知', content: '有新消息' } }),
        })
        return ((await res.json()) as { delivered: number }).delivered
      })
      .toBe(1)
    await expect
      .poll(() => sent.filter((u) => u.endsWith('/getTotalUnreadAmount')).length)
      .toBeGreaterThan(unreadBefore)
    expect(ws.isClosed()).toBe(false)
  })
})
