// `WaybillOperation`: per code the timeline's sentence and the number of its
// mark (/static/track/N.png). A names who took the step, B the carrier-side
// handler, shown only for the creation.
import type { WaybillHistoryEntry } from '@/api/types'

type Sentence = (a: string, b: string) => string

const OPERATIONS: Readonly<Record<number, [sentence: Sentence, picture: number]>> = {
  1: [(a, b) => `${a}创建运单，${b}承运`, 6],
  2: [(a) => `${a}修改运单`, 4],
  3: [(a) => `${a}删除运单`, 5],
  4: [(a) => `司机${a}到达装货点`, 2],
  5: [(a) => `${a}提交装货凭证`, 1],
  6: [(a) => `${a}装货审核通过`, 7],
  7: [(a) => `${a}装货审核驳回`, 3],
  8: [(a) => `${a}重新提交装货凭证`, 1],
  9: [(a) => `司机${a}出发`, 8],
  10: [(a) => `司机${a}到达`, 2],
  11: [(a) => `${a}提交卸货凭证`, 1],
  12: [(a) => `${a}卸货审核通过`, 7],
  13: [(a) => `${a}卸货审核驳回`, 3],
  14: [(a) => `${a}重新提交卸货凭证`, 1],
  15: [(a) => `${a}已签收`, 9],
  20: [(a) => `${a}司机离开装货点`, 10],
  21: [(a) => `${a}司机驶入目的地`, 11],
}

const name = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The sentence and mark of an entry; undefined for a code without either (16 to 19, any other). */
export function trackStep(entry: WaybillHistoryEntry): { sentence: string; picture: number } | undefined {
  const raw = entry.operation
  const code = raw === null || raw === undefined || raw === '' ? NaN : Number(raw)
  if (!Number.isInteger(code) || !Object.hasOwn(OPERATIONS, code)) return undefined
  const [sentence, picture] = OPERATIONS[code]
  return { sentence: sentence(name(entry.operatorName), name(entry.handleUserName)), picture }
}
