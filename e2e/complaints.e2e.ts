/*
 * Checks the help, about and agreement pages, then follows a complaint from its form to the lists
 * of those who may see it. Three users take part in the complaint test: one files it, the other
 * side of the order finds it among the complaints received, and a user of another company gets an
 * empty list. The filing has to come first, because both lists that show cards are expected to
 * have the new complaint on top. `menu` is the shared way from the user's own page to the others.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoToken, expectTop, openApp, phonePage, tab } from './browser'
import { useBrowser } from './browser'

useBrowser()

const MINE = 'pages/mine/index'
const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
/**
 * Entries on this page carry one of two test ids, so both are matched and the text decides.
 * `first` keeps the click valid when several entries contain the same words.
 */
const menu = (page: Page, title: string) =>
  onView(page, MINE).locator('[data-testid="nav-item"], [data-testid="menu-tile"]').filter({ hasText: title }).first()

describe('help, about and agreement', () => {
  it('a guest reads the help: the first answer open, one at a time, the hostile one harmless', async () => {
    const page = await phonePage('help')
    await openApp(page)
    await tab(page, '我的').click()
    await menu(page, '常见问题').click()
    const help = onView(page, 'pages/mine/help/index')
    await help.getByTestId('help-answer').waitFor()
    expect(await help.getByTestId('help-answer').count()).toBe(1)
    expect(await help.getByTestId('help-answer').innerText()).toContain('立即找车')
    await help.getByTestId('help-row').nth(1).click()
    // Comparing with a one-element array checks two things in one poll: the second answer has
    // opened and the first has closed. With both open the array would have two elements and fail.
    await expect
      .poll(() => help.getByTestId('help-answer').allInnerTexts())
      .toEqual([expect.stringContaining('实名认证')])
    await help.getByTestId('help-row').nth(2).click()
    const answer = help.getByTestId('help-answer')
    await expect.poll(() => answer.innerText()).toContain('查看结算说明')
    // Read only after the answer's text has appeared, since markup taken too early would pass the
    // next check without containing the answer at all.
    const html = await answer.innerHTML()
    expect(html).not.toMatch(/onerror|javascript:|<script/i)
    // The markup check sees only what is left in the page. This flag covers script that ran and
    // then vanished: it stays undefined unless something has set it.
    expect(await page.evaluate(() => (window as any).__helpHacked)).toBeUndefined()
  })

  it('张伟 reads the version on 关于 and accepts the carrier agreement', async () => {
    const page = await phonePage('agreement')
    await openApp(page, '/', await demoToken('13800000001'))
    await tab(page, '我的').click()
    await menu(page, '关于').click()
    await expect
      .poll(() => onView(page, 'pages/mine/about/index').getByTestId('about-version').innerText())
      .toBe('v1.0.5')
    await page.goBack()
    await expectTop(page, MINE)
    await menu(page, '合同').click()
    const agreement = onView(page, 'pages/mine/agreement/index')
    await agreement.getByText('合同条款').waitFor()
    await agreement.getByTestId('agreement-agree').click()
    await page.getByText('已成为承运商身份').waitFor()
    // The test does not navigate here; accepting the agreement has to lead back to this page by
    // itself.
    await expectTop(page, MINE)
  })
})

describe('complaints', () => {
  it('张伟 complains from the signed order; both sides see it; another company sees none', async () => {
    const page = await phonePage('complaint')
    await openApp(page, '/#/pages/carrier/quote-detail?id=3005&type=1', await demoToken('13800000001'))
    await onView(page, 'pages/carrier/quote-detail').getByTestId('complain-button').click()
    await expectTop(page, 'pages/suggestion/index')
    const form = onView(page, 'pages/suggestion/index')
    await form.getByTestId('suggestion-type').first().waitFor()
    // Submits the empty form first. It must be turned down at the name field and stay open,
    // because the same form is filled in next.
    await form.getByTestId('suggestion-submit').click()
    await page.getByText('投诉人姓名不能为空!').waitFor()
    await form.getByTestId('suggestion-userName').fill('张伟')
    await form.getByTestId('suggestion-userPhone').fill('13800000001')
    await form.getByTestId('suggestion-userEntName').fill('澄砚钢材贸易有限公司')
    await form.getByTestId('suggestion-content').fill('司机态度生硬，多次催促。')
    await form.getByTestId('suggestion-type').filter({ hasText: '服务态度' }).click()
    await form.getByTestId('suggestion-submit').click()
    await page.getByText('投诉成功,请等待处理!').waitFor()
    await expectTop(page, 'pages/carrier/quote-list')

    await tab(page, '我的').click()
    await menu(page, '提出投诉').click()
    const raised = onView(page, 'pages/suggestion/list')
    const cards = raised.getByTestId('complain-card')
    await cards.first().waitFor()
    expect(await cards.first().getByTestId('complain-type').innerText()).toBe('投诉类型：服务态度')
    expect(await cards.first().getByTestId('complain-result').innerText()).toBe('处理结果：未处理')
    // 3005 is the order id from the address opened at the start, so this line ties the complaint
    // to that order.
    expect(await cards.first().innerText()).toContain('投诉单号：3005')
    // Five a page: the rest comes as the list view reaches its end.
    await expect
      .poll(async () => {
        // Scrolls again on every poll because the height grows as cards are added. With five cards
        // a page, the first load gives 5 and the expected 7 needs a second one, which adds the
        // remaining 2.
        await raised.locator('.qmx-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return cards.count()
      })
      .toBe(7)

    const carrier = await phonePage('complaint-carrier')
    await openApp(carrier, '/#/pages/suggestion/complain', await demoToken('13800000002'))
    const received = onView(carrier, 'pages/suggestion/complain').getByTestId('complain-card')
    // The list's first card is read anew on each poll, so the check passes once the new complaint
    // has loaded at the top.
    await expect.poll(() => received.first().innerText()).toContain('司机态度生硬')

    const other = await phonePage('complaint-other')
    await openApp(other, '/#/pages/suggestion/list', await demoToken('13800000003'))
    // Waits for the empty-result text instead of counting no cards, as a count of zero would also
    // be true before the list has loaded.
    await onView(other, 'pages/suggestion/list').getByText('~ 搜索无结果 ~').waitFor()
  })
})
