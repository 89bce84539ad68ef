/*
 * One test follows a dispatch from start to end: choose a vehicle for order 3001, add a driver
 * with three pictures, confirm, and then find the vehicle in the order's list. The order id and
 * plate travel in the page address from the vehicle list to the driver list. The last part opens a
 * second page, so the result is read apart from the page that made it.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { demoToken, openApp, phonePage, useBrowser } from './browser'

useBrowser()

/**
 * The path is built from the working directory, so the tests must be started at the project root.
 */
const PICTURE = join(process.cwd(), 'src/static/zanwushuju.png')
const onPage = (page: Page, path: string) => page.locator(`.qmx-page[data-path="${path}"]:visible`)

async function uploadThrough(page: Page, picker: string) {
  // The wait for the file chooser is set up before the click; set up afterwards, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser')
  await onPage(page, 'pages/driver/driver-add').getByTestId(picker).getByTestId('image-upload-add').click()
  await (await chooser).setFiles(PICTURE)
  await onPage(page, 'pages/driver/driver-add').getByTestId(picker).getByTestId('image-upload-picture').waitFor()
}

describe('dispatch', () => {
  it('picks a vehicle, adds a driver on the way, dispatches, and the order lists the vehicle', async () => {
    const token = await demoToken('13800000002')
    const page = await phonePage('dispatch')
    await openApp(page, '/#/pages/driver/car-list?orderId=3001', token)
    const cars = onPage(page, 'pages/driver/car-list')
    await cars.getByTestId('car-row').first().waitFor()

    // A vehicle on the road is refused with a notice and the list stays open, so the next step can
    // tap another row.
    await cars.getByTestId('car-row').filter({ hasText: '运输中' }).first().click()
    await page.locator('.van-notify', { hasText: '该车辆运输中' }).waitFor()
    await cars.getByTestId('car-row').filter({ hasText: '苏E12345' }).click()

    const drivers = onPage(page, 'pages/driver/driver-list')
    await drivers.getByTestId('driver-row').first().waitFor()
    await drivers.getByTestId('driver-add').click()
    const form = onPage(page, 'pages/driver/driver-add')
    await form.waitFor()
    await uploadThrough(page, 'front-picker')
    await uploadThrough(page, 'back-picker')
    await uploadThrough(page, 'driver-licence')
    // The name is never typed: the form has to fill it in after the uploads. Submitting waits
    // until it is there.
    await expect.poll(() => form.getByTestId('driver-name').inputValue()).not.toBe('')
    await form.getByTestId('driver-phone').fill('13912340000')
    await form.getByTestId('driver-submit').click()
    await page.locator('.van-toast', { hasText: '新增成功' }).waitFor()

    // The driver list comes back with the same order and plate; %E8%8B%8F is 苏 in
    // percent-encoding.
    await page.waitForURL(/#\/pages\/driver\/driver-list\?orderId=3001&truckNum=%E8%8B%8FE12345$/)
    const again = onPage(page, 'pages/driver/driver-list')
    // The new driver is found by the phone number typed above, since the name came from the form.
    const added = again.getByTestId('driver-row').filter({ hasText: '13912340000' })
    await added.click()
    await page.locator('.van-dialog__confirm', { hasText: '确认' }).click()
    await page.locator('.van-toast', { hasText: '分派成功' }).waitFor()
    await page.waitForURL(/#\/pages\/carrier\/quote-list/)

    const host = await phonePage('fenpai host')
    await openApp(host, '/__e2e/?host=fenpai', token)
    const row = host.getByTestId('fenpai-row').filter({ hasText: '苏E12345' })
    await row.filter({ hasText: '待装货' }).waitFor()
    await row.click()
    await onPage(host, 'pages/waybill/waybill-detail').waitFor()
  })
})
