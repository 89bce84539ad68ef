// A company's own records: contacts, delivery units, ratings and staff entries.
import type { Company, ContactsInfo, DeliveryUnit, Evaluation, InviteEntry, User } from '../state'
import { DEMO_UPLOAD_ID } from './users'
import { seedTime } from './time'

/**
 * Both contacts belong to company 1. The array is built inside the call, so edits made to one data
 * set do not reach the next.
 */
export function seedContacts(): ContactsInfo[] {
  const contacts: ContactsInfo[] = [
    { id: 701, name: '陈静', userJob: '财务', tel: '13900000011', companyId: 1 },
    { id: 702, name: '刘洋', userJob: '调度', tel: '13900000012', companyId: 1 },
  ]
  return contacts
}

/**
 * Unit id 1101 is also the id of the first staff entry below, so an id identifies a record within
 * its own list, not across lists. The & and = in the name are part of the data.
 */
export function seedDeliveries(): DeliveryUnit[] {
  const deliveries: DeliveryUnit[] = [
    { id: 1101, companyId: 1, name: '钢联&仓储=一号库', contacts: '孙立', tel: '13700000021' },
  ]
  return deliveries
}

export function seedEvaluations(now: Date): Evaluation[] {
  // Ratings 顺达物流 received on order 3005 of 澄砚钢材.
  const rating = (id: number, orderId: number, extra: Partial<Evaluation>): Evaluation => ({
    id,
    orderId,
    carrierCompanyId: 2,
    consignorCompanyId: 1,
    content: '',
    stars: null,
    filePath: null,
    createBy: '张伟',
    createTime: seedTime(now, 40, 840),
    ...extra,
  })
  // Newest first: 38 days back, then 48. A rating may have half stars, and filePath holds several
  // files as one comma-separated text.
  const evaluations: Evaluation[] = [
    rating(1201, 3005, {
      content: '准时到达，货物完好，回单齐全。',
      stars: 4.5,
      filePath: '/__sandbox/static/sample.pdf,/__sandbox/static/sample.gif',
      createTime: seedTime(now, 38, 450),
    }),
    rating(1202, 3005, { content: '司机沟通及时。', stars: 4, createTime: seedTime(now, 48, 885) }),
  ]
  return evaluations
}

/** Upload ids of the WeChat file helper with the file addresses kept under them. */
export function seedUploads(): Map<string, string[]> {
  // The key is the constant shared with the user seeds, so both sides change together. One id can
  // hold several file addresses.
  return new Map<string, string[]>([
    [DEMO_UPLOAD_ID, ['/__sandbox/static/sample.pdf', '/__sandbox/static/banner1.svg']],
  ])
}

/** Company 1's staff page: its administrator, two members (one without name and picture), an applicant, a refused one. */
export function seedInvites(now: Date, users: User[], companies: Company[]): InviteEntry[] {
  // Values are copied from the user when the entry is made, so a later change to the user does not
  // show here. The company is taken by position, so company 1 must stay first in the list.
  const entry = (id: number, userId: number, status: number, adminStatus: number, createTime: string): InviteEntry => {
    // An unknown user id is not caught here; the first property read below then throws and the
    // whole seeding stops.
    const u = users.find((x) => x.userId === userId)!
    return {
      id,
      entId: companies[0].id,
      entName: companies[0].entName,
      userId,
      realName: u.realName,
      tel: u.phonenumber,
      avatar: u.avatar,
      status,
      adminStatus,
      createTime,
      idcardNum: u.idcardNum,
      sex: u.sex === '1' ? '女' : '男',
      nation: '汉',
      address: '上海市宝山区钢城路88号',
      cardUrlPositive: '/__sandbox/static/idcard-front.svg',
      cardUrlOther: '/__sandbox/static/idcard-back.svg',
    }
  }
  // Oldest first, from 90 to 23 days back. Status 1 is a member, 0 the applicant and 2 the refused
  // one; adminStatus 0 marks the administrator, 1 the others.
  return [
    entry(1101, 101, 1, 0, seedTime(now, 90, 900)),
    entry(1102, 107, 1, 1, seedTime(now, 58, 810)),
    entry(1103, 108, 1, 1, seedTime(now, 51, 600)),
    entry(1104, 106, 0, 1, seedTime(now, 24, 915)),
    entry(1105, 103, 2, 1, seedTime(now, 23, 460)),
  ]
}
