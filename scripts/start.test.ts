// @vitest-environment node
// Two `npm start`s from two clones at once, each on its own ports; a crashed mock server or a Ctrl-C ends
// the whole start, leaving no process of it running.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const root = path.resolve(__dirname, '..')
const STARTED = /墨汐直播: app (http:\/\/127\.0\.0\.1:\d+)\/ {2}\(mock server (http:\/\/127\.0\.0\.1:\d+)\)/
const temp = mkdtempSync(path.join(tmpdir(), 'start-clones-'))

/** A clone of the working tree whose node_modules links to this one's packages (its own Vite cache). */
function makeClone(name: string): string {
  const dir = path.join(temp, name)
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root })
    .toString()
    .split('\0')
    .filter(Boolean)
  for (const file of files) {
    const from = path.join(root, file)
    if (!statSync(from, { throwIfNoEntry: false })?.isFile()) continue
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    copyFileSync(from, path.join(dir, file))
  }
  const modules = path.join(dir, 'node_modules')
  mkdirSync(modules)
  for (const entry of readdirSync(path.join(root, 'node_modules'))) {
    if (entry !== '.vite') symlinkSync(path.join(root, 'node_modules', entry), path.join(modules, entry))
  }
  // installed after the checkout, so the start script installs nothing
  const installed = statSync(path.join(modules, '.package-lock.json')).mtime
  const before = new Date(installed.getTime() - 1000)
  utimesSync(path.join(dir, 'package-lock.json'), before, before)
  return dir
}

interface Start {
  proc: ChildProcess
  output: () => string
  exited: Promise<number | null>
}

function npmStart(cwd: string): Start {
  const env = { ...process.env }
  for (const key of ['MOCK_PORT', 'APP_PORT', 'VITE_E2E_HOOKS', 'npm_config_loglevel']) delete env[key]
  // its own process group, as a terminal runs a command, so a Ctrl-C can be sent to the whole group
  const proc = spawn('npm', ['start'], { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  let text = ''
  proc.stdout!.on('data', (d) => (text += d))
  proc.stderr!.on('data', (d) => (text += d))
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)))
  return { proc, output: () => text, exited }
}

async function until<T>(what: string, probe: () => T | undefined, ms: number): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const value = probe()
    if (value !== undefined) return value
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** Every live descendant of a process, with its command line. */
function descendants(pid: number): { pid: number; args: string }[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,stat=,args='])
    .toString()
    .trim()
    .split('\n')
    .map((l) => l.trim().match(/^(\d+)\s+(\d+)\s+(\S+)\s+(.*)$/)!)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), stat: m[3], args: m[4] }))
  const found: { pid: number; args: string }[] = []
  const walk = (parent: number) => {
    for (const r of rows.filter((row) => row.ppid === parent)) {
      if (!r.stat.startsWith('Z')) found.push({ pid: r.pid, args: r.args })
      walk(r.pid)
    }
  }
  walk(pid)
  return found
}

function alive(pids: number[]): string[] {
  if (pids.length === 0) return []
  const rows = execFileSync('ps', ['-o', 'pid=,stat=,args=', '-p', pids.join(',')], {
    stdio: ['ignore', 'pipe', 'ignore'],
  }).toString()
  return rows
    .trim()
    .split('\n')
    .filter((l) => l && !/^\s*\d+\s+Z/.test(l))
}

function psAlive(pids: number[]): string[] {
  try {
    return alive(pids)
  } catch {
    return [] // ps exits 1 when none of the processes exists
  }
}

async function answers(url: string): Promise<string | undefined> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(20_000) })
    return res.ok ? await res.text() : undefined
  } catch {
    return undefined
  }
}

afterAll(() => {
  // after a failed check, end whatever still runs in the clones (children of a start ended by force too)
  for (const entry of readdirSync('/proc').filter((e) => /^\d+$/.test(e))) {
    try {
      if (readlinkSync(`/proc/${entry}/cwd`).startsWith(temp)) process.kill(Number(entry), 'SIGKILL')
    } catch {
      // gone, or not ours to read
    }
  }
  rmSync(temp, { recursive: true, force: true })
})

describe('npm start', () => {
  it('runs from two clones at once on their own ports and leaves no process behind', async () => {
    const a = npmStart(makeClone('a'))
    const b = npmStart(makeClone('b'))
    const [appA, mockA] = await until('clone a to start', () => a.output().match(STARTED)?.slice(1), 120_000)
    const [appB, mockB] = await until('clone b to start', () => b.output().match(STARTED)?.slice(1), 120_000)
    expect(new Set([appA, appB, mockA, mockB]).size).toBe(4)
    for (const [app, mock] of [
      [appA, mockA],
      [appB, mockB],
    ]) {
      expect(await answers(`${mock}/__mock/health`)).toBeDefined()
      expect(await answers(`${app}/`)).toContain('<div id="app">')
      // each app is wired to its own mock server
      expect(await answers(`${app}/src/config/appEnvironmentConfig.ts`)).toContain(mock)
    }

    // the mock server of clone a crashes: the whole start of clone a ends, with a message
    const treeA = descendants(a.proc.pid!)
    const mockProc = treeA.find((p) => p.args.includes('mock-server/src/main.ts'))!
    expect(treeA.map((p) => p.args).join('\n')).toContain('vite')
    process.kill(mockProc.pid, 'SIGKILL')
    expect(await a.exited).not.toBe(0)
    expect(a.output()).toContain('the mock server was ended by SIGKILL; stopping npm start')
    expect(psAlive(treeA.map((p) => p.pid))).toEqual([])
    expect(await answers(`${appA}/`)).toBeUndefined()

    // clone b runs on; a Ctrl-C to its terminal's process group ends it all
    expect(await answers(`${appB}/`)).toBeDefined()
    const treeB = descendants(b.proc.pid!)
    process.kill(-b.proc.pid!, 'SIGINT')
    await b.exited
    expect(b.output()).toContain('stopping the mock server and the app')
    expect(psAlive(treeB.map((p) => p.pid))).toEqual([])
    expect(await answers(`${mockB}/__mock/health`)).toBeUndefined()
  }, 300_000)
})
