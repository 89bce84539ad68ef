/*
 * Covers the wallet's side pages: Alipay and WeChat accounts, recharge, the bank picker and the
 * balance details. The first test begins at the wallet and returns there to see the Alipay entry
 * change from unbound to bound. The others open their page directly by address, so there is no
 * earlier app page for them to return to, which decides where the bank picker goes after a choice.
 * `expectTop` confirms which page is in front after an action, while polls wait for content.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, expectTop, field, openApp, phonePage, useBrowser } from './browser'

useBrowser()

/**
 * Limits a lookup to the page on show, since an action may leave another page of the same path
 * hidden in the document.
 */
const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const back = (page: Page) => page.evaluate(() => history.back())

describe('wallet accounts and the bank picker', () => {
  it('binds an Alipay account, shows the WeChat sample and refuses adding one', async () => {
    const page = await phonePage('wallet-accounts')
    await openApp(page, '/#/pages/wallet/wallet', await demoToken('13800000001'))
    const wallet = onView(page, 'pages/wallet/wallet')
    // The later check for 已绑定 proves something only if the account starts out unbound, so that is
    // settled first.
    await expect.poll(() => wallet.getByTestId('wallet-alipay').innerText()).toContain('未绑定')

    await wallet.getByTestId('wallet-alipay').click()
    const alipay = onView(page, 'pages/wallet/Alipay/Alipay')
    await alipay.getByTestId('alipay-add').click()
    const add = onView(page, 'pages/wallet/Alipayadd/Alipayadd')
    await expect.poll(() => field(add, 'alipay-add-name').inputValue()).toBe('张伟')
    await add.getByTestId('alipay-add-submit').click()
    // `first()` allows for more than one matching message; without it Playwright refuses a locator
    // that finds several elements.
    await page.locator('.van-toast').getByText('请输入支付宝账号').first().waitFor()
    // The refused form has to stay in front, because the next step fills in the account on the
    // same page.
    await expectTop(page, 'pages/wallet/Alipayadd/Alipayadd')
    await field(add, 'alipay-add-account').fill('zhangwei@example.com')
    await add.getByTestId('alipay-add-submit').click()
    await page.locator('.van-toast').getByText('添加成功！').waitFor()
    await expectTop(page, 'pages/wallet/Alipay/Alipay')
    // The list was opened before the account existed, so it has to pick up the new entry after the
    // form closes; the poll gives it time.
    await expect.poll(() => alipay.getByTestId('alipay-name').innerText()).toBe('张伟')
    expect(await alipay.getByTestId('alipay-account').innerText()).toBe('zhangwei@example.com')
    await back(page)
    await expect.poll(() => wallet.getByTestId('wallet-alipay').innerText()).toContain('已绑定')

    await wallet.getByTestId('wallet-wechat').click()
    const wechat = onView(page, 'pages/wallet/WeChat/WeChat')
    await expect.poll(() => wechat.getByTestId('wechat-entry').innerText()).toContain('示例用户')
    await wechat.getByTestId('wechat-add').click()
    const wechatAdd = onView(page, 'pages/wallet/WeChatadd/WeChatadd')
    await wechatAdd.getByTestId('wechat-add-submit').click()
    await page.locator('.van-toast').getByText('暂不支持添加微信号').waitFor()
    // Refusal must not close the form: the message appears and the page stays where it was.
    await expectTop(page, 'pages/wallet/WeChatadd/WeChatadd')
  })

  it('recharge: the amount focused, the popup leads to adding a card', async () => {
    const page = await phonePage('wallet-samples')
    await openApp(page, '/#/pages/wallet/recharge/recharge', await demoToken('13800000001'))
    const recharge = onView(page, 'pages/wallet/recharge/recharge')
    await recharge.waitFor()
    // Focus may arrive after the page is visible, so it is polled. The comparison runs in the
    // browser because `document.activeElement` exists only there.
    await expect
      .poll(() => field(recharge, 'recharge-amount').evaluate((el) => el === document.activeElement))
      .toBe(true)
    await recharge.getByTestId('recharge-way').click()
    const chooser = page.getByTestId('recharge-chooser')
    await chooser.getByText('选择银行').waitFor()
    await chooser.getByTestId('recharge-add-card').click()
    await expectTop(page, 'pages/wallet/bankcard/bank-add')
    // `innerText` needs exactly one match, so this also fails if two pages with titles are visible
    // at once.
    expect(await page.locator('.qmx-page:visible .qmx-title').innerText()).toBe('添加银行卡')
  })

  it('the bank picker: a letter tap and a choice with nothing below', async () => {
    const page = await phonePage('bank-picker')
    await openApp(page, '/#/pages/wallet/banklist/banklist', await demoToken('13800000001'))
    const picker = onView(page, 'pages/wallet/banklist/banklist')
    // The letter tap scrolls to a heading, so the rows must be there first.
    await picker.getByTestId('banklist-row').first().waitFor()
    await picker.getByTestId('banklist-index-letter').filter({ hasText: 'Z' }).click()
    await expect.poll(() => picker.getByTestId('banklist-overlay').innerText()).toBe('Z')
    // Measures how far the Z heading sits from the top edge of the scrolling area. The absolute
    // value catches stopping short as well as going too far: a heading at 90.5 with the area at 90
    // gives 0.5 and passes, while one at 87 gives 3 and fails. The margin under 2 px leaves room
    // for rounding.
    const gap = await picker.evaluate((root) => {
      const scroller = root.querySelector('[data-testid="banklist-scroll"]')!
      const z = [...root.querySelectorAll('[data-testid="banklist-letter"]')].find(
        (el) => el.textContent?.trim() === 'Z',
      )!
      return Math.abs(z.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
    })
    expect(gap).toBeLessThan(2)
    // The large letter has to vanish without another tap, within two seconds.
    await picker.getByTestId('banklist-overlay').waitFor({ state: 'detached', timeout: 2000 })
    await picker.getByTestId('banklist-row').filter({ hasText: '交通银行' }).click()
    // The picker was opened by its address, so no page lies beneath it to go back to; the choice
    // leads to the home page instead.
    await expectTop(page, 'pages/index/index')
    // The choice is handed over through local storage. A missing key gives null, which then fails
    // the comparison below with a readable difference.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qmx:banklist') ?? 'null'))
    expect(stored).toEqual({ bankName: '交通银行', bankCode: 'COMM', bankImage: '/static/BankImg/COMM.jpg' })
  })

  it('the balance details: four lines', async () => {
    const page = await phonePage('balance-details')
    await openApp(page, '/#/pages/wallet/balanceMoney/balance-details', await demoToken('13800000001'))
    const details = onView(page, 'pages/wallet/balanceMoney/balance-details')
    // An exact count, so a fifth line would fail just as a missing one would.
    await expect.poll(() => details.getByTestId('flow-row').count()).toBe(4)
  })
})
