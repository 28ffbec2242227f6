import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

/**
 * Circles of value imports: module A loads B, which (through any number of others) loads A again, so
 * which of the two runs first depends on who imported it first. Type-only imports (`import type`, or
 * every named binding marked `type`) are erased before the code runs and do not count, nor does a lazy
 * `import()`, which loads after both modules have run.
 */

const EXTENSIONS = ['.ts', '.vue', '.mjs', '.js']
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g

/** Every .ts and .vue file below `dir`, as absolute paths. */
export function sourceFiles(dir) {
  const found = []
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) found.push(...sourceFiles(full))
    else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full)
  }
  return found
}

function scriptOf(file, text) {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(SCRIPT_BLOCK)].map((m) => m[1]).join('\n')
}

function isTypeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause
    if (!clause) return false // `import './x'` runs the module
    if (clause.isTypeOnly) return true
    if (clause.name) return false
    const bindings = clause.namedBindings
    if (!bindings || ts.isNamespaceImport(bindings)) return false
    return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
  }
  if (node.isTypeOnly) return true
  const clause = node.exportClause
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  )
}

/** The specifiers a module loads as values when it runs. */
export function valueImports(file, text) {
  const source = ts.createSourceFile(
    file,
    scriptOf(file, text),
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TS,
  )
  const specifiers = []
  for (const node of source.statements) {
    const isLoad = ts.isImportDeclaration(node) || (ts.isExportDeclaration(node) && node.moduleSpecifier)
    if (!isLoad || !ts.isStringLiteral(node.moduleSpecifier) || isTypeOnly(node)) continue
    specifiers.push(node.moduleSpecifier.text)
  }
  return specifiers
}

function resolve(srcRoot, fromFile, specifier) {
  let base
  if (specifier.startsWith('@/')) base = path.join(srcRoot, specifier.slice(2))
  else if (specifier.startsWith('./') || specifier.startsWith('../'))
    base = path.resolve(path.dirname(fromFile), specifier)
  else return undefined
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
  ]
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile())
}

/**
 * The circles among the modules below `srcRoot`: each one a list of paths relative to `srcRoot`, the
 * first module again at the end. One circle is named for every group of modules that load each other.
 */
export function findImportCircles(srcRoot) {
  const files = sourceFiles(srcRoot)
  const edges = new Map()
  for (const file of files) {
    const targets = valueImports(file, fs.readFileSync(file, 'utf8'))
      .map((s) => resolve(srcRoot, file, s))
      .filter((t) => t !== undefined && t !== file)
    edges.set(file, [...new Set(targets)])
  }
  return stronglyConnected(files, edges)
    .filter((group) => group.length > 1)
    .map((group) => circleThrough(group, edges).map((f) => path.relative(srcRoot, f)))
}

// Tarjan's algorithm, with an explicit stack so that a long chain of imports cannot overflow it.
function stronglyConnected(nodes, edges) {
  let next = 0
  const index = new Map()
  const low = new Map()
  const onStack = new Set()
  const stack = []
  const groups = []
  for (const root of nodes) {
    if (index.has(root)) continue
    const work = [[root, 0]]
    index.set(root, next)
    low.set(root, next++)
    stack.push(root)
    onStack.add(root)
    while (work.length > 0) {
      const frame = work[work.length - 1]
      const [node, i] = frame
      const targets = edges.get(node) ?? []
      if (i < targets.length) {
        frame[1]++
        const target = targets[i]
        if (!edges.has(target)) continue
        if (!index.has(target)) {
          index.set(target, next)
          low.set(target, next++)
          stack.push(target)
          onStack.add(target)
          work.push([target, 0])
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)))
        }
        continue
      }
      work.pop()
      if (work.length > 0) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent), low.get(node)))
      }
      if (low.get(node) === index.get(node)) {
        const group = []
        let member
        do {
          member = stack.pop()
          onStack.delete(member)
          group.push(member)
        } while (member !== node)
        groups.push(group)
      }
    }
  }
  return groups
}

/** One shortest path from the group's first module back to itself, inside the group. */
function circleThrough(group, edges) {
  const members = new Set(group)
  const start = [...group].sort()[0]
  const cameFrom = new Map([[start, undefined]])
  const queue = [start]
  while (queue.length > 0) {
    const node = queue.shift()
    for (const target of edges.get(node) ?? []) {
      if (!members.has(target)) continue
      if (target === start) {
        const path = [start]
        for (let at = node; at !== undefined; at = cameFrom.get(at)) path.unshift(at)
        return path
      }
      if (cameFrom.has(target)) continue
      cameFrom.set(target, node)
      queue.push(target)
    }
  }
  return [start, start]
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(import.meta.dirname, '../../src')
  const circles = findImportCircles(root)
  for (const circle of circles) console.error(`circle of value imports: ${circle.join(' → ')}`)
  process.exit(circles.length > 0 ? 1 : 0)
}
