/*
 * Covers three small pages that show fixed content: two display the app version and one says that
 * its module is still being built.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, openAbove, type OpenedPage } from '@/test-utils'

let o: OpenedPage
afterEach(() => o?.unmount())

describe('version pages', () => {
  it('upgrade ignores its update address: no request, nothing opened; its back control returns', async () => {
    const url = encodeURIComponent('https://dl.example.com/app-1.0.6.apk')
    o = await openAbove(`/pages/upgrade/upgrade?url=${url}`)
    // The address names 1.0.6, yet 1.0.5 is shown, so the version doesn't come from the query. The
    // checks below confirm that the address is neither requested nor opened.
    expect(o.text('app-version')).toBe('v1.0.5')
    expect(o.el('titlebar')).toBeNull()
    expect(o.tp.controls.relay.requests).toHaveLength(0)
    expect(o.tp.controls.openedUrls).toHaveLength(0)
    expect(o.tp.controls.webViews).toHaveLength(0)
    await o.tap('upgrade-back')
    expect(o.stack()).toEqual(['pages/mine/index'])
  })

  it('版本更新 shows the name and the manifest version', async () => {
    o = await openAbove('/pages/mine/edition/edition')
    expect(o.title()).toBe('版本更新')
    expect(o.text('app-name')).toBe('澄砚途物流')
    expect(o.text('app-version')).toBe('v1.0.5')
  })

  it('给点建议 says the module is being built', async () => {
    // Besides the text, the page must stay silent: no request may go out.
    o = await openAbove('/pages/mine/jianyi/jianyi')
    await flush()
    expect(o.text('no-data')).toBe('模块建设中~')
    expect(o.tp.controls.relay.requests).toHaveLength(0)
  })
})
