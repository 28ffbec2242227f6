// Shared helpers of the start and test scripts: dependency install, browser discovery, free ports.
import { spawnSync, execSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  return r.status ?? 1
}

/** Installs npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json')
  const lock = path.join(root, 'package-lock.json')
  if (existsSync(marker) && existsSync(lock) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('> installing npm dependencies')
  const status = run(
    'npm',
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  )
  if (status !== 0) throw new Error('npm install failed')
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name)
    if (found) return found
  }
  return ''
}

function hasCjkFont() {
  try {
    return /CJK/i.test(execSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
  } catch {
    return false
  }
}

/** Chromium and a CJK font for the end-to-end tests: apt-get as root, otherwise say what is missing. */
export function ensureBrowser() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  if (missing.length === 0) return findChromium()
  if (process.getuid?.() === 0) {
    console.log(`> installing ${missing.join(' ')} with apt-get`)
    run('apt-get', ['update', '-qq'])
    const status = run('apt-get', ['install', '-y', '-qq', ...missing], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (status !== 0) throw new Error(`apt-get install ${missing.join(' ')} failed`)
  } else if (missing.includes('chromium')) {
    throw new Error(`Chromium is missing: install ${missing.join(' ')} (or set CHROMIUM_PATH)`)
  } else {
    console.warn('> fonts-noto-cjk is missing: Chinese text will render as boxes in screenshots')
  }
  return findChromium()
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** Whether nothing listens on the port at 127.0.0.1 (the address the mock server and the app take). */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer()
    srv.unref()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
}

/**
 * The environment of the hook-enabled build and of an end-to-end run: one mock service and one app server
 * on free ports for each worker (e2e/ports.ts).
 */
export async function e2eEnvironment(workers, chromium) {
  const { MOCK_PORTS: mockPorts, APP_PORTS: appPorts } = await e2ePorts(workers)
  const firstMock = `http://127.0.0.1:${mockPorts.split(',')[0]}`
  return {
    APP_ENV: 'production',
    // the fallback of the hook-enabled build; each worker's app server names its own mock service
    VITE_API_ORIGIN: firstMock,
    VITE_WS_URL: `${firstMock.replace('http', 'ws')}/ws`,
    VITE_WEB_ORIGIN: firstMock,
    VITE_ZEGO_APP_ID: '1',
    VITE_E2E_HOOKS: '1',
    E2E_WORKERS: String(workers),
    MOCK_PORTS: mockPorts,
    APP_PORTS: appPorts,
    CHROMIUM_PATH: chromium,
  }
}

/** The first port the kernel hands out for port 0 and outgoing connections (Linux; elsewhere a usual value). */
function ephemeralStart() {
  try {
    const first = Number(
      readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0],
    )
    if (first > 2048) return first
  } catch {
    // not Linux
  }
  return 32768
}

/**
 * Ports for the end-to-end servers, taken just before a run: below the kernel's ephemeral range, so a
 * server that the unit tests or another program start on port 0 can't take one between choice and use.
 */
export async function e2ePorts(workers) {
  const high = ephemeralStart() - 1
  const low = Math.max(1024, high - 12000)
  const chosen = []
  for (let port = low + Math.floor(Math.random() * (high - low)); chosen.length < 2 * workers; port++) {
    if (port > high) port = low
    if (!chosen.includes(port) && (await portIsFree(port))) chosen.push(port)
  }
  return { MOCK_PORTS: chosen.slice(0, workers).join(','), APP_PORTS: chosen.slice(workers).join(',') }
}
