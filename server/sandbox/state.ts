import type * as app from '../../src/api/types'
import { hashPassword } from './passwords'
import { dayOf } from './reply'
import { type FleetData, type FleetOrder, seedFleet } from './fleet'
import { type SandboxAddress, seedAddresses } from './addressBook'
import { type SandboxSku, seedSkus } from './goodsCatalogue'
import { seedCarrierBanks, seedCarriers } from './carriers'
import type { Settlement } from './settlements'
import { seedSettlements } from './seed/settlements'

// The records the app and the sandbox share are the app's own types, made
// whole: every field the app names is kept (ids are the sandbox's numbers), so a
// field renamed on one side fails the type check on the other. Type-only
// imports: no app code runs in the server.
type Known<T> = { [K in keyof T as string extends K ? never : K]: T[K] }
/** `T`'s named fields, all present; `Own` narrows or adds, `Left` names fields the sandbox does not keep. */
type Stored<T, Own = object, Left extends keyof Known<T> = never> = Omit<Required<Known<T>>, keyof Own | Left> & Own

export type Company = Stored<
  app.TenantCompany,
  {
    id: number
    tenantId: number
    entMark: string
    companyStatus: string
    /** 1 certified, 0 not. */
    isAuth: 0 | 1
    /** 3 shipper, 5 carrier. */
    companyRoleId: number
    /** Registered capital, as the registry writes it (the carrier card). */
    regCapital: string
    /** Date of establishment (the carrier card). */
    establishTime: string
  },
  // Worked out per reply from the record and the bank table.
  'regLocation' | 'bankList'
>

export interface Membership {
  companyId: number
  /** 0 admin, 1 ordinary member, 2 super admin. */
  adminStatus: number
}

export type AccountCard = Stored<app.UserAccountCard, { id: number; accountType: number }>

export interface User {
  userId: number
  userName: string
  nickName: string
  realName: string
  idcardNum: string
  avatar: string
  phonenumber: string
  email: string
  sex: '0' | '1'
  /** Personal real-name certification: 1 certified. */
  isAuth: 0 | 1
  authStatus: number
  tenantId: number | null
  memberships: Membership[]
  passwordHash: string
  accountCards: AccountCard[]
  cids: string[]
}

export type TenantBank = Stored<app.TenantBank, { id: number; tenantDefault: 1 | 2; companyId: number }>

export type DeliveryUnit = Stored<app.DeliveryUnit, { id: number; companyId: number }>

/** A shipper's rating of the carrier of one of its orders. */
export type Evaluation = Stored<
  app.ExpressEvaluate,
  { id: number; orderId: number; carrierCompanyId: number; consignorCompanyId: number },
  // The order detail's extras, worked out by a real back end.
  'fromUserAvatar' | 'orderGoods'
>

export type ConsignorCard = Stored<app.ConsignorCard, { id: number; accountType: number }>

export interface CapitalFlow {
  id: number
  bizType: number
  inOut: number
  money: number
  changeReason: string
  createTime: string
  /** The demand whose freight moved, for the flows of a demand. */
  requireId?: number
}

export interface CompanyAccount {
  balanceMoney: number
  waitMoney: number
  cumulativeMoney: number
  cards: ConsignorCard[]
  flows: CapitalFlow[]
}

export type ContactsInfo = Stored<app.ContactsInfo, { id: number; companyId: number }>

export interface CompanyApplication {
  ccId: number
  companyId: number
  userId: number
  entName: string
  qualificationNum: string
  /** On the list scale: 1 certified, 2 under review, 3 rejected. */
  status: number
  entLicenseUrl: string
  legalLog: string
  cardUrlPositive: string
  cardUrlBack: string
  legalName: string
  legalIdnum: string
  adminName: string
  adminIdnum: string
  adminTel: string
  companyRole: number
}

/** A person's entry in a company: a join application (status 0), a member (1) or a refused one (2). */
export interface InviteEntry {
  id: number
  entId: number
  entName: string
  userId: number
  realName: string
  tel: string
  avatar: string
  status: number
  adminStatus: number
  createTime: string
  idcardNum: string
  sex: string
  nation: string
  address: string
  cardUrlPositive: string
  cardUrlOther: string
}

