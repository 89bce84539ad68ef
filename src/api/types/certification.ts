// Real-name and company certification bodies.

/** How the app shows the face verification that a certification submit started. */
export interface FaceVerifyStart {
  recordId?: number | string
  /** "android": the native service; "ios": the web-view page. */
  os?: string
  url?: string
}

/** A head bank or a branch as the bank search lists it. */
export interface BankEntry {
  code: string
  name: string
}

/** Body of the real-name submit; `ocrId` is absent until a recognition succeeded. */
export interface RealNameSubmit {
  ocrId?: number | string
  backImage: string | null
  frontImage: string | null
  idcardNum: string | null
  realName: string | null
}

/** Body of the company certification application. */
export interface CompanyApplySubmit {
  isLegal: 0 | 1
  entOcrId: number | string | null
  cardOcrId: number | string | null
  roleId: 3
}
