/*
 * Walks the two ways a demand gets its carrier: accepting a quote already given, or assigning a
 * carrier where there is none. Both tests open the page by its address with a signed-in token and
 * work on different demands, 2006 and 2005. Each one ends by checking the state on the page the
 * app moves to, not only the toast.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, openApp, phonePage, useBrowser } from './browser'

useBrowser()

const LIST = 'pages/require/require-quote-list'
const DETAIL = 'pages/require/require-quote-detail'
const FEIPAI = 'pages/carrier/feipai'
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

describe('quotes of a demand and assigning a carrier', () => {
  it('accepts an open quote from the quote list opened by its address; the card comes back stamped', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('quote-accept')
    await openApp(page, `/#/${LIST}?id=2006`, token)
    const list = onPage(page, LIST)
    const cards = list.getByTestId('quote-card')
    await expect.poll(() => cards.count()).toBe(4)
    // A filter over the live list, so the card is found by its company and not by its position.
    const open = cards.filter({ hasText: '通运物流有限公司' })
    await expect.poll(() => open.getByTestId('quote-open').innerText()).toBe('待确认')

    await open.click()
    // The address is matched to its end, which ties the tapped card to quote 4102.
    await page.waitForURL(new RegExp(`#/${DETAIL}\\?id=4102$`))
    const detail = onPage(page, DETAIL)
    await detail.getByTestId('quote-band').waitFor()
    expect(await detail.getByTestId('quote-status').innerText()).toBe('已报价')
    // Accepting takes three confirmations in this order: the bar opens the popup, the popup's
    // button opens the dialog, and the dialog's button completes it.
    await detail.getByTestId('bar-accept').click()
    const popup = page.getByTestId('quote-popup')
    await popup.waitFor()
    await popup.getByTestId('popup-accept').click()
    await page.locator('.van-dialog', { hasText: '是否确认使用该公司报价' }).locator('.van-dialog__confirm').click()
    await toast(page, '确认成功').waitFor()

    await page.waitForURL(new RegExp(`#/${LIST}\\?id=2006$`))
    const stamped = onPage(page, LIST).getByTestId('quote-card').filter({ hasText: '通运物流有限公司' })
    // The stamp is checked by its accessible label, so the test does not depend on how it is
    // drawn.
    await expect.poll(() => stamped.getByTestId('quote-stamp').getAttribute('aria-label')).toBe('已确认')
  })

  it('assigns a carrier to a demand without quotes and lands on the demand, now under way', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('quote-assign')
    await openApp(page, `/#/${FEIPAI}?id=2005`, token)
    const feipai = onPage(page, FEIPAI)
    const first = feipai.getByTestId('carrier-card').first()
    await first.waitFor()
    // The checkbox is tapped, not the card, and the carrier has to be chosen before the assign
    // button is pressed.
    await first.locator('.van-checkbox__icon').click()
    await feipai.getByTestId('carrier-assign').click()
    await toast(page, '分派成功').waitFor()
    await page.waitForURL(/#\/pages\/require\/detail\?id=2005$/)
    const bar = onPage(page, 'pages/require/detail').getByTestId('receipt-button')
    // The receipt button on the demand shows that it has moved on. Polling allows for the page
    // still loading its data.
    await expect.poll(() => bar.innerText()).toContain('确认收货')
  })
})