/** An invitation an administrator handed out with a company's code. */
export interface InviteRecordEntry {
  invitationCode: string
  tenantId: number
  userId: number
  systemId: number
  roleId: number
}

export interface Conversation {
  id: number
  type: number
  userId: number
  userName: string
  userAvatar: string
  friendUid: number
  friendName: string
  friendAvatar: string
  groupName: string
  groupAvatar: string
  lastMsgNote: string
  unread: number
  createTime: string
}

/** A picture recognition, kept so that a submit can name it by id. */
export type Recognition =
  | {
      kind: 'idcard'
      id: number
      userId: number
      frontImage: string
      backImage: string
      realName: string
      idcardNum: string
    }
  | {
      kind: 'license'
      id: number
      userId: number
      fileImage: string
      entName: string
      qualificationNum: string
      corporateName: string
    }

/** A face verification started by a submit; its page works once, for its user only. */
export type FaceTicket =
  | { kind: 'realname'; userId: number; realName: string; idcardNum: string }
  | { kind: 'company'; userId: number; ccId: number }

/** An agent certification: the letter, then the amount paid into the corporate account. */
export interface AgentVerification {
  verifyId: string
  userId: number
  entName: string
  qualificationNum: string
  corporateName: string
  entLicense: string
  authLicenseUrl: string
  done: boolean
}

export interface SandboxData {
  users: User[]
  companies: Company[]
  accounts: Map<number, CompanyAccount>
  banks: Map<number, TenantBank[]>
  contacts: ContactsInfo[]
  deliveries: DeliveryUnit[]
  evaluations: Evaluation[]
  applications: CompanyApplication[]
  conversations: Conversation[]
  /** Upload ids of the WeChat file helper with the file addresses kept under them. */
  uploads: Map<string, string[]>
  /** Transport demands of the shipper companies. */
  requires: Demand[]
  /** Carriers' quotes on the demands (`ExpressOrderOffer`). */
  orderOffers: Offer[]
  fleet: FleetData
  recognitions: Map<number, Recognition>
  faceTickets: Map<string, FaceTicket>
  agentVerifications: Map<string, AgentVerification>
  addresses: SandboxAddress[]
  /** The goods catalogue's SKUs. */
  skus: SandboxSku[]
  /** Invite codes by company id. */
  inviteCodes: Map<number, string>
  invites: InviteEntry[]
  inviteRecords: InviteRecordEntry[]
  /** Freight settlements of the shipper companies. */
  settlements: Settlement[]
  nextId: number
}

export const DEMO_MOBILES = [
  '13800000001',
  '13800000002',
  '13800000003',
  '13800000004',
  '13800000005',
  '13800000006',
  '13800000007',
  '13800000008',
] as const
export const DEMO_UPLOAD_ID = 'demo-upload-1'

const AVATAR = '/__sandbox/static/avatar.svg'

export function company(
  id: number,
  entName: string,
  isAuth: 0 | 1,
  companyRoleId: number,
  extra: Partial<Company> = {},
): Company {
  return {
    id,
    tenantId: id,
    entName,
    entMark: '',
    qualificationNum: `91310000MA1K${String(id).padStart(6, '0')}`,
    companyStatus: '存续',
    corporateName: '张伟',
    adminTel: '13800000001',
    tel: '021-55550000',
    province: '上海市',
    city: '上海市',
    district: '宝山区',
    address: '钢城路 88 号',
    createTime: '2024-03-01 09:00:00',
    isAuth,
    companyRoleId,
    regCapital: '1000万人民币',
    establishTime: '2016-08-18',
    ...extra,
  }
}

/** Hashes are slow on purpose; one per account and password is enough for the whole run. */
const hashCache = new Map<string, string>()
function demoHash(mobile: string, password: string): string {
  const key = `${mobile}\u0000${password}`
  let hash = hashCache.get(key)
  if (!hash) {
    hash = hashPassword(password)
    hashCache.set(key, hash)
  }
  return hash
}

