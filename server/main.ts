import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

const app = await buildServer({
  backendUrl: process.env.QMX_BACKEND_URL || undefined,
  fixedCodes: process.env.SANDBOX_FIXED_CODES === '1',
  staticDir: process.env.STATIC_DIR || 'dist',
  logger: true,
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
console.log(`App running at http://localhost:${actualPort}/`)
