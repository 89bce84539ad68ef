// The companies, their bank accounts and their certification applications.
import type { Company, CompanyApplication, TenantBank } from '../state'
import { seedCarrierBanks, seedCarriers } from './carriers'
import { seedTime } from './time'

/**
 * Builds a full company record from the arguments plus shared defaults, both for the companies
 * written out below and for each carrier that `seedCarriers` makes through its callback. The
 * `qualificationNum` pads the id to six digits, so id 21 ends in `000021` and numbers stay
 * distinct between ids.
 */
export function company(
  now: Date,
  id: number,
  entName: string,
  isAuth: 0 | 1,
  companyRoleId: number,
  extra: Partial<Company> = {},
): Company {
  // `extra` is spread last, so it wins over every default and even over the positional arguments;
  // a key present with the value undefined would also blank its default.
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
    address: '钢城路88号',
    createTime: seedTime(now, 90, 900),
    isAuth,
    companyRoleId,
    regCapital: '1000万人民币',
    establishTime: '2016-08-18',
    ...extra,
  }
}

/** The registered address, as the registry writes it in one line. */
export const regLocationOf = (c: Company) => `${c.province}${c.city}${c.district}${c.address}`

/** Four companies of the demo accounts (one not certified) and the carrier directory. */
export function seedCompanies(now: Date): Company[] {
  // The first four must keep this order: `seedBanks` and `seedApplications` pick them by position,
  // `companies[0]` being id 1. Additions belong after them.
  const companies = [
    company(now, 1, '澄砚钢材贸易有限公司', 1, 3, { entMark: '澄砚钢贸' }),
    company(now, 2, '顺达物流运输有限公司', 1, 5, {
      corporateName: '李强',
      adminTel: '13800000002',
      city: '苏州市',
      province: '江苏省',
      district: '张家港市',
      address: '沿江公路1号',
      regCapital: '5000万人民币',
      establishTime: '2012-04-26',
    }),
    company(now, 3, '华东钢铁销售有限公司', 1, 3, { corporateName: '王芳', adminTel: '13800000003' }),
    company(now, 4, '新材料科技有限公司', 0, 3, { corporateName: '王芳', adminTel: '13800000003', companyStatus: '' }),
    ...seedCarriers(now, (id, entName, extra) => company(now, id, entName, 1, 5, extra)),
  ]
  return companies
}

/**
 * Keyed by company id. Companies without an account, such as 3 and 4, have no entry at all, so a
 * lookup gives undefined and not an empty list.
 */
export function seedBanks(companies: Company[]): Map<number, TenantBank[]> {
  // Carrier accounts find their company by id, so 21 and 22 must be in `companies`; if one were
  // absent, `bank` would throw on reading its id.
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
  return banks
}

/**
 * Statuses follow certification: 1 for the certified companies, 2 for company 4, which is not
 * certified, and 3 for the rejected one. Company 5 is built here just to lend its fields and never
 * joins `companies`.
 */
export function seedApplications(now: Date, companies: Company[]): CompanyApplication[] {
  const applications: CompanyApplication[] = [
    application(801, 1, 101, companies[0], 1),
    application(802, 2, 102, companies[1], 1),
    application(803, 3, 103, companies[2], 1),
    application(804, 4, 103, companies[3], 2),
    // Never became a company: the application was rejected.
    application(805, 5, 101, company(now, 5, '澄砚供应链管理有限公司', 0, 3), 3),
  ]
  return applications
}

/** Invite codes by company id. */
export const seedInviteCodes = () =>
  new Map([
    [1, 'CY8K2Q'],
    [2, 'SD5M7W'],
    [3, 'HD3N9P'],
    [4, 'XC6T4R'],
  ])

/**
 * Takes the whole company so that the account's `companyId` and `tenantName` come from the same
 * record.
 */
function bank(
  id: number,
  c: Company,
  tenantDefault: 1 | 2,
  names: Omit<TenantBank, 'id' | 'tenantDefault' | 'companyId' | 'tenantName'>,
): TenantBank {
  return { id, ...names, tenantDefault, companyId: c.id, tenantName: c.entName }
}

/**
 * `companyId` is passed apart from `c`, so the caller must keep the two in step. The legal person
 * and the administrator are both filled from `corporateName`.
 */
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