function user(
  userId: number,
  mobile: string,
  names: { nickName: string; realName: string },
  password: string,
  extra: Partial<User>,
): User {
  return {
    userId,
    userName: mobile,
    nickName: names.nickName,
    realName: names.realName,
    idcardNum: '',
    avatar: AVATAR,
    phonenumber: mobile,
    email: '',
    sex: '0',
    isAuth: 1,
    authStatus: 1,
    tenantId: null,
    memberships: [],
    passwordHash: demoHash(mobile, password),
    accountCards: [],
    cids: [],
    ...extra,
  }
}

function account(balance: number, flows: Omit<CapitalFlow, 'id'>[], cards: ConsignorCard[]): CompanyAccount {
  return {
    balanceMoney: balance,
    waitMoney: 0,
    cumulativeMoney: flows.filter((f) => f.inOut === 1).reduce((sum, f) => sum + f.money, 0),
    cards,
    flows: flows.map((f, i) => ({ id: 9000 + i, ...f })),
  }
}

/** The seeded data set: four demo accounts over four companies. */
export function seedData(demoPassword: string): SandboxData {
  const companies = [
    company(1, '澄砚钢材贸易有限公司', 1, 3, { entMark: '澄砚钢贸' }),
    company(2, '顺达物流运输有限公司', 1, 5, {
      corporateName: '李强',
      adminTel: '13800000002',
      city: '苏州市',
      province: '江苏省',
      district: '张家港市',
      address: '沿江公路 1 号',
      regCapital: '5000万人民币',
      establishTime: '2012-04-26',
    }),
    company(3, '华东钢铁销售有限公司', 1, 3, { corporateName: '王芳', adminTel: '13800000003' }),
    company(4, '新材料科技有限公司', 0, 3, { corporateName: '王芳', adminTel: '13800000003', companyStatus: '' }),
    ...seedCarriers((id, entName, extra) => company(id, entName, 1, 5, extra)),
  ]
  const users = [
    user(101, DEMO_MOBILES[0], { nickName: '张伟', realName: '张伟' }, demoPassword, {
      idcardNum: '310101199001011234',
      tenantId: 1,
      memberships: [{ companyId: 1, adminStatus: 0 }],
      email: 'zhangwei@example.com',
    }),
    user(102, DEMO_MOBILES[1], { nickName: '李强', realName: '李强' }, demoPassword, {
      idcardNum: '320582198805051234',
      tenantId: 2,
      memberships: [{ companyId: 2, adminStatus: 0 }],
    }),
    user(103, DEMO_MOBILES[2], { nickName: '王芳', realName: '王芳' }, demoPassword, {
      idcardNum: '310104199203031234',
      sex: '1',
      tenantId: 3,
      memberships: [
        { companyId: 3, adminStatus: 1 },
        { companyId: 4, adminStatus: 0 },
      ],
    }),
    user(104, DEMO_MOBILES[3], { nickName: '赵敏', realName: '' }, demoPassword, {
      isAuth: 0,
      authStatus: 0,
    }),
    user(105, DEMO_MOBILES[4], { nickName: '孙丽', realName: '孙丽' }, demoPassword, {
      idcardNum: '310105199406061228',
      sex: '1',
    }),
    user(106, DEMO_MOBILES[5], { nickName: '周杰', realName: '周杰' }, demoPassword, {
      idcardNum: '320102199107071235',
    }),
    user(107, DEMO_MOBILES[6], { nickName: '吴刚', realName: '吴刚' }, demoPassword, {
      idcardNum: '330106198908081236',
      tenantId: 1,
      memberships: [{ companyId: 1, adminStatus: 1 }],
    }),
    user(108, DEMO_MOBILES[7], { nickName: '', realName: '' }, demoPassword, {
      avatar: '',
      idcardNum: '340104199009091237',
      tenantId: 1,
      memberships: [{ companyId: 1, adminStatus: 1 }],
    }),
  ]
  const shipperCards: ConsignorCard[] = [
    {
      id: 501,
      bankName: '中国工商银行',
      bankCard: '6222020200112233445',
      bankCode: 'ICBC',
      owner: '张伟',
      accountType: 1,
    },
  ]
  const accounts = new Map<number, CompanyAccount>([
    [
      1,
      account(
        52000,
        [
          { bizType: 1, inOut: 1, money: 80000, changeReason: '账户充值', createTime: '2024-05-01 10:00:00' },
          { bizType: 3, inOut: 2, money: 18000, changeReason: '运费支付', createTime: '2024-05-03 15:20:00' },
          { bizType: 2, inOut: 2, money: 10000, changeReason: '余额提现', createTime: '2024-05-08 09:30:00' },
        ],
        shipperCards,
      ),
    ],
    [
      2,
      account(
        18000,
        [{ bizType: 3, inOut: 1, money: 18000, changeReason: '运费收入', createTime: '2024-05-03 15:20:00' }],
        [],
      ),
    ],
    [3, account(0, [], [])],
    [4, account(0, [], [])],
  ])
  const banks = new Map<number, TenantBank[]>([
    [
      1,
      [
        bank(601, companies[0], 1, {
          tenantBankNum: '1001202309000012345',
          tenantBankName: '中国工商银行',
          tenantBankDeposit: '上海宝山支行',
          tenantOpenNum: '102290024321',
        }),
        bank(603, companies[0], 2, {
          tenantBankNum: '31050161393600001234',
          tenantBankName: '中国建设银行',
          tenantBankDeposit: '上海宝钢支行',
          tenantOpenNum: '105290036005',
        }),
      ],
    ],
    [
      2,
      [
        bank(602, companies[1], 1, {
          tenantBankNum: '3220100188000067890',
          tenantBankName: '中国建设银行',
          tenantBankDeposit: '张家港支行',
          tenantOpenNum: '105305600012',
        }),
      ],
    ],
    ...seedCarrierBanks((id, companyId, d, names) =>
      bank(
        id,
        companies.find((c) => c.id === companyId)!,
        d,
        names,
      ),
    ),
  ])
  const contacts: ContactsInfo[] = [
    { id: 701, name: '陈静', userJob: '财务', tel: '13900000011', companyId: 1 },
    { id: 702, name: '刘洋', userJob: '调度', tel: '13900000012', companyId: 1 },
  ]
  const deliveries: DeliveryUnit[] = [
    { id: 1101, companyId: 1, name: '钢联&仓储=一号库', contacts: '孙立', tel: '13700000021' },
  ]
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
    createTime: '2024-04-20 10:00:00',
    ...extra,
  })
  const evaluations: Evaluation[] = [
    rating(1201, 3005, {
      content: '准时到达，货物完好，回单齐全。',
      stars: 4.5,
      filePath: '/__sandbox/static/sample.pdf,/__sandbox/static/sample.gif',
      createTime: '2024-04-22 16:30:00',
    }),
    rating(1202, 3005, { content: '司机沟通及时。', stars: 4, createTime: '2024-04-12 09:15:00' }),
  ]
  const applications: CompanyApplication[] = [
    application(801, 1, 101, companies[0], 1),
    application(802, 2, 102, companies[1], 1),
    application(803, 3, 103, companies[2], 1),
    application(804, 4, 103, companies[3], 2),
    // Never became a company: the application was rejected.
    application(805, 5, 101, company(5, '澄砚供应链管理有限公司', 0, 3), 3),
  ]
  const conversations: Conversation[] = [
    {
      id: 901,
      type: 1,
      userId: 101,
      userName: '张伟',
      userAvatar: AVATAR,
      friendUid: 102,
      friendName: '李强',
      friendAvatar: AVATAR,
      groupName: '',
      groupAvatar: '',
      lastMsgNote: '明天上午装货',
      unread: 1,
      createTime: '2024-05-02 08:00:00',
    },
  ]
  const uploads = new Map<string, string[]>([
    [DEMO_UPLOAD_ID, ['/__sandbox/static/sample.pdf', '/__sandbox/static/banner1.svg']],
  ])
  const fleet = seedFleet()
  const seededAt = new Date()
  const requires = seedRequires(seededAt)
  return {
    users,
    companies,
    accounts,
    banks,
    contacts,
    deliveries,
    evaluations,
    applications,
    conversations,
    uploads,
    fleet,
    recognitions: new Map(),
    faceTickets: new Map(),
    agentVerifications: new Map(),
    addresses: seedAddresses(),
    requires,
    orderOffers: [...seedOffers(requires, fleet.orders), ...seedQuotes(requires, companies)],
    skus: seedSkus(),
    inviteCodes: new Map([
      [1, 'CY8K2Q'],
      [2, 'SD5M7W'],
      [3, 'HD3N9P'],
      [4, 'XC6T4R'],
    ]),
    invites: seedInvites(users, companies),
    inviteRecords: [],
    settlements: seedSettlements(seededAt, requires),
    nextId: 10000,
  }
}

