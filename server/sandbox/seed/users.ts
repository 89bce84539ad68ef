// The demo accounts: the users of the README's table.
import type { User } from '../state'
import { hashPassword } from '../passwords'

/**
 * Position matters here: seedUsers picks each mobile by index, so entry 0 belongs to user 101 and
 * entry 9 to user 110. Reordering the list would hand the accounts each other's sign-in names.
 * Users 111 and 112 carry their numbers as literals and are not in this list.
 */
export const DEMO_MOBILES = [
  '13800000001',
  '13800000002',
  '13800000003',
  '13800000004',
  '13800000005',
  '13800000006',
  '13800000007',
  '13800000008',
  '13800000009',
  '13800000010',
] as const
export const DEMO_UPLOAD_ID = 'demo-upload-1'

export const AVATAR = '/__sandbox/static/avatar.svg'

/** Hashes are slow on purpose; one per account and password is enough for the whole run. */
const hashCache = new Map<string, string>()
/**
 * Only the password is hashed, yet the mobile is part of the key, so two accounts with the same
 * password each get a hash from their own call. The NUL between the two parts keeps different
 * pairs from running together into one key.
 */
function demoHash(mobile: string, password: string): string {
  const key = `${mobile}\u0000${password}`
  let hash = hashCache.get(key)
  if (!hash) {
    hash = hashPassword(password)
    hashCache.set(key, hash)
  }
  return hash
}

/**
 * Fills in a certified person with no company, no cards and an empty password hash. `extra` is
 * spread last, so whatever it names replaces the default, including a key that is present with the
 * value undefined.
 */
function person(
  userId: number,
  mobile: string,
  names: { nickName: string; realName: string },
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
    passwordHash: '',
    accountCards: [],
    cids: [],
    ...extra,
  }
}

function user(
  userId: number,
  mobile: string,
  names: { nickName: string; realName: string },
  password: string,
  extra: Partial<User>,
): User {
  // The hash goes in before `extra` is spread, so a passwordHash inside `extra` would win over the
  // one made from the password.
  return person(userId, mobile, names, { passwordHash: demoHash(mobile, password), ...extra })
}

/** Made-up members of a company for benchmarks of the address book; they cannot sign in. */
export function benchMembers(count: number, companyId: number, nextId: () => number): User[] {
  // The mobile comes from the index padded to seven digits: i = 0 gives 13900000000 and i = 41
  // gives 13900000041. Numbering restarts at 0 on each call, so two calls on the same data repeat
  // mobiles, while ids stay as distinct as nextId makes them. No passwordHash is passed, so the
  // empty default stays.
  return Array.from({ length: count }, (_, i) =>
    person(
      nextId(),
      `1390${String(i).padStart(7, '0')}`,
      { nickName: `员工${i + 1}`, realName: `员工${i + 1}` },
      {
        tenantId: companyId,
        memberships: [{ companyId, adminStatus: 1 }],
      },
    ),
  )
}

function alipay(id: number, userName: string, alipayAccount: string): User['accountCards'][number] {
  return { id, accountType: 3, bankName: '支付宝', bankCode: 'Alipay', userName, alipayAccount }
}

/**
 * Builds new records on each call, so a caller may change them without touching an earlier seed;
 * only the hashes are shared, through the cache. withWaybills later looks up users 101 and 102 by
 * id and uses their real names as shipper and dispatcher, so both must stay here.
 */
export function seedUsers(demoPassword: string): User[] {
  // The array does not follow the ids: 112 stands between 108 and 109. Look users up by userId,
  // not by position.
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
      // Two Alipay bindings: the app shows the later one.
      accountCards: [alipay(601, '李强', '13800000002'), alipay(602, '李强', 'liqiang@example.com')],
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
    // No sex given: the profile form shows neither choice.
    user(105, DEMO_MOBILES[4], { nickName: '孙丽', realName: '孙丽' }, demoPassword, {
      idcardNum: '310105199406061228',
      sex: '',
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
    // Certified, a member of one company (not certified yet), none active.
    user(112, '13800000012', { nickName: '刘洋', realName: '刘洋' }, demoPassword, {
      idcardNum: '310106199512121238',
      memberships: [{ companyId: 4, adminStatus: 1 }],
    }),
    // The dispatch group's other members.
    user(109, DEMO_MOBILES[8], { nickName: '陈刚', realName: '陈刚' }, demoPassword, {
      idcardNum: '310106198710101238',
      tenantId: 1,
      memberships: [{ companyId: 1, adminStatus: 1 }],
    }),
    user(110, DEMO_MOBILES[9], { nickName: '周敏', realName: '周敏' }, demoPassword, {
      idcardNum: '310107199311111249',
      sex: '1',
      tenantId: 1,
      memberships: [{ companyId: 1, adminStatus: 1 }],
    }),
    // A member not certified yet: no real name, no picture.
    user(111, '13800000011', { nickName: '钱进', realName: '' }, demoPassword, {
      avatar: '',
      isAuth: 0,
      authStatus: 0,
      tenantId: 1,
      memberships: [{ companyId: 1, adminStatus: 1 }],
    }),
  ]
  return users
}
