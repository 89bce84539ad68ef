/** Settings of the development back end, read from the environment. */
export interface SandboxSettings {
  /** Every captcha answer "1234" and every SMS code "123456" (browser tests, demos). */
  fixedCodes: boolean
  /** Password of every seeded demo account. */
  demoPassword: string
  /** How long a captcha answer, an SMS code or a one-tap device token stays valid. */
  codeTtlMs: number
  /** How certification submits tell the app to show the face verification: "ios" (web page) or "android". */
  faceOs: string
}

export const FIXED_CAPTCHA = '1234'
export const FIXED_SMS_CODE = '123456'

export function sandboxSettings(fixedCodes: boolean, env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    fixedCodes,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || '123456',
    codeTtlMs: 5 * 60 * 1000,
    faceOs: env.SANDBOX_FACE_OS || 'ios',
  }
}
