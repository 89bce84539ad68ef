/*
 * Follows a driver's offer from start to end, then checks the public list of offers. The first
 * test leaves the half-filled offer form for the vehicle list, adds a vehicle there, chooses it
 * and returns, so the form has to survive the detour. The offer is then published, opened for
 * editing and deleted, with the plate number as the thread that finds the vehicle and the offer
 * again. The second test only reads the list and works the region picker.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { demoToken, openApp, phonePage, useBrowser } from './browser'

useBrowser()

const PICTURE = join(process.cwd(), 'src/static/zanwushuju.png')
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)
const PLATE = '川B67890'

/**
 * Uploads one picture through the named picker of the vehicle form. The chooser is awaited from
 * before the tap, and the function returns once a thumbnail is visible, so uploads called one
 * after another cannot take each other's chooser.
 */
async function uploadThrough(page: Page, picker: string) {
  const form = onPage(page, 'pages/driver/car-add')
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId(picker).getByTestId('image-upload-add').click()
  await (await chooser).setFiles(PICTURE)
  await form.getByTestId(picker).getByTestId('image-upload-picture').first().waitFor()
}

describe('vehicles and vehicle-source offers', () => {
  it('adds a vehicle on the way, publishes it as an offer, opens it for editing and deletes it', async () => {
    const token = await demoToken('13800000002')
    const page = await phonePage('releasecar')
    await openApp(page, '/#/pages/releasecar/releasecar-add', token)
    const form = onPage(page, 'pages/releasecar/releasecar-add')
    // The contact name is filled in by the app. Waiting for it keeps the later steps from running
    // ahead of the form's loading.
    await expect.poll(() => form.getByTestId('offer-name').inputValue()).toBe('李强')

    await form.getByTestId('offer-truck').click()
    // The address carries isChoose=true. In this mode a tap on a row hands the vehicle back to the
    // offer form.
    await page.waitForURL(/#\/pages\/mine\/car\/car-list\?isChoose=true$/)
    const cars = onPage(page, 'pages/mine/car/car-list')
    await cars.getByTestId('car-row').first().waitFor()
    await cars.getByTestId('title-button').click()

    const add = onPage(page, 'pages/driver/car-add')
    await add.getByTestId('plate-boxes').click()
    // The loop goes through the plate character by character, and each one is tapped on the app's
    // own keyboard.
    for (const ch of PLATE) await add.locator(`[data-testid="plate-key"][data-key="${ch}"]`).click()
    await add.getByTestId('plate-done').click()
    // The seven characters fill seven boxes; the eighth stays unused and still shows its 新能源
    // label.
    await expect.poll(() => add.getByTestId('plate-box').allTextContents()).toEqual([...PLATE, '新能源'])
    await add.getByTestId('car-load').fill('31.5')
    await add.getByTestId('car-length').fill('12.5')
    await add.getByTestId('car-type').selectOption('半挂式平板')
    await uploadThrough(page, 'car-licence-main')
    await uploadThrough(page, 'car-licence-second')
    await uploadThrough(page, 'car-photos')
    await add.getByTestId('car-submit').click()
    await page.locator('.van-toast', { hasText: '新增成功' }).waitFor()
    // Saving returns to the list with isChoose=true still in the address, so the new vehicle can
    // be chosen directly.
    await page.waitForURL(/#\/pages\/mine\/car\/car-list\?isChoose=true$/)

    const search = cars.getByTestId('car-search').locator('input')
    await search.fill(PLATE)
    await search.press('Enter')
    // Exactly one plate must remain. The tap below names no particular row, and a click on several
    // matches would fail.
    await expect.poll(() => cars.getByTestId('car-plate').allTextContents()).toEqual([PLATE])
    await cars.getByTestId('car-row').click()
    await page.waitForURL(/#\/pages\/releasecar\/releasecar-add$/)
    await expect.poll(() => form.getByTestId('offer-truck-num').textContent()).toBe(PLATE)
    // Type, length and load were entered for the vehicle, not for the offer, so these values prove
    // that choosing it copies them over. They are read once, after the plate has appeared.
    expect(await form.getByTestId('offer-type').inputValue()).toBe('半挂式平板')
    expect(await form.getByTestId('offer-length').inputValue()).toBe('12.5')
    expect(await form.getByTestId('offer-load').inputValue()).toBe('31.5')

    await form.getByTestId('offer-source-input').fill('江苏省苏州市张家港市')
    await form.getByTestId('offer-target-input').fill('上海市宝山区')
    await form.getByTestId('offer-expense').fill('2800')
    await form.getByTestId('offer-save').click()
    await page.waitForURL(/#\/pages\/releasecar\/releasecar-list$/)
    const mine = onPage(page, 'pages/releasecar/releasecar-list')
    const card = mine.getByTestId('offer-card').filter({ hasText: PLATE })
    await card.waitFor()
    expect(await card.textContent()).toContain('2800')

    await card.getByTestId('offer-edit').click()
    const edit = onPage(page, 'pages/releasecar/releasecar-add')
    // Adding and editing share one page path, so the title is what tells them apart.
    await expect.poll(() => edit.locator('.qmx-title').textContent()).toBe('修改车源')
    await expect.poll(() => edit.getByTestId('offer-expense').inputValue()).toBe('2800')
    // Leaves the edit page without saving; the offer stays as it was published.
    await edit.locator('.qmx-back').click()
    await mine.getByTestId('offer-card').first().waitFor()

    await card.getByTestId('offer-delete').click()
    // The dialog must name the plate before it is confirmed, which guards against deleting another
    // offer.
    await page.locator('.van-dialog', { hasText: `确认删除${PLATE}车源信息` }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-toast', { hasText: '已删除' }).waitFor()
    await expect.poll(() => mine.getByTestId('offer-card').filter({ hasText: PLATE }).count()).toBe(0)
  })

  it('lists every offer with its dial button; the region picker searches and picks without changing the list', async () => {
    const token = await demoToken('13800000002')
    const page = await phonePage('releasecar index')
    await openApp(page, '/#/pages/releasecar/index', token)
    const offers = onPage(page, 'pages/releasecar/index')
    await offers.getByTestId('offer-card').first().waitFor()
    // Keeps the texts in their order, so the comparison at the end also notices a reordered list.
    const before = await offers.getByTestId('offer-card').allTextContents()
    expect(before).toHaveLength(5)
    expect(await offers.getByTestId('offer-call').count()).toBe(5)

    const from = offers.getByTestId('offer-from-region')
    await from.getByTestId('region-field').click()
    await from.getByText('请选择发货地').waitFor()
    await from.getByTestId('region-search').fill('江苏')
    await expect.poll(() => from.getByTestId('region-option').allTextContents()).toEqual(['江苏省'])
    // The same option elements serve each level: after the province they hold its cities, then the
    // districts. The search has left one option, so no filter is needed here.
    await from.getByTestId('region-option').click()
    await from.getByTestId('region-option').filter({ hasText: '苏州市' }).click()
    await from.getByTestId('region-option').filter({ hasText: '张家港市' }).click()
    await expect.poll(() => from.getByTestId('region-field').textContent()).toContain('江苏省/苏州市/张家港市')
    // The whole list must be unchanged, so choosing a region alone does not filter it.
    expect(await offers.getByTestId('offer-card').allTextContents()).toEqual(before)
  })
})
