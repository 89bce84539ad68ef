// How pages read the store: one getter per session field.
import type { useUserStore } from './modules/user'
import type { useSettingsStore } from './modules/settings'
import type { usePrivacyStore } from './modules/privacy'

/**
 * These are type-only imports, so the shapes follow whatever each module's use function returns,
 * and this file pulls no module in at run time.
 */
export interface RootState {
  user: ReturnType<typeof useUserStore>
  settings: ReturnType<typeof useSettingsStore>
  privacy: ReturnType<typeof usePrivacyStore>
}

/**
 * The facade makes one property from each key and calls the reader with the current modules on
 * every access, so nothing is cached here.
 */
const getters = {
  token: (s: RootState) => s.user.token,
  isGetInfo: (s: RootState) => s.user.isGetInfo,
  avatar: (s: RootState) => s.user.avatar,
  name: (s: RootState) => s.user.name,
  roles: (s: RootState) => s.user.roles,
  permissions: (s: RootState) => s.user.permissions,
  agreeMode: (s: RootState) => s.privacy.agreeMode,
  userid: (s: RootState) => s.user.userid,
  // Reads the same field as isrealname below: after user.isAuth 1 both give 1. The company's flag
  // is isAuthCompany.
  isAuth: (s: RootState) => s.user.isrealname,
  tenantid: (s: RootState) => s.user.tenantid,
  isrealname: (s: RootState) => s.user.isrealname,
  tenantList: (s: RootState) => s.user.tenantList,
  nickName: (s: RootState) => s.user.nickName,
  isLogin: (s: RootState) => s.user.isLogin,
  isAuthCompany: (s: RootState) => s.user.isAuthCompany,
  companyName: (s: RootState) => s.user.companyName,
  qualificationNum: (s: RootState) => s.user.qualificationNum,
  regLocation: (s: RootState) => s.user.regLocation,
  authStatus: (s: RootState) => s.user.authStatus,
  adminStatus: (s: RootState) => s.user.adminStatus,
}

/**
 * Derived from the object above, so a new reader is typed without a second edit.
 */
export type Getters = { readonly [K in keyof typeof getters]: ReturnType<(typeof getters)[K]> }

export default getters
