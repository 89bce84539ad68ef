// The map page's one request. Drawn inside the app, it goes through the request
// wrapper with the session's token: the back end must not show a truck's track
// to whoever guesses a waybill id.
import { getWaybillMapInfo } from '@/api/waybill/waybillaccept'
import type { WaybillMapInfo } from '@/api/types'
import { isRecord } from '@/utils/util'

function message(e: unknown): string {
  if (isRecord(e)) return String(e.errMsg ?? e.message ?? e.msg ?? '')
  return String(e)
}

/** The reply's map record, or null after writing "err" and the failure to the console. */
export async function loadMapInfo(tid: string): Promise<WaybillMapInfo | null> {
  try {
    const body = (await getWaybillMapInfo(tid))?.data as unknown
    if (!isRecord(body) || body.code !== 200) throw { msg: isRecord(body) ? (body.msg ?? body.code) : 'no reply' }
    if (!isRecord(body.data)) throw { msg: 'no data' }
    return body.data as WaybillMapInfo
  } catch (e) {
    console.error('err', message(e))
    return null
  }
}
