// Starts the server from the environment's settings (port, back end, storage) and prints its address.
import { resolve } from 'node:path'
import { buildServer } from './app'
import { isLoopback } from './hosts'
import { s3SettingsFrom } from './relay/s3Settings'

const port = Number(process.env.PORT ?? 8080)
// Only this machine unless HOST opens it wider (HOST=0.0.0.0 for the whole network).
const host = process.env.HOST || '127.0.0.1'
const controls = process.env.SANDBOX_CONTROLS === '1'
// Anyone who reaches the controls can read SMS codes and mint sign-ins: this machine only.
if (controls && !isLoopback(host)) {
  console.error(`SANDBOX_CONTROLS=1 needs a loopback HOST (127.0.0.1, localhost or ::1), not ${host}`)
  process.exit(1)
}
const appOrigins = (process.env.QMX_APP_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean)

let s3
try {
  s3 = s3SettingsFrom(process.env) ?? undefined
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}

const app = await buildServer({
  backendUrl: process.env.QMX_BACKEND_URL || undefined,
  fixedCodes: process.env.SANDBOX_FIXED_CODES === '1',
  staticDir: process.env.STATIC_DIR || 'dist',
  logger: true,
  controls,
  loopbackOnly: isLoopback(host),
  appOrigins,
  // Uploaded files outlive a restart; the project's data/ folder unless QMX_DATA_DIR names another.
  dataDir: process.env.QMX_DATA_DIR ? resolve(process.env.QMX_DATA_DIR) : resolve(import.meta.dirname, '..', 'data'),
  s3,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ port, host })
} catch (err) {
  console.error(`Could not listen on ${host}:${port}: ${(err as Error).message}`)
  process.exit(1)
}
const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(
  process.env.QMX_BACKEND_URL
    ? `Relaying to the back end at ${new URL(process.env.QMX_BACKEND_URL).origin}`
    : `Sandbox back end running${process.env.SANDBOX_FIXED_CODES === '1' ? ' (fixed codes)' : ''}`,
)
console.log(s3 ? `Uploads kept in the bucket "${s3.bucket}"` : "Uploads kept on this machine's disk")
if (controls && !process.env.QMX_BACKEND_URL) {
  console.warn(
    `Warning: the sandbox controls are on (SANDBOX_CONTROLS=1): anyone who reaches ${host}:${actualPort} can read SMS codes, push socket frames and reset the data under /__sandbox/`,
  )
}
console.log(`App running at http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host}:${actualPort}/`)
