// Company contacts, members, join applications and certification records.

export interface ContactsInfo {
  id?: number | string
  name: string
  userJob: string
  tel: string
  companyId: number | string | null
  [key: string]: unknown
}

export interface MailListUser {
  userId: number | string
  avatar?: string
  nickName?: string
  realName?: string
  /** Chosen in the group picker; the picker's own mark, never sent. */
  crowdFriend?: boolean
  [key: string]: unknown
}

export interface TenantCompanyAuth {
  corporateIdCard: string
  corporateName: string
  entLicense: string
  entName: string
  entQualificationNum: string
  sendFrom: 3
  entBankCard: string
  entBankName: string
  /** Absent while no branch is chosen. */
  entBankCode?: string
  [key: string]: unknown
}

/** The body of `addUserRecord`: who invited with which code. */
export interface InviteRecord {
  invitationCode: string
  tenantId: number | string | null
  systemId: 3
  roleId: 5
}

/** 0 pending, 1 agreed, 2 refused. */
export type InviteStatus = 0 | 1 | 2

/** 0 administrator, 1 ordinary member, 2 super administrator. */
export type AdminStatus = 0 | 1 | 2

/** One person's entry in a company: a join application or a member. */
export interface InviteApplication {
  id: number | string
  entId?: number | string
  entName?: string
  realName?: string | null
  tel?: string
  avatar?: string | null
  status?: InviteStatus | number | string | null
  adminStatus?: AdminStatus | number | string | null
  createTime?: string
  idcardNum?: string
  sex?: string
  nation?: string
  address?: string
  cardUrlPositive?: string
  cardUrlOther?: string
}

/** A company certification application, or its record once decided. */
export interface SysCompanyAcc {
  ccId: number | string
  companyId?: number | string
  entName?: string
  qualificationNum?: string
  /** Lists: 1 certified, 2 under review, 3 rejected. The single record: 0 review, 1 passed, 2 rejected. */
  status?: number | string | null
  entLicenseUrl?: string
  legalLog?: string
  cardUrlPositive?: string
  cardUrlBack?: string
  legalName?: string
  legalIdnum?: string
  adminName?: string
  adminIdnum?: string
  adminTel?: string
}
