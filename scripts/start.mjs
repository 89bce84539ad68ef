// npm start: install what is missing, build the app and the server, serve the
// app with the relay and the development back end on one port.
import { ensureNodeModules, mustRun, root } from './deps.mjs'
import { join } from 'node:path'

ensureNodeModules()
// The build takes a while; say so before it starts.
console.log('building the app…')
mustRun(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'])
mustRun(process.execPath, [join(root, 'scripts', 'build-server.mjs')])
mustRun(process.execPath, [join(root, 'dist-server', 'main.js')])
