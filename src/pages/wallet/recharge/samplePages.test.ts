/*
 * Walks through the wallet pages that show the sample content: WeChat accounts, recharge and
 * balance details. open() signs in and puts the page above another one, and pages names the
 * further pages a test is going to reach from it. The tests check that the sample values are
 * drawn, that submitting only shows a toast and keeps the typed fields, and that these pages send
 * nothing to the server. The one exception is the profile request, which the recharge test filters
 * out.
 */
import { describe, expect, it } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage } from '@/test-utils'

let page: OpenedPage
async function open(url: string, pages: string[] = []) {
  page = await openAbove(url, { pages, before: () => signIn() })
}
/**
 * Runs of white space shrink to one space, so line breaks in a template don't matter. The name and
 * the id of an entry have none between them and read as one word.
 */
const texts = (testid: string) => page.all(testid).map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
/**
 * Searched from document.body, so the popup is found even when it is attached outside the page's
 * own element.
 */
const popup = () => document.body.querySelector<HTMLElement>('[data-testid="recharge-chooser"]')

describe('pages with sample content', () => {
  it('WeChat: the sample entry, and an add page that says it cannot add and keeps the fields', async () => {
    await open('/pages/wallet/WeChat/WeChat', ['pages/wallet/WeChatadd/WeChatadd'])
    expect(texts('wechat-entry')).toEqual(['示例用户wxid_sample'])
    await page.tap('wechat-add')
    expect(page.title()).toBe('添加微信号')
    expect(page.el('wechat-add-id')!.querySelector('input')!.getAttribute('inputmode')).toBe('numeric')
    await page.type('wechat-add-name', '王五')
    await page.type('wechat-add-id', '123456')
    await page.tap('wechat-add-submit')
    expect(page.lastToast()).toEqual(expect.objectContaining({ title: '暂不支持添加微信号', icon: 'none' }))
    // Still on the add page, so the user can see the toast and the fields that were kept.
    expect(page.stack().at(-1)).toBe('pages/wallet/WeChatadd/WeChatadd')
    expect(page.el<HTMLInputElement>('wechat-add-name')!.querySelector('input')!.value).toBe('王五')
    await page.tp.screen.navigateBack(1)
    await flush()
    // The typed name and id have not reached the list: it still holds the sample entry alone.
    expect(texts('wechat-entry')).toEqual(['示例用户wxid_sample'])
    expect(page.tp.controls.relay.requests).toEqual([])
  })

  it('recharge: the amount focused, "确认充值" only tells, the popup leads to adding a card', async () => {
    await open('/pages/wallet/recharge/recharge', ['pages/wallet/bankcard/bank-add'])
    const amount = page.el('recharge-amount')!.querySelector('input')!
    expect(document.activeElement).toBe(amount)
    expect(amount.getAttribute('inputmode')).toBe('decimal')
    // The first sample card is preselected before the chooser has been opened.
    expect(page.text('recharge-way')).toContain('中国工商银行（8888）')
    await page.type('recharge-amount', '100.5')
    await page.tap('recharge-submit')
    expect(page.lastToast()).toEqual(expect.objectContaining({ title: '暂不支持充值', icon: 'none' }))
    expect(amount.value).toBe('100.5')
    await page.tap('recharge-way')
    expect(popup()!.textContent).toContain('选择银行')
    const cards = [...popup()!.querySelectorAll('[data-testid="recharge-sample-card"]')]
    // White space is removed completely here, so the space that sampleCardLimit puts before ¥ is
    // missing from the expected text.
    expect(cards.map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '中国工商银行（8888）单日限额¥50000.00',
      '招商银行（6666）单日限额¥50000.00',
    ])
    // closest climbs from the check mark to its row. toBe compares the elements themselves, so the
    // mark must stand in the first card's row.
    expect(popup()!.querySelector('.chooser-check.on')!.closest('[data-testid="recharge-sample-card"]')).toBe(cards[0])
    ;(cards[1] as HTMLElement).click()
    await flush()
    expect(page.text('recharge-card-name')).toBe('招商银行（6666）')
    // The chooser has to be opened again, since the add-card entry is inside it and a card has
    // just been picked.
    await page.tap('recharge-way')
    popup()!.querySelector<HTMLElement>('[data-testid="recharge-add-card"]')!.click()
    await flush()
    expect(page.title()).toBe('添加银行卡')
    expect(page.tp.controls.relay.requests.filter((r) => !r.url.includes('/system/user/profile'))).toEqual([])
  })

  it('balance details: four sample lines out, in, in, out', async () => {
    await open('/pages/wallet/balanceMoney/balance-details')
    expect(page.title()).toBe('余额明细')
    const lines = page.all('flow-row')
    // The kinds follow SAMPLE_LINES in order: inOut 2, 1, 1, 2, where 2 reads 支出 and 1 reads 入账.
    expect(lines.map((l) => l.querySelector('.flow-kind')!.textContent)).toEqual(['支出', '入账', '入账', '支出'])
    expect(lines.every((l) => l.querySelector('.flow-time')!.textContent!.startsWith('2024-05'))).toBe(true)
    expect(page.tp.controls.relay.requests).toEqual([])
  })
})
