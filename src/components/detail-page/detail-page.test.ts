/*
 * Mounts the page frame with slot content and checks that the default slot lands in the detail
 * area and the `bar` slot in the bottom bar.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import DetailPage from './detail-page.vue'

describe('detail-page', () => {
  it('puts the page content first and its buttons in the bottom bar', () => {
    const w = mount(DetailPage, {
      slots: { default: () => h('div', { class: 'qmx-detail-card' }, '卡片'), bar: () => h('button', '使用') },
    })
    expect(w.find('.qmx-detail .qmx-detail-card').text()).toBe('卡片')
    expect(w.find('[data-testid="bottom-bar"] .buttons button').text()).toBe('使用')
  })

  it('draws no bar without buttons', () => {
    const w = mount(DetailPage, { slots: { default: () => h('div', '卡片') } })
    // Without a `bar` slot the whole bar must be absent, not just empty.
    expect(w.find('[data-testid="bottom-bar"]').exists()).toBe(false)
  })
})
