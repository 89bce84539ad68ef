// The session: token copy, identity, active company and certification flags.
// Mutations are methods named as upper-case setters; actions fill and clear
// the session from the server.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { getToken, setToken, removeToken } from '@/utils/tokenStore'
import { login, getInfo, logout } from '@/api/login'
import { addUserCid } from '@/api/app'
import { isRecord, missing } from '@/utils/util'
import type { AppCid, LoginForm, TenantCompany } from '@/api/types'

type Id = number | string | null

/** Keys of the small local cache that outlives a restart. */
const CACHE_KEYS = {
  name: 'cache_name',
  avatar: 'cache_avatar',
  roles: 'cache_roles',
  permissions: 'cache_permissions',
}

/**
 * Passes straight through to platform storage without checking shapes, which is why the readers
 * below test what comes back.
 */
export const localCache = {
  get(key: string): unknown {
    return platform.storage.get(key)
  },
  set(key: string, value: unknown) {
    platform.storage.set(key, value)
  },
}

/**
 * Anything but an array becomes a new empty list; the elements themselves are not checked.
 */
const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
/**
 * SET_NAME(null) at sign-out leaves null in storage, which comes back here as '' on the next
 * start, so an empty name can be null or ''.
 */
const cachedText = (key: string) => {
  const v = localCache.get(key)
  return typeof v === 'string' ? v : ''
}

/**
 * Null mostly means not known yet or cleared at sign-out, while isrealname and isGetInfo use 0 for
 * that. isrealname concerns the person, isAuthCompany the active company.
 */
export interface UserState {
  token: string
  userid: Id
  name: string | null
  avatar: string | null
  roles: string[]
  permissions: string[]
  isrealname: number | string | null
  tenantid: Id
  nickName: string | null
  isGetInfo: number
  tenantList: TenantCompany[]
  chatMap: Record<string, unknown> | null
  isAuthCompany: number | null
  companyName: string | null
  qualificationNum: string | null
  regLocation: string | null
  isLogin: boolean
  adminStatus: number | null
  authStatus: number | null
}

/**
 * Every field may be absent or null, and SET_COMPANY treats both as nothing to say.
 */
export interface CompanyRecord {
  entName?: string | null
  qualificationNum?: string | null
  regLocation?: string | null
  isAuth?: number | null
}