function bank(
  id: number,
  c: Company,
  tenantDefault: 1 | 2,
  names: Omit<TenantBank, 'id' | 'tenantDefault' | 'companyId' | 'tenantName'>,
): TenantBank {
  return { id, ...names, tenantDefault, companyId: c.id, tenantName: c.entName }
}

function application(ccId: number, companyId: number, userId: number, c: Company, status: number): CompanyApplication {
  return {
    ccId,
    companyId,
    userId,
    entName: c.entName,
    qualificationNum: c.qualificationNum,
    status,
    entLicenseUrl: '/__sandbox/static/license.svg',
    legalLog: '',
    cardUrlPositive: '/__sandbox/static/idcard-front.svg',
    cardUrlBack: '/__sandbox/static/idcard-back.svg',
    legalName: c.corporateName,
    legalIdnum: '310101199001011234',
    adminName: c.corporateName,
    adminIdnum: '310101199001011234',
    adminTel: c.adminTel,
    companyRole: c.companyRoleId,
  }
}

// -------------------------------------------------------------------- demands

export interface DemandItem {
  id: number
  goodsSkuId: number
  goodsCate: string
  goodsMaterial: string
  goodsSpec: string
  goodsSteelmill: string
  publishWeight: number
  /** The SKU's creation time, as the goods picker handed it over. */
  createTime?: string
}

