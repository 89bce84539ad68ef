// A company's own records: contacts, delivery units, ratings, complaints and staff entries.
import type { Company, Complaint, ContactsInfo, DeliveryUnit, Evaluation, InviteEntry, User } from '../state'
import { AVATAR, DEMO_UPLOAD_ID } from './users'
import { seedTime } from './time'

export function seedContacts(): ContactsInfo[] {
  const contacts: ContactsInfo[] = [
    { id: 701, name: '陈静', userJob: '财务', tel: '13900000011', companyId: 1 },
    { id: 702, name: '刘洋', userJob: '调度', tel: '13900000012', companyId: 1 },
  ]
  return contacts
}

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

/** Complaints of 澄砚钢材 about 顺达物流 on its orders: every result, one given as text, one unknown type, one without picture. */
export function seedComplaints(now: Date): Complaint[] {
  const complaint = (id: number, orderId: number, extra: Partial<Complaint>): Complaint => ({
    id,
    companyId: 1,
    carrierCompanyId: 2,
    orderId,
    userName: '张伟',
    userPhone: '13800000001',
    userEntName: '澄砚钢材贸易有限公司',
    questionType: 1,
    questionTypeDict: 'consignor_complain_type',
    content: '',
    userAvatar: AVATAR,
    createTime: seedTime(now, 20, 0),
    result: 1,
    ...extra,
  })
  return [
    complaint(1301, 3002, { questionType: 2, content: '到货比约定晚了两天。', createTime: seedTime(now, 3, 120) }),
    complaint(1302, 3001, {
      questionType: 1,
      content: '装货时间一再推迟。',
      result: '2',
      createTime: seedTime(now, 6, 300),
    }),
    complaint(1303, 3005, { questionType: 3, content: '司机态度生硬。', result: 3, createTime: seedTime(now, 9, 60) }),
    complaint(1304, 3005, {
      questionType: 7,
      content: '其他问题。',
      result: 4,
      userName: '吴刚',
      userAvatar: '',
      createTime: seedTime(now, 12, 500),
    }),
    complaint(1305, 3003, {
      questionType: 6,
      content: '两捆钢材外包装破损。',
      result: 5,
      createTime: seedTime(now, 15, 700),
    }),
    complaint(1306, 3004, {
      questionType: 4,
      content: '需要开具运费发票。',
      result: 1,
      createTime: seedTime(now, 18, 30),
    }),
  ]
}

/** Upload ids of the WeChat file helper with the file addresses kept under them. */
export function seedUploads(): Map<string, string[]> {
  return new Map<string, string[]>([
    [DEMO_UPLOAD_ID, ['/__sandbox/static/sample.pdf', '/__sandbox/static/banner1.svg']],
  ])
}

/** Company 1's staff page: its administrator, two members (one without name and picture), an applicant, a refused one. */
export function seedInvites(now: Date, users: User[], companies: Company[]): InviteEntry[] {
  const entry = (id: number, userId: number, status: number, adminStatus: number, createTime: string): InviteEntry => {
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
  return [
    entry(1101, 101, 1, 0, seedTime(now, 90, 900)),
    entry(1102, 107, 1, 1, seedTime(now, 58, 810)),
    entry(1103, 108, 1, 1, seedTime(now, 51, 600)),
    entry(1104, 106, 0, 1, seedTime(now, 24, 915)),
    entry(1105, 103, 2, 1, seedTime(now, 23, 460)),
  ]
}