export const useUserStore = defineStore('user', {
  // Runs when the store is first used under a Pinia instance, so storage must be ready by then.
  // The token and the four cached fields come from storage; userid and isrealname start blank
  // although they are stored too, until GetInfo or GetStoreInfo fills them.
  state: (): UserState => ({
    token: getToken(),
    userid: null,
    name: cachedText(CACHE_KEYS.name),
    avatar: cachedText(CACHE_KEYS.avatar),
    roles: asList(localCache.get(CACHE_KEYS.roles)),
    permissions: asList(localCache.get(CACHE_KEYS.permissions)),
    isrealname: 0,
    tenantid: null,
    nickName: null,
    isGetInfo: 0,
    tenantList: [],
    chatMap: null,
    isAuthCompany: null,
    companyName: null,
    qualificationNum: null,
    regLocation: null,
    isLogin: false,
    adminStatus: null,
    authStatus: null,
  }),

  actions: {
    // ------------------------------------------------------------ mutations
    SET_TOKEN(token: string) {
      // Changes the copy in memory only. Login and LogOut pair it with setToken and removeToken,
      // and a new caller has to do the same to keep storage in step.
      this.token = token
    },
    SET_ISLOGIN(value: boolean) {
      this.isLogin = value
    },
    SET_IS_GETINFO(value: number) {
      this.isGetInfo = value
    },
    // Written under its own plain key rather than through CACHE_KEYS. LogOut passes null, so the
    // key then holds null and GET_USERID skips it.
    SET_USERID(userid: Id) {
      this.userid = userid
      platform.storage.set('userid', userid)
    },
    SET_ISREALNAME(value: number | string | null) {
      this.isrealname = value
      platform.storage.set('isrealname', value)
    },
    SET_NAME(name: string | null) {
      this.name = name
      localCache.set(CACHE_KEYS.name, name)
    },
    SET_AVATAR(avatar: string | null) {
      this.avatar = avatar
      localCache.set(CACHE_KEYS.avatar, avatar)
    },
    SET_PERMISSIONS(permissions: string[]) {
      this.permissions = permissions
      localCache.set(CACHE_KEYS.permissions, permissions)
    },
    SET_ROLES(roles: string[]) {
      this.roles = roles
      localCache.set(CACHE_KEYS.roles, roles)
    },
    SET_TENANTID(tenantid: Id) {
      this.tenantid = tenantid
    },
    SET_NICKNAME(nickName: string | null) {
      this.nickName = nickName
    },
    SET_TENANT_LIST(list: TenantCompany[]) {
      this.tenantList = list
    },
    SET_CHAT_MAP(map: Record<string, unknown> | null) {
      this.chatMap = map
    },
    /** Takes only the fields the record carries with a value; 0 counts as a value. */
    SET_COMPANY(company: CompanyRecord) {
      if (!isRecord(company)) return
      // Each field is tested alone, so { entName: 'A', isAuth: 0 } changes the name and sets the
      // flag to 0 while the number and location stay.
      if (!missing(company.entName)) this.companyName = company.entName!
      if (!missing(company.qualificationNum)) this.qualificationNum = company.qualificationNum!
      if (!missing(company.regLocation)) this.regLocation = company.regLocation!
      if (!missing(company.isAuth)) this.isAuthCompany = company.isAuth!
    },
    /** Forgets the active company, so the next user does not see it. */
    CLEAR_COMPANY() {
      // Assigns directly because SET_COMPANY skips null and so could never empty a field.
      this.companyName = null
      this.qualificationNum = null
      this.regLocation = null
      this.isAuthCompany = null
    },
    SET_AUTH_STATUS(value: number | null) {
      this.authStatus = value
    },
    SET_ADMIN_STATUS(value: number | null) {
      this.adminStatus = value
    },
    // The upper-case name makes the facade run this through commit, not dispatch. An empty stored
    // token leaves the one in memory alone.
    GET_TOKEN() {
      const token = getToken()
      if (token) this.token = token
    },
    GET_USERID() {
      const v = platform.storage.get('userid')
      // A stored 0 is restored as a real value; null keeps the current one.
      if (!missing(v)) this.userid = v as Id
    },
    GET_ISREALNAME() {
      const v = platform.storage.get('isrealname')
      if (!missing(v)) this.isrealname = v as number | string
    },

    // -------------------------------------------------------------- actions
    async Login(form: LoginForm) {
      const res = await login(form)
      // The body sits in res.data and carries its own data object, so the token is read from
      // res.data.data.access_token.
      const data = isRecord(res?.data) ? res.data.data : undefined
      const token = isRecord(data) ? data.access_token : undefined
      // Thrown before anything is stored, so a reply without a usable token leaves the current
      // session untouched.
      if (typeof token !== 'string' || !token) throw new Error('登录失败')
      // Storage goes first, and both copies are set before the promise resolves, so a caller can
      // send authorised requests straight away.
      setToken(token)
      this.SET_TOKEN(token)
      return res
    },

    // Every check comes before the first setter, so a failed request or a reply without a user
    // changes nothing. The setters are called through the store, so Pinia reports each one to the
    // facade's subscribers.
    async GetInfo() {
      let body: Record<string, any>
      try {
        const res = await getInfo()
        body = res?.data as Record<string, any>
        if (!isRecord(body) || !isRecord(body.user)) throw new Error('no user in reply')
      } catch (e) {
        console.log('错误', e)
        // Rethrown so that dispatch rejects and the caller can react; the log alone would hide the
        // failure.
        throw e
      }
      const user = body.user
      this.SET_ISLOGIN(true)
      this.SET_IS_GETINFO(1)
      // A reply without permissions empties the list; the previous one is not kept.
      this.SET_PERMISSIONS(asList(body.permissions))
      this.SET_USERID(user.userId ?? null)
      this.SET_NAME(user.userName ?? null)
      this.SET_AVATAR(user.avatar ?? null)
      this.SET_TENANTID(user.tenantId ?? null)
      this.SET_NICKNAME(user.nickName ?? null)
      // The ?? operator replaces only null and undefined, so 0 passes unchanged and a missing flag
      // counts as 0.
      this.SET_ISREALNAME(user.isAuth ?? 0)
      this.SET_AUTH_STATUS(user.authStatus ?? null)
      this.SET_TENANT_LIST(asList(body.tenantList))
      // Unlike the fields above, the company and adminStatus keep their earlier values when the
      // reply leaves them out; an adminStatus of 0 is still written.
      if (isRecord(body.company)) this.SET_COMPANY(body.company)
      if (!missing(user.adminStatus)) this.SET_ADMIN_STATUS(user.adminStatus)
      return body
    },

    /** Signs the device out whatever the server answers; telling the server is a best effort. */
    async LogOut() {
      // The request takes the token as it is sent, before the session below is cleared.
      const told = logout()
      // The local clearing runs without an await, so a slow server cannot delay it. tenantList,
      // permissions and roles are not reset here; the next GetInfo replaces the first two.
      this.SET_TOKEN('')
      this.SET_ISLOGIN(false)
      this.SET_IS_GETINFO(0)
      this.SET_USERID(null)
      this.SET_NAME(null)
      this.SET_AVATAR(null)
      this.SET_TENANTID(null)
      this.SET_NICKNAME(null)
      this.SET_ISREALNAME(0)
      this.CLEAR_COMPANY()
      this.SET_ADMIN_STATUS(null)
      this.SET_AUTH_STATUS(null)
      // Comes before the event, so listeners already find the stored token gone.
      removeToken()
      // The app-wide listener closes the socket, as after a 401.
      platform.events.emit('tokenRemoved')
      // The caller waits for the server's answer, but a rejection is swallowed because the device
      // is already signed out.
      await told.catch(() => undefined)
    },

    // Hands the request's promise back and leaves the session state alone.
    AddUserCid(cid: AppCid) {
      return addUserCid(cid)
    },

    /** Restores what storage keeps of the session (no caller). */
    async GetStoreInfo() {
      this.GET_TOKEN()
      this.GET_USERID()
      this.GET_ISREALNAME()
    },

    // Answers from memory without a request, so before GetInfo or GET_ISREALNAME it gives the
    // initial 0.
    async GetIsRealName() {
      return this.isrealname
    },
  },
})