/** A transport demand as the back end keeps it; `tenantId` is the shipper company. */
export interface Demand {
  id: number
  tenantId: number
  shipperName: string
  shipperTel: string
  publishDeliverProvince: string
  publishDeliverCity: string
  publishDeliverDistrict: string
  publishDeliverAddress: string
  publishDeliverCompany: string
  consigneeName: string
  consigneeTel: string
  publishReceiveProvince: string
  publishReceiveCity: string
  publishReceiveDistrict: string
  publishReceiveAddress: string
  publishReceiveCompany: string
  /** YYYY-MM-DD. */
  publishDeliverTime: string
  publishReceiveTime: string
  publishEndTime: string
  /** 2 已发布, 6 已签单, 8 派单完成. */
  status: number
  /** 1 待接单, 2 进行中, 3 已完成, 4 已取消. */
  billStatus: number
  paymentStatus: number
  price: number | null
  unitPrice: number | null
  freightPrice: number | null
  actualWeight: number | null
  totalWeight: string
  createTime: string
  matchTime: string | null
  finishTime: string | null
  pushCompany: string
  publishUserName: string
  pushTel: string
  itemList: DemandItem[]
}

type Place = [province: string, city: string, district: string, address: string, company: string]

export const PLACES = {
  baoshan: ['上海市', '上海市', '宝山区', '钢城路 88 号', '澄砚钢材贸易有限公司'],
  shanghaiCounty: ['上海市', '市辖区', '宝山区', '蕴川路 5 号', '宝山钢材仓储'],
  tianjin: ['天津市', '市辖区', '滨海新区', '港城大道 16 号', '天津港钢材物流园'],
  zhangjiagang: ['江苏省', '苏州市', '张家港市', '沿江公路 1 号', '张家港钢材市场'],
  wuxi: ['江苏省', '无锡市', '锡山区', '钢材城 3 区', '无锡钢材城'],
  hangzhou: ['浙江省', '杭州市', '萧山区', '建设四路 99 号', '萧山建材仓库'],
  hefei: ['安徽省', '合肥市', '蜀山区', '长江西路 120 号', '合肥钢材市场'],
  nanjing: ['江苏省', '南京市', '浦口区', '浦珠路 8 号', '浦口钢材仓库'],
} satisfies Record<string, Place>

