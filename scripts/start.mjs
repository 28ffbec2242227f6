// npm start: install what is missing, start the mock server and the app against it, print the address.
import { spawn } from 'node:child_process'
import { ensureDependencies, freePort, root } from './lib.mjs'

ensureDependencies()
const mockPort = Number(process.env.MOCK_PORT) || (await freePort())
const appPort = Number(process.env.APP_PORT) || 5173
const env = {
  ...process.env,
  APP_ENV: process.env.APP_ENV ?? 'development',
  VITE_API_ORIGIN: `http://127.0.0.1:${mockPort}`,
  VITE_WS_URL: `ws://127.0.0.1:${mockPort}/ws`,
  VITE_WEB_ORIGIN: `http://127.0.0.1:${mockPort}`,
  VITE_ZEGO_APP_ID: process.env.VITE_ZEGO_APP_ID ?? '1',
  MOCK_PORT: String(mockPort),
}
const children = [
  spawn('npx', ['tsx', 'mock-server/src/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', String(appPort), '--strictPort'], { cwd: root, env, stdio: 'inherit' }),
]
console.log(`\n墨汐直播: app http://127.0.0.1:${appPort}/  (mock server http://127.0.0.1:${mockPort})\n`)
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
