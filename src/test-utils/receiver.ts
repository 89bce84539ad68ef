// A stand-in page that offers hand-back methods (fhData, shData, carData) to
// the pages above it and records each call.
import { defineComponent, h } from 'vue'
import { exposePageMethods } from '@/platform/screen'

export interface Receiver {
  /** Put it in `standIns` at the path of the page it replaces. */
  page: ReturnType<typeof defineComponent>
  calls: Array<{ method: string; arg: unknown }>
}

export function receiverPage(methods: string[]): Receiver {
  const calls: Receiver['calls'] = []
  const page = defineComponent({
    name: 'ReceiverPage',
    setup() {
      exposePageMethods(
        Object.fromEntries(methods.map((method) => [method, (arg: unknown) => void calls.push({ method, arg })])),
      )
      return () => h('div', { 'data-testid': 'receiver' })
    },
  })
  return { page, calls }
}
