// npm start: install what is missing, start the mock server and the app against it, print the address once
// both answer. Each child runs straight under node (no npx or sh wrapper, which would not pass a signal on)
// in a process group of its own; when either ends, or on Ctrl-C, both whole groups are stopped.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureDependencies, freePort, portIsFree, root } from './lib.mjs'

const DEFAULT_APP_PORT = 5173
const READY_TIMEOUT_MS = 60_000
const POLL_MS = 250
const STOP_GRACE_MS = 5_000
const LAST_LINES = 20

ensureDependencies()

/** The port an environment variable names (else the default), or a free one when that one is taken. */
async function choosePort(name, fallback) {
  const wanted = Number(process.env[name]) || fallback
  if (!wanted) return freePort()
  if (await portIsFree(wanted)) return wanted
  const port = await freePort()
  console.log(`> port ${wanted} is taken; using ${port} (set ${name} to choose another)`)
  return port
}

/** One child in its own process group, its output passed through with a prefix and its last lines kept. */
function startChild(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const proc = { name, child, lines: [], exited: false, code: null, signal: null }
  const keep = (stream, out) => {
    let partial = ''
    stream.setEncoding('utf8')
    stream.on('data', (chunk) => {
      const parts = (partial + chunk).split('\n')
      partial = parts.pop()
      for (const line of parts) {
        out.write(`[${name}] ${line}\n`)
        proc.lines.push(line)
        if (proc.lines.length > LAST_LINES) proc.lines.shift()
      }
    })
  }
  keep(child.stdout, process.stdout)
  keep(child.stderr, process.stderr)
  proc.done = new Promise((resolve) => {
    child.on('error', (error) => {
      proc.lines.push(String(error))
      proc.exited = true
      resolve()
    })
    child.on('exit', (code, signal) => {
      proc.exited = true
      proc.code = code
      proc.signal = signal
      resolve()
    })
  })
  return proc
}

function signalGroup(proc, signal) {
  try {
    process.kill(-proc.child.pid, signal)
  } catch {
    // the group is gone already
  }
}

const children = []

let stopping = false
async function stop(exitCode, message, culprit) {
  if (stopping) return
  stopping = true
  if (message) console.error(`\n! ${message}`)
  if (culprit?.lines.length) {
    console.error(`! last lines of the ${culprit.name === 'mock' ? 'mock server' : 'app'}:`)
    for (const line of culprit.lines) console.error(`    ${line}`)
  }
  for (const c of children) signalGroup(c, 'SIGTERM')
  const grace = new Promise((resolve) => setTimeout(resolve, STOP_GRACE_MS).unref())
  await Promise.race([Promise.all(children.map((c) => c.done)), grace])
  // anything left in either group (a leader that ignored the signal, or a grandchild) ends here
  for (const c of children) signalGroup(c, 'SIGKILL')
  process.exit(exitCode)
}

function describeExit(proc) {
  const what = proc.name === 'mock' ? 'the mock server' : 'the app'
  const how = proc.signal ? `was ended by ${proc.signal}` : `exited with code ${proc.code}`
  return `${what} ${how}`
}

process.on('SIGINT', () => void stop(0, 'stopping the mock server and the app'))
process.on('SIGTERM', () => void stop(0, 'stopping the mock server and the app'))
process.on('SIGHUP', () => void stop(0))
// a crash of this script still takes both groups with it
process.on('exit', () => {
  for (const c of children) if (!c.exited) signalGroup(c, 'SIGKILL')
})

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2_000) })
    await res.arrayBuffer()
    return res.ok
  } catch {
    return false
  }
}

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g')
const PORT_TAKEN = /EADDRINUSE|already in use/
const PORT_ATTEMPTS = 3

/**
 * Starts one child and waits until it says it listens on its port and answers there: another program that
 * answers on that port (a second start that chose the same one a moment earlier) never counts. A child that
 * finds its port taken is started again on a free one.
 */
async function launch(what, { name, envName, defaultPort, firstPort, args, env, health }) {
  for (let attempt = 1; ; attempt++) {
    const port = attempt === 1 ? (firstPort ?? (await choosePort(envName, defaultPort))) : await freePort()
    const proc = startChild(name, args(port), env(port))
    children.push(proc)
    const deadline = Date.now() + READY_TIMEOUT_MS
    const own = new RegExp(`127\\.0\\.0\\.1:${port}(?!\\d)`)
    const listening = () => proc.lines.some((l) => own.test(l.replace(ANSI, '')))
    while (!stopping && !proc.exited && !(listening() && (await answers(health(port))))) {
      if (Date.now() > deadline) await stop(1, `${what} did not answer within 60 s`, proc)
      await new Promise((resolve) => setTimeout(resolve, POLL_MS))
    }
    if (stopping) return await new Promise(() => {})
    if (!proc.exited) {
      proc.done.then(() => {
        if (!stopping) void stop(1, `${describeExit(proc)}; stopping npm start`, proc)
      })
      return port
    }
    children.splice(children.indexOf(proc), 1)
    if (attempt < PORT_ATTEMPTS && proc.lines.some((l) => PORT_TAKEN.test(l))) {
      console.log(`> port ${port} was taken meanwhile; trying another`)
      continue
    }
    await stop(1, `${what} failed to start: ${describeExit(proc).replace(/^the \w+ /, '')}`, proc)
  }
}

// The app's port is chosen first: the mock's control API answers the app's own origin only.
const wantedAppPort = await choosePort('APP_PORT', DEFAULT_APP_PORT)
const mockPort = await launch('the mock server', {
  name: 'mock',
  envName: 'MOCK_PORT',
  defaultPort: 0,
  args: () => ['--import', 'tsx', path.join('mock-server', 'src', 'main.ts')],
  env: (port) => ({
    ...process.env,
    MOCK_PORT: String(port),
    MOCK_APP_ORIGIN: `http://127.0.0.1:${wantedAppPort},http://localhost:${wantedAppPort}`,
  }),
  health: (port) => `http://127.0.0.1:${port}/__mock/health`,
})
const mockUrl = `http://127.0.0.1:${mockPort}`
const appPort = await launch('the app', {
  name: 'app',
  envName: 'APP_PORT',
  defaultPort: DEFAULT_APP_PORT,
  firstPort: wantedAppPort,
  args: (port) => [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    '--port',
    String(port),
    '--strictPort',
  ],
  env: () => ({
    ...process.env,
    APP_ENV: process.env.APP_ENV ?? 'development',
    VITE_API_ORIGIN: mockUrl,
    VITE_WS_URL: `ws://127.0.0.1:${mockPort}/ws`,
    VITE_WEB_ORIGIN: mockUrl,
    VITE_ZEGO_APP_ID: process.env.VITE_ZEGO_APP_ID ?? '1',
    // a sample customer-service ID, so the guild centre's tip reads as a whole sentence
    VITE_GUILD_SERVICE_WECHAT: process.env.VITE_GUILD_SERVICE_WECHAT ?? 'moxi_kefu01',
  }),
  health: (port) => `http://127.0.0.1:${port}/`,
})
console.log(`\n墨汐直播: app http://127.0.0.1:${appPort}/  (mock server ${mockUrl})  Ctrl-C stops both\n`)
