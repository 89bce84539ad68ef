// A company's certification as the server sends it: 1 (or "1") certified.
export const isCertified = (isAuth: unknown) => isAuth === 1 || isAuth === '1'

/** The mark beside a company: "已认证", "未认证", or none when the server says nothing. */
export function authBadge(isAuth: unknown): string {
  if (isCertified(isAuth)) return '已认证'
  if (isAuth === 0 || isAuth === '0' || isAuth === '') return '未认证'
  return ''
}
