// What the staff page, the application detail and the company detail share:
// who may act for a company, and agreeing to or refusing an entry.
import { platform } from '@/platform'
import { editAgree, editRefuse } from '@/api/realname'
import { store } from '@/store'
import { asText, looseEquals, replyBodyOrNull, tellRefusal } from '@/utils/util'

/** An ordinary member of the active company, when `companyId` is that company: no admin actions. */
export function ordinaryMemberOf(companyId: unknown): boolean {
  const active = store.getters.tenantid
  return (
    looseEquals(store.getters.adminStatus, 1) &&
    active !== null &&
    active !== undefined &&
    String(active) === String(companyId ?? '')
  )
}

const toast = (title: string) => platform.feedback.toast({ title, icon: 'none', duration: 2000 })

/** Agrees to or refuses an entry; true on `code` 200. Failures show the reply's `msg`. */
export async function decideEntry(agree: boolean, id: unknown): Promise<boolean> {
  const entryId = asText(id)
  const body = await replyBodyOrNull(agree ? editAgree(entryId) : editRefuse(entryId))
  if (body === null) return false // told by the request wrapper
  if (body?.code === 200) {
    toast('操作成功')
    return true
  }
  tellRefusal(body)
  return false
}
