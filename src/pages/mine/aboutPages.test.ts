// @vitest-environment jsdom
// The about, about-us and agreement pages; jsdom, since their texts go through the sanitiser.
import { afterEach, describe, expect, it } from 'vitest'
import { flush, openAbove, signIn, type OpenedPage } from '@/test-utils'
import { appInfo } from '@/utils/appInfo'

const AGREE = '/app/app/carrier/addCarrierRole'

let o: OpenedPage
/**
 * Taken once at load, before a test overwrites the setting. appInfo is one object shared by the
 * tests in this file, so afterEach has to put this value back or the next test would start with
 * the last address set.
 */
const site = appInfo.site_url
afterEach(() => {
  o?.unmount()
  appInfo.site_url = site
})

describe('about pages', () => {
  it('about: the version and the contact rows; the site tap opens it, a javascript: setting nothing', async () => {
    appInfo.site_url = 'https://www.example.com/'
    o = await openAbove('/pages/mine/about/index', { before: () => signIn() })
    expect(o.text('about-version')).toBe('v' + appInfo.version)
    expect(o.root.textContent).toContain('官方邮箱')
    expect(o.root.textContent).toContain('服务热线')
    expect(o.root.querySelector('[data-testid="rich-text"] p')).not.toBeNull()
    await o.tap('about-site')
    expect(o.tp.controls.openedUrls).toEqual(['https://www.example.com/'])
    // The page is already open here, so the second tap shows that the changed setting counts at
    // the tap. The list of opened addresses still holds the one entry from the first tap.
    appInfo.site_url = 'javascript:alert(1)'
    await flush()
    await o.tap('about-site')
    expect(o.tp.controls.openedUrls).toHaveLength(1)
  })

  it('about-us: its text in one card', async () => {
    o = await openAbove('/pages/mine/aboutus/aboutus')
    expect(o.root.querySelector('.aboutus-card [data-testid="rich-text"]')?.textContent).toContain('钢材物流')
  })
})

describe('agreement page', () => {
  it('a 200 toasts and relaunches on the my page with type 5; taps while pending send once', async () => {
    // Holds the resolver of the pending post. It is a no-op until the relay runs the reply
    // function, so calling it before the first tap would leave the request unanswered.
    let answer: (body: unknown) => void = () => {}
    o = await openAbove('/pages/mine/agreement/index', {
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('post', AGREE, () => new Promise((resolve) => (answer = resolve)) as never)
      },
    })
    expect(o.root.textContent).toContain('合同条款')
    await o.tap('agreement-agree')
    await o.tap('agreement-agree')
    expect(o.tp.controls.relay.sent('post', AGREE)).toHaveLength(1)
    answer({ code: 200 })
    await flush()
    expect(o.lastToast()).toMatchObject({ title: '已成为承运商身份', icon: 'success' })
    expect(o.tp.controls.screenOps.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/mine/index?type=5' })
    // A relaunch clears the whole stack, so neither the agreement page nor the page it was opened
    // above is left to go back to.
    expect(o.stack()).toEqual(['pages/mine/index'])
  })

  it('a 500 keeps the page; the next tap sends again', async () => {
    o = await openAbove('/pages/mine/agreement/index', {
      before: (tp) => {
        signIn()
        tp.controls.relay.reply('post', AGREE, { code: 500, msg: '失败' })
      },
    })
    // The scripted 500 is not a one-time reply and serves both taps. The second request shows that
    // the block on repeated taps is lifted once a refusal has arrived.
    await o.tap('agreement-agree')
    expect(o.stack().at(-1)).toBe('pages/mine/agreement/index')
    await o.tap('agreement-agree')
    expect(o.tp.controls.relay.sent('post', AGREE)).toHaveLength(2)
  })
})