/** Dates of the seeds count from the seeding day, so open demands stay open and expired ones expired. */
export function seedDay(today: Date, offset: number): string {
  return dayOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset))
}

export interface DemandSeed {
  id: number
  tenantId?: number
  from?: Place
  to?: Place
  /** Days from the seeding day. */
  created: number
  deadline: number
  status?: number
  billStatus?: number
  paymentStatus?: number
  price?: number | null
  unitPrice?: number | null
  actualWeight?: number | null
  matched?: number
  finished?: number
  hour?: string
}

const COMPANY_CONTACTS: Record<number, { company: string; person: string; tel: string }> = {
  1: { company: '澄砚钢材贸易有限公司', person: '张伟', tel: '13800000001' },
  3: { company: '华东钢铁销售有限公司', person: '王芳', tel: '13800000003' },
}

/** One demand of a company (1 when not named), its dates counted from `today`. */
export function demandOf(today: Date, s: DemandSeed): Demand {
  const tenantId = s.tenantId ?? 1
  const contact = COMPANY_CONTACTS[tenantId] ?? { company: '', person: '', tel: '' }
  const [fp, fc, fd, fa, fco] = s.from ?? PLACES.baoshan
  const [tp, tc, td, ta, tco] = s.to ?? PLACES.zhangjiagang
  const weight = s.actualWeight === undefined ? 30 + (s.id % 7) * 2.5 : s.actualWeight
  const unitPrice = s.unitPrice === undefined ? 80 + (s.id % 5) * 5 : s.unitPrice
  const at = (offset: number) => `${seedDay(today, offset)} ${s.hour ?? '09:30'}:00`
  return {
    id: s.id,
    tenantId,
    shipperName: contact.person,
    shipperTel: contact.tel,
    publishDeliverProvince: fp,
    publishDeliverCity: fc,
    publishDeliverDistrict: fd,
    publishDeliverAddress: fa,
    publishDeliverCompany: fco,
    consigneeName: '刘洋',
    consigneeTel: '13900000012',
    publishReceiveProvince: tp,
    publishReceiveCity: tc,
    publishReceiveDistrict: td,
    publishReceiveAddress: ta,
    publishReceiveCompany: tco,
    publishDeliverTime: seedDay(today, s.deadline + 1),
    publishReceiveTime: seedDay(today, s.deadline + 3),
    publishEndTime: seedDay(today, s.deadline),
    status: s.status ?? 2,
    billStatus: s.billStatus ?? 1,
    paymentStatus: s.paymentStatus ?? 1,
    price: s.price === undefined ? null : s.price,
    unitPrice,
    freightPrice: weight !== null && unitPrice ? Math.round(weight * unitPrice * 100) / 100 : null,
    actualWeight: weight,
    totalWeight: (weight ?? 0).toFixed(3),
    createTime: at(s.created),
    matchTime: s.matched === undefined ? null : at(s.matched),
    finishTime: s.finished === undefined ? null : at(s.finished),
    pushCompany: contact.company,
    publishUserName: contact.person,
    pushTel: contact.tel,
    itemList: [
      {
        id: s.id * 10 + 1,
        // SKU 3001 of the seeded catalogue.
        goodsSkuId: 3001,
        goodsCate: '螺纹钢',
        goodsMaterial: 'HRB400E',
        goodsSpec: 'Φ12',
        goodsSteelmill: '江岭钢铁',
        publishWeight: weight ?? 0,
      },
    ],
  }
}

