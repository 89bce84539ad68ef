/*
 * Mounts the chat composer in the real document and drives it through its text box, buttons and
 * panels. The wrapper `w` is shared: `composer` sets it, and the helpers `box` and `focused` look
 * the element up again on each call, since switching to the recorder removes the box. Most checks
 * await a flush first, because height and focus settle after the render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform } from '@/test-utils'
import ChatComposer from './chat-composer.vue'

// The test platform's column is 390 px wide: a line of the box is 40 design units.
const px = (rpx: number) => (rpx * 390) / 750
/**
 * One line is 32 units of fixed height plus 40 for the line: 16.64 + 20.8 = 37.44 px on the 390 px
 * column.
 */
const boxHeight = (lines: number) => `${px(32) + px(40) * lines}px`

let w: VueWrapper
beforeEach(() => void createTestPlatform())
afterEach(() => w?.unmount())

/**
 * The update handler writes the text back into the prop, closing the v-model loop a parent would
 * provide. Attaching to the body is needed because an element outside the document can't become
 * `document.activeElement`.
 */
function composer(props: Record<string, unknown> = {}) {
  w = mount(ChatComposer, {
    props: { chatText: '', 'onUpdate:chatText': (v: string) => w.setProps({ chatText: v }), ...props },
    attachTo: document.body,
  })
  return w
}
const box = () => w.get<HTMLTextAreaElement>('[data-testid="chat-input"]')
const focused = () => document.activeElement === box().element

describe('chat-composer', () => {
  it('grows the box line by line up to four lines, counting wrapped lines, and shrinks it when emptied', async () => {
    composer()
    expect(box().element.style.height).toBe(boxHeight(1))
    for (const [text, lines] of [
      ['a\nb\nc', 3],
      ['1\n2\n3\n4\n5\n6', 4],
      ['', 1],
    ] as const) {
      await box().setValue(text)
      await flushPromises()
      expect(box().element.style.height).toBe(boxHeight(lines))
    }
    // One long line the browser wraps in two.
    Object.defineProperty(box().element, 'scrollHeight', { get: () => px(32) + px(40) * 2, configurable: true })
    // The text has no line break, so only the faked `scrollHeight` can tell the composer that it
    // fills two lines.
    await box().setValue('x'.repeat(60))
    await flushPromises()
    expect(box().element.style.height).toBe(boxHeight(2))
    expect(w.emitted('resize')?.length).toBeGreaterThan(0)
  })

  it('cuts what an input method put past 250 units without splitting an emoji', async () => {
    composer()
    // 249 + 2 units make 251. A cut at 250 would keep half of the emoji, so the whole of it goes
    // and 249 remain.
    await box().setValue('x'.repeat(249) + '🚚')
    expect(box().element.value).toBe('x'.repeat(249))
    expect(w.emitted('update:chatText')?.at(-1)).toEqual(['x'.repeat(249)])
  })

  it('hands the focus between the box and the panels, and back to the box from the recorder', async () => {
    composer()
    box().element.focus()
    await flushPromises()
    expect(focused()).toBe(true)
    await w.get('[data-testid="chat-emoji"]').trigger('click')
    await flushPromises()
    // Opening a panel takes the focus from the box; focusing the box again closes the panel.
    expect([w.find('[data-testid="chat-panel"]').exists(), focused()]).toEqual([true, false])
    box().element.focus()
    await flushPromises()
    expect(w.find('[data-testid="chat-panel"]').exists()).toBe(false)
    await w.get('[data-testid="chat-more"]').trigger('click')
    await flushPromises()
    expect([w.findAll('[data-testid="chat-menu-item"]').map((e) => e.text()), focused()]).toEqual([
      ['图片', '视频'],
      false,
    ])
    await w.findAll('[data-testid="chat-menu-item"]')[1].trigger('click')
    expect(w.emitted('menu')).toEqual([[{ iconCode: 'video', title: '视频' }]])
    await w.get('[data-testid="chat-voice-toggle"]').trigger('click')
    expect(w.find('[data-testid="chat-input"]').exists()).toBe(false)
    expect(w.find('[data-testid="chat-panel"]').exists()).toBe(false)
    await w.get('[data-testid="chat-voice-toggle"]').trigger('click')
    await flushPromises()
    expect(focused()).toBe(true)
  })

  it('sends the text but not blanks, nor while a send is pending', async () => {
    composer({ chatText: ' \n ' })
    await w.get('[data-testid="chat-send"]').trigger('click')
    // The text is now sendable, so the pending send is the only thing that can hold this tap back.
    // The same text goes out once `sending` is false.
    await w.setProps({ chatText: '好', sending: true })
    await w.get('[data-testid="chat-send"]').trigger('click')
    expect(w.emitted('send')).toBeUndefined()
    await w.setProps({ sending: false })
    await w.get('[data-testid="chat-send"]').trigger('click')
    expect(w.emitted('send')).toEqual([['好']])
  })
})
