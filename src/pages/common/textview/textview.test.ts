/*
 * Opens the text page with a URL-encoded title and content and checks that both arrive unchanged
 * as plain text.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/test-utils'

describe('pages/common/textview/index', () => {
  it('shows the title in the bar and the card, and the content as literal text', async () => {
    const content = '第一行\n<b>粗</b><img src=x onerror="alert(1)"><script>alert(2)</script>'
    const { root: el, title } = await openPage(
      `/pages/common/textview/index?title=${encodeURIComponent('常见问题')}&content=${encodeURIComponent(content)}`,
    )
    expect(title()).toBe('常见问题')
    expect(el.querySelector('[data-testid="text-title"]')?.textContent).toBe('常见问题')
    const body = el.querySelector('[data-testid="text-content"]')!
    expect(body.textContent).toBe(content)
    // The tags in the content must stay characters: an element found here would mean that the text
    // was parsed as HTML.
    expect(body.querySelector('b, img, script')).toBeNull()
  })
})