/** The demands of 澄砚钢材 (company 1) under every bill status, and two of 华东钢铁 (3) that it must never see. */
export function seedRequires(today: Date): Demand[] {
  const seeds: DemandSeed[] = [
    // 待接单: twelve, so the list has a second page.
    { id: 2012, created: 0, deadline: 5, paymentStatus: 1 },
    {
      id: 2011,
      from: PLACES.shanghaiCounty,
      to: PLACES.tianjin,
      created: -1,
      deadline: 4,
      paymentStatus: 2,
      price: 2600,
    },
    { id: 2010, to: PLACES.wuxi, created: -1, deadline: 3, paymentStatus: 4, price: 3200, hour: '08:15' },
    { id: 2009, to: PLACES.hangzhou, created: -2, deadline: 3, unitPrice: 0 },
    { id: 2008, to: PLACES.hefei, created: -2, deadline: 2, actualWeight: null, hour: '08:00' },
    { id: 2007, to: PLACES.nanjing, created: -6, deadline: -1 },
    { id: 2006, from: PLACES.zhangjiagang, to: PLACES.baoshan, created: -3, deadline: 6 },
    { id: 2005, to: PLACES.wuxi, created: -3, deadline: 7, hour: '08:45' },
    { id: 2004, from: PLACES.wuxi, to: PLACES.hefei, created: -4, deadline: 5 },
    { id: 2003, to: PLACES.hangzhou, created: -4, deadline: 8, hour: '08:10' },
    { id: 2002, from: PLACES.nanjing, to: PLACES.baoshan, created: -5, deadline: 4 },
    { id: 2001, to: PLACES.tianjin, created: -5, deadline: 9, hour: '08:05' },
    // 进行中: signed, the older one matched later.
    { id: 2013, created: -12, deadline: -9, status: 6, billStatus: 2, paymentStatus: 3, matched: -2 },
    { id: 2014, to: PLACES.wuxi, created: -10, deadline: -8, status: 6, billStatus: 2, paymentStatus: 3, matched: -7 },
    // 已完成: dispatched, finished the other way round from their creation.
    { id: 2015, created: -20, deadline: -18, status: 8, billStatus: 3, paymentStatus: 3, matched: -17, finished: -4 },
    {
      id: 2016,
      to: PLACES.hefei,
      created: -16,
      deadline: -14,
      status: 8,
      billStatus: 3,
      paymentStatus: 3,
      matched: -13,
      finished: -9,
    },
    // 已取消: one with its freight refunded.
    { id: 2017, created: -15, deadline: -12, billStatus: 4, paymentStatus: 5, price: 1800 },
    { id: 2018, to: PLACES.nanjing, created: -14, deadline: -11, billStatus: 4 },
    // 华东钢铁 (company 3).
    { id: 2101, tenantId: 3, created: 0, deadline: 5, hour: '10:00' },
    { id: 2102, tenantId: 3, created: -8, deadline: -2, billStatus: 4 },
  ]
  return seeds.map((s) => demandOf(today, s))
}

// --------------------------------------------------------------------- offers

/** A carrier company's quote on a demand; `tenantId` is the carrier. */
export type Offer = Stored<
  app.ExpressOrderOffer,
  { id: number; expressRequireId: number; status: number; carrierPrice: number; tenantId: number }
>

const oneLine = (...parts: string[]) => parts.map((p) => (p === '市辖区' ? '' : p)).join('')

/** A demand's two addresses with their contacts, as orders made from it carry them. */
export const addressesOf = (d: Demand) => ({
  shipperName: d.shipperName,
  shipperTel: d.shipperTel,
  publishDeliverProvince: d.publishDeliverProvince,
  publishDeliverCity: d.publishDeliverCity,
  publishDeliverDistrict: d.publishDeliverDistrict,
  publishDeliverAddress: d.publishDeliverAddress,
  publishDeliverCompany: d.publishDeliverCompany,
  consigneeName: d.consigneeName,
  consigneeTel: d.consigneeTel,
  publishReceiveProvince: d.publishReceiveProvince,
  publishReceiveCity: d.publishReceiveCity,
  publishReceiveDistrict: d.publishReceiveDistrict,
  publishReceiveAddress: d.publishReceiveAddress,
  publishReceiveCompany: d.publishReceiveCompany,
})

