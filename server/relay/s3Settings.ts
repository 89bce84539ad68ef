// The S3 store's settings, apart from the store so that a start on disk never loads the SDK.

export interface S3Settings {
  /** The object store's address; without it the SDK's default for the region. */
  endpoint?: string
  bucket: string
  region: string
  /** Put before every key ("app/" keeps the files under app/). */
  prefix?: string
  forcePathStyle?: boolean
  /** Only for tests: otherwise the SDK's own chain (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY first). */
  credentials?: { accessKeyId: string; secretAccessKey: string }
  timeoutMs?: number
}

/** The S3 store the environment asks for with QMX_STORAGE=s3, null for the disk store; throws on a bad setting. */
export function s3SettingsFrom(env: NodeJS.ProcessEnv): S3Settings | null {
  const kind = env.QMX_STORAGE || 'disk'
  if (kind === 'disk') return null
  if (kind !== 's3') throw new Error(`QMX_STORAGE must be "disk" or "s3", not "${kind}"`)
  const bucket = env.QMX_S3_BUCKET ?? ''
  if (!bucket) throw new Error('QMX_STORAGE=s3 needs QMX_S3_BUCKET')
  const endpoint = env.QMX_S3_ENDPOINT || undefined
  if (endpoint && !/^https?:\/\/[^/]+/.test(endpoint)) throw new Error('QMX_S3_ENDPOINT must be an http(s) address')
  const prefix = (env.QMX_S3_PREFIX ?? '').replace(/^\/+|\/+$/g, '')
  return {
    endpoint,
    bucket,
    region: env.QMX_S3_REGION || 'us-east-1',
    prefix: prefix ? prefix + '/' : '',
    forcePathStyle: env.QMX_S3_FORCE_PATH_STYLE === '1' || env.QMX_S3_FORCE_PATH_STYLE === 'true',
  }
}
