// A dictionary's entries, fetched once for the component that asks: a failed
// reply or one without a list leaves the entries empty (values show unlabelled).
import { ref, type Ref } from 'vue'
import { getDicts } from '@/api/common'
import type { DictEntry } from '@/api/types'
import { recordsOf, replyBody } from '@/utils/util'

/** `codeChecked: false`: the entries are taken from `data` whatever the reply's `code`. */
export function useDict(type: string, options: { codeChecked?: boolean } = {}): Ref<DictEntry[]> {
  const entries = ref<DictEntry[]>([])
  void replyBody(getDicts(type)).then((body) => {
    if (body && (options.codeChecked === false || body.code === 200)) entries.value = recordsOf<DictEntry>(body.data)
  })
  return entries
}
