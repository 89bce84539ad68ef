/*
 * Fills in and posts a freight demand, then looks for it at the top of the waiting list; a second
 * test checks what the system back does to an open date picker. The form stays open while
 * addresses, days and goods are picked elsewhere and handed back to it, so most steps end by
 * reading the form again. The dates that the first test picks and expects both come from `NOON`,
 * which also sets that page's clock. `pickDay` is the shared way to set a day field in either
 * test.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoToken, openApp, phonePage, useBrowser } from './browser'

useBrowser()

const onView = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const pad = (n: number) => String(n).padStart(2, '0')
// The page's clock starts at noon of today, so the days the pickers offer cannot move across midnight mid-test.
const NOON = new Date()
NOON.setHours(12, 0, 0, 0)
/**
 * Counts from `NOON` and lets `setDate` carry over month ends: 30 January plus 3 days gives 2
 * February, returned as year, "02", "02". Months count from 0 in `Date`, hence the added 1. The
 * parts are in the order of the picker's columns.
 */
const dayIn = (days: number) => {
  const d = new Date(NOON)
  d.setDate(d.getDate() + days)
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
}

/** The visible picker of a day field. */
const pickerOf = (page: Page, testid: string) => page.getByTestId(`${testid}-picker`)
const columnTexts = (picker: Locator, i: number) =>
  picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item').allInnerTexts()

/** Taps year, month and day in the field's picker (options off screen are tapped all the same) and confirms. */
async function pickDay(page: Page, form: Locator, testid: string, day: string[]) {
  await form.getByTestId(testid).click()
  const picker = pickerOf(page, testid)
  await picker.waitFor()
  for (let i = 0; i < 3; i++) {
    // `hasText` matches any part of the text, so the zero padding matters: "02" finds one day,
    // while a bare "2" would also match 12 and 20 to 29. Going from year to day lets each column
    // settle before the one that depends on it.
    const item = picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: day[i] })
    // Dispatches the event straight to the element, without the checks of a real click, which
    // would need the option to be visible and in reach.
    await item.first().dispatchEvent('click')
  }
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => form.getByTestId(testid).innerText()).toBe(day.join('-'))
}

