/*
 * Takes two demo accounts through certification by tapping as a user would: the first proves a
 * person and then a company with a face check, the second certifies a company as its agent with
 * bank details, a letter and an amount. The home page's `home-find` button is the gauge in both:
 * it leads to an unfinished step at the start and to the demand form once the road is done. Steps
 * act on whichever page is visible, so `expectTop` has to confirm a page change before the next
 * tap.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expectTop, field, openApp, passwordLogin, phonePage, tab, topPage, useBrowser } from './browser'

useBrowser()

/**
 * One picture stands for both card sides, both licences and the letter. The path starts at the
 * working directory, so the tests must be run from the project root.
 */
const PICTURE = join(process.cwd(), 'src/static/zanwushuju.png')

/** Chooses the picture file in one of the page's pickers. */
async function choosePicture(page: Page, picker: string) {
  // The wait starts before the tap; begun afterwards, it could miss the chooser's event and hang
  // until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId(picker).getByTestId('image-upload-add').click()
  await (await chooser).setFiles(PICTURE)
  // The preview marks the picture as taken, so a following step does not start on an empty picker.
  await topPage(page).getByTestId(picker).getByTestId('image-upload-picture').waitFor()
}

/** Passes the face verification on the web page the face page shows. */
async function passFace(page: Page) {
  await expectTop(page, 'pages/renzheng/iosface')
  await expect.poll(() => topPage(page).locator('.qmx-title').innerText()).toBe('实名认证')
  // The verification is a web page inside an iframe, which page locators do not enter, hence the
  // frame locator.
  const frame = page.frameLocator('.qmx-page:visible iframe[data-testid="web-view"]')
  // The result closes the face page at once, so its own answer may never be seen.
  await frame.getByRole('button', { name: '通过' }).click()
}

describe('certification', () => {
  it('walks the real-name road, then certifies a company as its legal representative', async () => {
    const page = await phonePage('certification')
    // Listening begins before the app opens, so the socket cannot slip by; it is awaited only
    // after the sign-in.
    const socketOpen = page.waitForEvent('websocket', (ws) => ws.url().includes('/websocket/websocket/message/'))
    await openApp(page, '/#/pages/login')
    await passwordLogin(page, '13800000004', '123456')
    await socketOpen
    await tab(page, '首页').click()
    await expectTop(page, 'pages/index/index')
    await page.getByTestId('home-find').click()
    await expectTop(page, 'pages/renzheng/realname')
    await expect.poll(() => topPage(page).locator('.qmx-title').innerText()).toBe('实名认证')

    await choosePicture(page, 'front-picker')
    await choosePicture(page, 'back-picker')
    // Nothing is typed here: the name and number must be filled in from the uploaded card, some
    // time after the previews show, hence the polls.
    await expect.poll(() => field(topPage(page), 'real-name').inputValue()).toBe('赵敏')
    await expect.poll(() => field(topPage(page), 'idcard-num').inputValue()).not.toBe('')
    await topPage(page).getByTestId('realname-submit').click()
    await passFace(page)
    await expectTop(page, 'pages/renzheng/realname')
    await expect.poll(() => topPage(page).getByTestId('realname-certified').innerText()).toBe('实名认证成功')

    // Changing only the hash keeps the document loaded, so the running app moves to the company
    // form without starting over.
    await page.evaluate(() => (window.location.hash = '#/pages/renzheng/company'))
    await expectTop(page, 'pages/renzheng/company')
    await choosePicture(page, 'license-picker')
    await expect.poll(() => field(topPage(page), 'ent-name').inputValue()).not.toBe('')
    await topPage(page).getByTestId('company-submit').click()
    await passFace(page)
    await expectTop(page, 'pages/renzheng/company')

    // Opened alone from the address bar, the form offers the way home.
    await topPage(page).getByTestId('title-home').click()
    await expectTop(page, 'pages/index/index')
    // The same button opened the real-name page at the start; the demand form now shows that the
    // certification has taken effect.
    await page.getByTestId('home-find').click()
    await expectTop(page, 'pages/require/add')
  })

  it('certifies a company as its agent: the letter, the amount, then 立即找车 opens the demand form', async () => {
    const page = await phonePage('agent certification')
    await openApp(page, '/#/pages/login')
    await passwordLogin(page, '13800000005', '123456')
    await tab(page, '首页').click()
    await expectTop(page, 'pages/index/index')
    await page.getByTestId('home-find').click()
    // Unlike the first account, this one is sent to the company list rather than to the real-name
    // page.
    await expectTop(page, 'pages/mine/company/company-list/company-list')

    await page.evaluate(() => (window.location.hash = '#/pages/temp/status'))
    await expectTop(page, 'pages/temp/status')
    await topPage(page).getByTestId('identity-card').first().click()
    await topPage(page).getByTestId('method-agent').click()
    await expectTop(page, 'pages/temp/company-un')
    // This follows the visible page, not this form for good: after `agent-submit` leads on, it
    // would match the letter page, so it is not used past that point.
    const form = topPage(page)
    await choosePicture(page, 'license-picker')
    await expect.poll(() => field(form, 'ent-name').inputValue()).not.toBe('')
    await field(form, 'corporate-idcard').fill('310101198001011234')
    await form.getByTestId('head-bank').click()
    const head = form.getByTestId('head-drawer')
    // `fill` leaves the focus in the field, so it is blurred explicitly before an entry is tapped.
    await head.getByTestId('bank-search').locator('input').fill('建设')
    await head.getByTestId('bank-search').locator('input').blur()
    await head.getByTestId('bank-entry').first().click()
    await form.getByTestId('branch-bank').click()
    // Both drawers use the same ids for search and entries, so each lookup is scoped to its own
    // drawer.
    const branch = form.getByTestId('branch-drawer')
    await branch.getByTestId('bank-search').locator('input').fill('苏州')
    await branch.getByTestId('bank-search').locator('input').blur()
    await branch.getByTestId('bank-entry').first().click()
    await field(form, 'bank-card').fill('6222020200112233445')
    await form.getByTestId('agent-submit').click()

    await expectTop(page, 'pages/fileDownload/fileDownload')
    await choosePicture(page, 'letter-picker')
    await topPage(page).getByTestId('letter-submit').click()
    const popup = topPage(page).getByTestId('amount-popup')
    // The card number typed on the earlier form has to come back here, which shows it was carried
    // through the letter step.
    await expect.poll(() => popup.getByTestId('amount-account').innerText()).toBe('6222020200112233445')
    await field(popup, 'amount-input').fill('0.37')
    await popup.getByTestId('amount-submit').click()

    // Opened by its address, the chooser had nothing below it: the road ends at home.
    await expectTop(page, 'pages/index/index')
    await page.getByTestId('home-find').click()
    await expectTop(page, 'pages/require/add')
  })
})
