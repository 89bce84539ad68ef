/*
 * Mounts the list of assigned drivers and vehicles against a scripted relay and checks its rows,
 * status labels and navigation. The labels come from a dictionary request separate from the rows,
 * so the tests set its reply before mounting and then look at the rows before and after it
 * arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/test-utils'
import FenpaiDriver from './fenpai-driver.vue'

const DICT = '/system/dict/data/type/express_accept_status'
/**
 * The first row has no driver name, to bring out the fallback name; the second has status 99,
 * which the dictionary reply does not contain, so its label stays empty.
 */
const ROWS = [
  { id: 41, truckNum: '苏E12345', driver: '', status: 1 },
  { id: 42, truckNum: '苏E20000', driver: '王建国', status: 99 },
]

let p: TestPlatform
beforeEach(() => {
  p = createTestPlatform()
})

const host = (props: Record<string, unknown>) => mount(FenpaiDriver, { props })
const labels = (w: ReturnType<typeof host>) => w.findAll('[data-testid="fenpai-status"]').map((s) => s.text())

describe('fenpai-driver', () => {
  it('draws the rows with the fallback driver, labels known statuses once the dictionary arrives, and asks it once', async () => {
    // Set when the relay handler runs, so it can be called only after mounting has sent the
    // request. Until then the reply stays pending and both labels are empty.
    let answer!: (v: Record<string, unknown>) => void
    p.controls.relay.reply('get', DICT, () => new Promise<Record<string, unknown>>((r) => (answer = r)))
    const w = host({ resdata: ROWS })
    expect(w.get('[data-testid="fenpai-title"]').text()).toBe('司机与车辆')
    const rows = w.findAll('[data-testid="fenpai-row"]')
    expect(rows[0].text()).toContain('车牌号：苏E12345')
    expect(rows[0].text()).toContain('司机：澄砚途老司机')
    expect(rows[1].text()).toContain('司机：王建国')
    expect(labels(w)).toEqual(['', ''])
    answer({ code: 200, data: [{ dictValue: '1', dictLabel: '待装货', listClass: 'danger' }] })
    await flushPromises()
    expect(labels(w)).toEqual(['待装货', ''])
    // Status is now the string '1' where it was the number 1; both must match `dictValue` '1', and
    // new rows must not ask for the dictionary again.
    await w.setProps({ resdata: [{ id: 43, truckNum: '苏E30000', driver: '李', status: '1' }] })
    expect(labels(w)).toEqual(['待装货'])
    expect(p.controls.relay.sent('get', DICT)).toHaveLength(1)
  })

  it('without a title shows the rows alone; a tap opens the waybill of the row id', async () => {
    p.controls.relay.reply('get', DICT, { code: 200, data: [] })
    const w = host({ resdata: ROWS, title: false })
    expect(w.find('[data-testid="fenpai-title"]').exists()).toBe(false)
    await w.findAll('[data-testid="fenpai-row"]')[1].trigger('click')
    await flushPromises()
    expect(p.controls.screenOps.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/waybill/waybill-detail?orderId=42',
    })
  })

  // A rejected request and a reply without `data` must both leave the rows drawn, with empty
  // labels.
  it.each([
    ['a rejected dictionary', (tp: TestPlatform) => tp.controls.relay.fail('get', DICT)],
    ['a reply without a list', (tp: TestPlatform) => tp.controls.relay.reply('get', DICT, { code: 500, msg: '' })],
  ])('%s leaves the rows unlabelled', async (_, script) => {
    script(p)
    const w = host({ resdata: ROWS })
    await flushPromises()
    expect(labels(w)).toEqual(['', ''])
    expect(w.findAll('[data-testid="fenpai-row"]')).toHaveLength(2)
  })
})
