/*
 * Mounts the tab swiper inside a small parent that holds the current index, and checks that tabs
 * and pages follow each other in both directions. The parent passes the index down and takes
 * updates back, so a tap or a swipe goes the full round through it before the result is read. The
 * other tests read the inline styles for sizes and colour.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe, type SwipeInstance } from 'vant'
import { createTestPlatform } from '@/test-utils'
import TabSwiper from './tab-swiper.vue'

beforeEach(() => {
  createTestPlatform()
})

function host(extra: Record<string, unknown> = {}) {
  const current = ref(0)
  const w = mount(
    defineComponent({
      // The render function reads current.value itself, so each update event renders the swiper
      // again with the new index. Extra props come last and can replace the defaults.
      setup: () => () =>
        h(
          TabSwiper,
          {
            tabs: ['全部', '已发布', '已签单'],
            tabWidth: 130,
            tabHeight: 120,
            current: current.value,
            'onUpdate:current': (i: number) => (current.value = i),
            ...extra,
          },
          { default: ({ index }: { index: number }) => h('p', `page ${index}`) },
        ),
    }),
  )
  // Gives -1 when no tab is marked active, so a lost selection fails the comparison instead of
  // passing as tab 0.
  const active = () => w.findAll('[data-testid="status-tab"]').findIndex((t) => t.classes('active'))
  const swipe = () => w.findComponent(Swipe) as unknown as { vm: SwipeInstance }
  return { w, current, active, swipe }
}

/**
 * Waits 50 ms of real time so that animation frames can run; flushing promises alone does not wait
 * for them.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 50))

describe('tab-swiper', () => {
  it('a tab tap moves the swiper, a swipe selects the tab', async () => {
    const { w, current, active, swipe } = host()
    expect(active()).toBe(0)
    await w.findAll('[data-testid="status-tab"]')[2].trigger('click')
    await frames()
    // Three separate holders of the index have to agree: the parent's ref, the marked tab and
    // Vant's own state.
    expect([current.value, active(), swipe().vm.state.active]).toEqual([2, 2, 2])
    // The event is emitted directly in place of a touch gesture. Vant's own state does not move by
    // this, so just the parent and the tab are compared.
    swipe().vm.$emit('change', 1)
    await flushPromises()
    expect([current.value, active()]).toEqual([1, 1])
    expect(w.findAll('.van-swipe-item').map((p) => p.text())).toEqual(['page 0', 'page 1', 'page 2'])
  })

  // 390px for 750 design units is 0.52px a unit, so 120 units are 62.4px and the swiper gets 844 -
  // 62.4 = 781.6px.
  it('sizes the tabs in design units and the swiper to the window less 120 design units', () => {
    const { w } = host()
    const tab = w.get('[data-testid="status-tab"]').attributes('style')
    expect(tab).toContain('width: calc(130 * var(--rpx))')
    expect(tab).toContain('height: calc(120 * var(--rpx))')
    // The test device: a window of 844px, 390px wide.
    expect(w.get('.tab-pages').attributes('style')).toContain('--tab-swiper-height: 781.6px')
  })

  it('takes another height to leave out and another colour for the current tab', () => {
    const { w } = host({ less: 100, activeColor: '#f2563e' })
    // 844 less 100 design units of a 390px-wide screen (52px).
    expect(w.get('.tab-pages').attributes('style')).toContain('--tab-swiper-height: 792px')
    // The cap is relative to the parent's height, so the 100 units must reach this expression as
    // well as the px height.
    expect(w.get('.tab-pages').attributes('style')).toContain('--tab-swiper-cap: calc(100% - calc(100 * var(--rpx)))')
    expect(w.get('.tab-swiper').attributes('style')).toContain('--tab-swiper-active: #f2563e')
  })
})