describe('posting a demand', () => {
  it('takes both addresses from the book, three days and a goods line, and lists it first under 待接单', async () => {
    const token = await demoToken('13800000001')
    const page = await phonePage('demand-post')
    // Set before the app loads, so the app's today is the same day that `dayIn` counts from.
    await page.clock.install({ time: NOON })
    await openApp(page, '/', token)
    await page.getByTestId('tab-mid').click()
    const form = onView(page, 'pages/require/add')
    await form.waitFor()
    expect(await form.locator('.qmx-title').innerText()).toBe('发货找车')

    // Loading address: an entry of the book.
    await form.getByTestId('deliver-row').click()
    const book = onView(page, 'pages/address/list')
    await book.getByTestId('address-line').filter({ hasText: '北京市朝阳区建国路88号' }).click()
    // The form's line is not a copy of the row tapped in the book: it also spells out the district
    // level 市辖区 between city and district.
    await expect.poll(() => form.getByTestId('deliver-line').innerText()).toBe('北京市市辖区朝阳区建国路88号')
    expect(await form.getByTestId('deliver-contact').innerText()).toContain('张伟')

    // Unloading address: created in the book and handed straight back.
    await form.getByTestId('receive-row').click()
    await book.getByTestId('address-create').click()
    const add = onView(page, 'pages/address/add')
    await add.getByTestId('address-paste').fill('王五 13912345678 江苏省南京市玄武区中山路100号')
    await add.getByTestId('address-recognise').click()
    // Waits until the pasted text has been split into its parts, since saving earlier could store
    // an address without its region.
    await expect.poll(() => add.getByTestId('address-region-text').innerText()).toBe('江苏省南京市玄武区')
    await add.getByTestId('address-save').click()
    await expect.poll(() => form.getByTestId('receive-line').innerText()).toBe('江苏省南京市玄武区中山路100号')
    // Counts hidden pages too, so zero means that both address pages were closed and not just
    // covered by the form.
    expect(await page.locator('.qmx-page[data-path^="pages/address/"]').count()).toBe(0)

    // Submitted too early on purpose: with both addresses set, the first thing the form asks for
    // is the loading time.
    await form.getByTestId('demand-submit').click()
    await expect.poll(() => page.locator('.van-notify').innerText()).toBe('请选择装货时间')

    // Three days, none before today on offer.
    const today = dayIn(0)
    await form.getByTestId('deliver-day').click()
    const picker = pickerOf(page, 'deliver-day')
    await picker.waitFor()
    // The first option of each column is today's year, month and day, so no earlier date can be
    // chosen. The picker is then cancelled, and `pickDay` opens it afresh.
    expect((await columnTexts(picker, 0))[0]).toBe(today[0])
    expect((await columnTexts(picker, 1))[0]).toBe(today[1])
    expect((await columnTexts(picker, 2))[0]).toBe(today[2])
    await picker.locator('.van-picker__cancel').click()
    // The three fields get different days, 2, 3 and 1 from today, so a mix-up between them would
    // show in the check inside `pickDay`.
    await pickDay(page, form, 'deliver-day', dayIn(2))
    await pickDay(page, form, 'receive-day', dayIn(3))
    await pickDay(page, form, 'end-day', dayIn(1))

    // A goods line: a 品名, a SKU, its origin and weight.
    await form.getByTestId('goods-add').click()
    const popup = form.getByTestId('goods-popup')
    await popup.getByTestId('goods-menu').first().click()
    await popup.getByTestId('goods-option').filter({ hasText: '螺纹钢' }).click()
    // The mask has to be gone from the page before a row is tapped, or it could catch the tap.
    await popup.getByTestId('goods-mask').waitFor({ state: 'detached' })
    await popup.getByTestId('goods-row').first().click()
    await popup.waitFor({ state: 'hidden' })
    const line = form.getByTestId('pro-line')
    expect(await line.count()).toBe(1)
    await line.getByTestId('pro-mill').click()
    const mill = page.getByTestId('mill-row').first()
    // The name is read before the tap, while the row is certain to be there, and then compared
    // with the form. The test therefore does not depend on which mill comes first.
    const millName = await mill.innerText()
    await mill.click()
    await expect.poll(() => line.getByTestId('pro-mill').innerText()).toContain(millName)
    await line.getByTestId('pro-weight').fill('12.5')
    // The total is shown with three decimals, so a weight of 12.5 reads 12.500.
    await expect.poll(() => form.getByTestId('demand-total-value').innerText()).toBe('12.500')

    await form.getByTestId('demand-submit').click()
    await page.locator('.van-toast').filter({ hasText: '发布成功' }).waitFor()
    await page.waitForURL(/#\/pages\/carrier\/quote-list$/)
    const waiting = onView(page, 'pages/carrier/quote-list').getByTestId('status-tab-page-0')
    const first = waiting.getByTestId('demand-card').first()
    // This poll waits for the new demand to head the list. The reads below do not retry a wrong
    // value, so they rely on it having passed.
    await expect.poll(() => first.getByTestId('demand-weight').innerText()).toContain('12.5')
    // The new id is not known beforehand, so only a lower bound is checked.
    expect(Number(await first.getByTestId('demand-id').innerText())).toBeGreaterThan(2200)
    expect(await first.getByTestId('demand-bill-status').innerText()).toBe('待接单')
    expect(await first.getByTestId('demand-from').innerText()).toContain('北京')
    expect(await first.getByTestId('demand-to').innerText()).toContain('南京')
    // The form must be gone altogether, hidden copies included, once the demand has been posted.
    expect(await page.locator('.qmx-page[data-path="pages/require/add"]').count()).toBe(0)
  })

  it('the system back closes the open date picker and keeps the filled form; a second back leaves', async () => {
    const page = await phonePage('demand-back')
    await openApp(page, '/', await demoToken('13800000001'))
    await page.getByTestId('tab-mid').click()
    const form = onView(page, 'pages/require/add')
    await form.waitFor()
    // Fills one field first, so that there is something to lose if going back were to rebuild the
    // form.
    await pickDay(page, form, 'receive-day', dayIn(3))
    await form.getByTestId('deliver-day').click()
    const picker = pickerOf(page, 'deliver-day')
    await picker.waitFor()

    // The first back must be used up by the picker. The address and the filled day are both
    // checked, since a form that was left and reopened would show the same address with an empty
    // field.
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => page.url()).toContain('#/pages/require/add')
    expect(await form.getByTestId('receive-day').innerText()).toBe(dayIn(3).join('-'))

    // With no picker open, the same back now leaves the form for the home page.
    await page.goBack()
    await onView(page, 'pages/index/index').waitFor()
  })
})
