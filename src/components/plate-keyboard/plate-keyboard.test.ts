/*
 * Mounts the keyboard over a reactive list and types by clicking the keys on offer. The tests
 * compare three views of the same state: the list that was passed in, the change events and the
 * drawn boxes. The panel has to be opened by clicking the boxes before a key can be pressed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import PlateKeyboard from './plate-keyboard.vue'
import { DIGITS, LETTERS, PROVINCES } from './keys'

function keyboard() {
  const plate = reactive<string[]>([])
  const w = mount(PlateKeyboard, { props: { plate } })
  const reports = () => w.emitted('listenPlateChange')?.map(([chars]) => (chars as string[]).join('')) ?? []
  const offered = () => w.findAll('[data-testid="plate-key"]').map((k) => k.attributes('data-key'))
  // Throws when the key is not on offer, so typing also checks the keys of each place. Awaiting
  // the click lets the next place's keys render.
  const press = async (key: string) => {
    const found = w.findAll('[data-testid="plate-key"]').find((k) => k.attributes('data-key') === key)
    if (!found) throw new Error(`key ${key} not offered`)
    await found.trigger('click')
  }
  return { plate, w, reports, offered, press }
}

describe('plate keyboard', () => {
  it.each([
    [1, '', PROVINCES],
    [2, '川', LETTERS],
    [3, '川A', [...DIGITS, ...LETTERS]],
    [8, '川A1234D', [...DIGITS, ...LETTERS]],
  ])('place %i offers its own keys, never I or O', async (_, typed, keys) => {
    const k = keyboard()
    await k.w.find('[data-testid="plate-boxes"]').trigger('click')
    for (const ch of typed) await k.press(ch)
    expect(k.offered()).toEqual(keys)
    expect(k.offered()).not.toContain('I')
    expect(k.offered()).not.toContain('O')
  })

  it('has the 31 province abbreviations first', () => {
    expect(PROVINCES).toHaveLength(31)
    expect(PROVINCES).toContain('川')
    expect(PROVINCES).toContain('苏')
  })

  it('edits the given list in place and reports each change; eight characters fill it', async () => {
    const k = keyboard()
    await k.w.find('[data-testid="plate-boxes"]').trigger('click')
    // Nine characters are typed into eight places; the catch lets the surplus 6 be refused without
    // failing the test.
    for (const ch of '苏E12345D6') await k.press(ch).catch(() => {})
    expect(k.plate.join('')).toBe('苏E12345D')
    expect(k.reports().at(-1)).toBe('苏E12345D')
    expect(k.w.findAll('[data-testid="plate-box"]').map((b) => b.text())).toEqual([...'苏E12345D'])
    await k.w.find('[data-testid="plate-delete"]').trigger('click')
    expect(k.plate.join('')).toBe('苏E12345')
    // Events are joined only when read here, so differing entries show that each carried its own
    // copy, not the live list.
    expect(k.reports()).toEqual([
      '苏',
      '苏E',
      '苏E1',
      '苏E12',
      '苏E123',
      '苏E1234',
      '苏E12345',
      '苏E12345D',
      '苏E12345',
    ])
    await k.w.find('[data-testid="plate-done"]').trigger('click')
    expect(k.w.find('[data-testid="plate-panel"]').exists()).toBe(false)
  })
})
