/*
 * Checks which glyph each icon type draws and when an icon acts as a button. Four types map to
 * Vant classes, while the keyboard is an svg of its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QmxImIcons, { type ImIcon } from './qmx-im-icons.vue'

describe('qmx-im-icons', () => {
  it.each<[ImIcon, string]>([
    ['emoji', 'van-icon-smile-o'],
    ['more', 'van-icon-add-o'],
    ['voice', 'van-icon-volume-o'],
    ['play', 'van-icon-play-circle-o'],
  ])('draws %s with Vant glyph %s', (type, cls) => {
    expect(mount(QmxImIcons, { props: { type } }).find(`.${cls}`).exists()).toBe(true)
  })

  it('draws the keyboard itself, and a labelled glyph is a button', () => {
    const w = mount(QmxImIcons, { props: { type: 'keyboard', label: '键盘', size: 26 } })
    // With no Vant icon present, size has to reach the svg's width attribute.
    expect([w.find('.van-icon').exists(), w.get('svg').attributes('width')]).toEqual([false, '26'])
    expect([w.attributes('role'), w.attributes('aria-label')]).toEqual(['button', '键盘'])
    // Without a label the icon gets no button role.
    expect(mount(QmxImIcons, { props: { type: 'error' } }).attributes('role')).toBeUndefined()
  })
})