/** A demand's loading address on one line, "市辖区" left out. */
export const deliverLine = (d: Demand) =>
  oneLine(d.publishDeliverProvince, d.publishDeliverCity, d.publishDeliverDistrict, d.publishDeliverAddress)

/** A demand's unloading address on one line, "市辖区" left out. */
export const receiveLine = (d: Demand) =>
  oneLine(d.publishReceiveProvince, d.publishReceiveCity, d.publishReceiveDistrict, d.publishReceiveAddress)

/** The accepted quote behind each seeded order. */
export function seedOffers(requires: Demand[], orders: FleetOrder[]): Offer[] {
  return orders.flatMap((o, i) => {
    const d = requires.find((r) => r.id === o.expressRequireId)
    if (!d || o.assigned) return []
    const carrier = {
      id: o.carrierCompanyId,
      entName: o.transportCompany,
      corporateName: o.transportContact,
      tel: o.transportContactTel,
    }
    return [offerOn(d, carrier, { id: 4001 + i, status: 2, price: o.carrierPrice, at: d.createTime })]
  })
}

/** The demand whose four seeded quotes the quote pages show; 2005 has none, for an assignment. */
export const QUOTED_DEMAND = 2006

/** A quote of a carrier company on a demand, as the server keeps it. */
export function offerOn(
  d: Demand,
  carrier: Pick<Company, 'id' | 'entName' | 'corporateName' | 'tel'>,
  s: { id: number; status: number; price: number; at: string },
): Offer {
  return {
    id: s.id,
    expressRequireId: d.id,
    status: s.status,
    carrierName: carrier.entName,
    carrierPrice: s.price,
    tenantId: carrier.id,
    carrierContact: carrier.corporateName,
    carrierPhone: carrier.tel,
    requirePublishTime: s.at,
    createTime: s.at,
    deliverAddress: deliverLine(d),
    receiveAddress: receiveLine(d),
    publishDeliverTime: d.publishDeliverTime,
    publishReceiveTime: d.publishReceiveTime,
  }
}

/** Four quotes on demand 2006: open ones by 顺达物流 and 通运物流, one refused, one withdrawn. */
export function seedQuotes(requires: Demand[], companies: Company[]): Offer[] {
  const d = requires.find((r) => r.id === QUOTED_DEMAND)
  if (!d) return []
  const day = d.createTime.slice(0, 10)
  const quotes: Array<[number, number, number, number, string]> = [
    [4101, 2, 1, 3200, '10:20:00'],
    [4102, 21, 1, 3350, '10:05:00'],
    [4103, 22, 3, 3600, '09:58:00'],
    [4104, 23, 4, 2980, '09:50:00'],
  ]
  return quotes.flatMap(([id, companyId, status, price, time]) => {
    const carrier = companies.find((c) => c.id === companyId)
    return carrier ? [offerOn(d, carrier, { id, status, price, at: `${day} ${time}` })] : []
  })
}

/** Company 1's staff page: its administrator, two members (one without name and picture), an applicant, a refused one. */
function seedInvites(users: User[], companies: Company[]): InviteEntry[] {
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
      address: '上海市宝山区钢城路 88 号',
      cardUrlPositive: '/__sandbox/static/idcard-front.svg',
      cardUrlOther: '/__sandbox/static/idcard-back.svg',
    }
  }
  return [
    entry(1101, 101, 1, 0, '2024-03-01 09:00:00'),
    entry(1102, 107, 1, 1, '2024-04-02 10:30:00'),
    entry(1103, 108, 1, 1, '2024-04-09 14:00:00'),
    entry(1104, 106, 0, 1, '2024-05-06 08:45:00'),
    entry(1105, 103, 2, 1, '2024-05-07 16:20:00'),
  ]
}
