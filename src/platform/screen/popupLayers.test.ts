// The back arrow and the system back close what is open on the page first.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import CrudConfirm from '@/components/crud/crud-confirm.vue'
import LayerPopup from './LayerPopup.vue'
import { flush, openPage, type OpenedPage } from '@/test-utils'

const FORM = 'pages/require/add'

// A form with a bottom popup and a dialog; the page keeps what was typed.
const shown = { popup: ref(false), dialog: ref(false) }
const typed = ref('')
/**
 * Both layers are drawn from refs outside the component, so a test opens one by setting its ref,
 * and a close asked for by the back shows as that ref turning false.
 */
const Form = defineComponent({
  setup() {
    return () =>
      h('div', [
        h('input', { 'data-testid': 'field', value: typed.value }),
        h(LayerPopup, {
          show: shown.popup.value,
          'onUpdate:show': (v: boolean) => (shown.popup.value = v),
          teleport: 'body',
        }),
        h(CrudConfirm, {
          show: shown.dialog.value,
          title: '提示',
          message: '确定删除吗？',
          onClose: () => (shown.dialog.value = false),
        }),
      ])
  },
})

let o: OpenedPage
// The refs outlive the mounted page; without the reset the next form would open with its layers
// already up.
afterEach(() => {
  o?.unmount()
  shown.popup.value = shown.dialog.value = false
})

/**
 * The form goes on top of another page, so the last back has somewhere to return to.
 */
async function openForm() {
  o = await openPage('/pages/mine/index', { standIns: { [FORM]: Form } })
  await o.tp.screen.navigateTo('/' + FORM)
  await flush()
  typed.value = '钢卷'
}

const back = async () => {
  await o.tp.host.stack.pressBack()
  await flush()
}

describe('back closes the topmost layer first', () => {
  it('closes the platform dialog, then the dialog, then the popup, each keeping the page; then leaves', async () => {
    await openForm()
    shown.popup.value = true
    await flush()
    shown.dialog.value = true
    await flush()
    // Not awaited here, since the promise settles only when the dialog is answered; the first back
    // answers it with false.
    const asked = o.tp.feedback.modal({ title: '提示', content: '确定删除吗？' })

    await back()
    expect(await asked).toBe(false)
    expect([shown.dialog.value, shown.popup.value, o.stack().at(-1)]).toEqual([true, true, FORM])
    await back()
    expect([shown.dialog.value, shown.popup.value, o.stack().at(-1)]).toEqual([false, true, FORM])
    await back()
    expect([shown.popup.value, o.stack().at(-1), typed.value]).toEqual([false, FORM, '钢卷'])
    await back()
    expect(o.stack()).toEqual(['pages/mine/index'])
  })

  it('a popup closed by its owner no longer holds the back; one left open on a page below does not either', async () => {
    await openForm()
    shown.popup.value = true
    await flush()
    shown.popup.value = false
    await flush()
    // Closing by the ref released the layer, so this single back leaves the form.
    await back()
    expect(o.stack()).toEqual(['pages/mine/index'])

    await o.tp.screen.navigateTo('/' + FORM)
    await flush()
    shown.popup.value = true
    await flush()
    await o.tp.screen.navigateTo('/pages/require/list')
    await flush()
    // The open popup belongs to the form below, so the first back closes the list page and the
    // second one closes the popup.
    await back()
    expect(o.stack().at(-1)).toBe(FORM)
    await back()
    expect([shown.popup.value, o.stack().at(-1)]).toEqual([false, FORM])
  })
})
