/*
 * Checks the frame around the app's pages: the consent prompt, the tab bar and the title bar. The
 * first test starts at the bare address and must go in order, because the tabs appear after
 * consent and the settlement tab needs a stored token. The title bar tests jump straight to a page
 * through `openApp` and look at how its title and button are drawn.
 */
import { describe, expect, it } from 'vitest'
import { agreePrivacy, demoToken, openApp, phonePage, STORED_TOKEN_KEY, useBrowser } from './browser'

useBrowser()

describe('first start and the tab bar', () => {
  it('asks for consent, then shows the tabs; a tab switch follows the address bar and survives a reload', async () => {
    const page = await phonePage('first-start')
    await page.goto('/')
    const prompt = page.getByTestId('privacy')
    await prompt.getByText('服务协议和隐私政策').waitFor()

    // Refusing leaves the app at the prompt.
    await prompt.getByRole('button', { name: '拒绝' }).click()
    await prompt.waitFor()

    await agreePrivacy(page)
    // The settlement tab is for signed-in users: sign in as the certified shipper.
    const token = await demoToken('13800000001')
    // The callback runs inside the browser and cannot see the test's variables, so the token and
    // key travel as an argument. The reload that follows makes the app start with the token
    // already in storage.
    await page.evaluate(([t, key]) => localStorage.setItem(key, JSON.stringify(t)), [token, STORED_TOKEN_KEY])
    await page.reload()
    const tabbar = page.getByTestId('tabbar')
    await tabbar.waitFor()
    // Collapsing whitespace leaves the labels and their order to compare, whatever line breaks the
    // layout puts between them.
    expect((await tabbar.innerText()).replace(/\s+/g, ' ').trim()).toBe('首页 订单 发布 结算 我的')

    await tabbar.getByRole('button', { name: '结算' }).click()
    await page.waitForURL(/#\/pages\/settlement\/index$/)
    await page.locator('.qmx-page[data-path="pages/settlement/index"] .qmx-title').getByText('结算单列表').waitFor()

    await page.reload()
    await page.locator('.qmx-page[data-path="pages/settlement/index"]').waitFor()
    // `count()` does not wait, so it comes after the settlement page is shown; a zero before that
    // could just mean that nothing was drawn yet.
    expect(await page.getByTestId('privacy').count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/settlement\/index$/)
  })
})

describe('title bar', () => {
  it('draws a glyph button sized in design units at that size on the phone', async () => {
    const page = await phonePage('title-glyph')
    const path = 'pages/mine/company/company-detail/company-detail'
    await openApp(page, '/#/' + path, await demoToken('13800000001'))
    const button = page.locator(`.qmx-page[data-path="${path}"] [data-testid="title-button"]`)
    await button.waitFor()
    // 40 of the 750 design units across the 390px column.
    expect(await button.evaluate((b) => getComputedStyle(b).fontSize)).toBe('20.8px')
  })

  it('shows a query value exactly as the opener wrote it, after a reload too', async () => {
    const page = await phonePage('query-value')
    // These characters all mean something in an address: a bare + can be read as a space, & and =
    // split pairs, # starts a fragment and % starts an escape. Decoding twice would fail too,
    // since "% 钢" is not a valid escape.
    const title = 'A+B & C=D #1 100% 钢材'
    await openApp(page, '/#/pages/common/textview/index?title=' + encodeURIComponent(title) + '&content=x')
    const bar = page.locator('.qmx-page[data-path="pages/common/textview/index"] .qmx-title')
    await bar.getByText(title, { exact: true }).waitFor()
    await page.reload()
    await bar.getByText(title, { exact: true }).waitFor()
  })
})
