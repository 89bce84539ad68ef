/*
 * Boots the platform on a page with no file of its own, checks that the shared placeholder is
 * drawn, then taps its title-bar button and compares the paths left on the stack. The third row
 * ends on the path it began with, so that tap moves nothing.
 */
import { afterEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '../testing'

let p: TestPlatform
let unmount: () => void = () => {}
afterEach(() => unmount())

const paths = () => p.screen.getCurrentPages().map((x) => x.path)

async function tapTitleButton(path: string) {
  // The search stays inside one page's root, because several pages can be in the document at once.
  document.querySelector<HTMLButtonElement>(`.qmx-page[data-path="${path}"] [data-testid="title-button"]`)!.click()
  await flushPromises()
}

it.each([
  ['pages/carrier/quote-list', ['pages/settlement/index']],
  ['pages/msg/conversation', ['pages/msg/conversation', 'pages/msg/group-add']],
  ['pages/temp/company-detal', ['pages/temp/company-detal']],
])('a page not built yet: the title-bar button of %s leads where the table says', async (path, after) => {
  p = createTestPlatform()
  unmount = p.mount().unmount
  await p.boot('/' + path)
  await flushPromises()
  expect(document.querySelector(`.qmx-page[data-path="${path}"]`)?.textContent).toContain('页面建设中')
  await tapTitleButton(path)
  expect(paths()).toEqual(after)
})
