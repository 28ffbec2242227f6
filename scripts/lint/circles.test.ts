// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findImportCircles } from './circles.mjs'

/**
 * Each case writes a small source tree into a temp folder, runs findImportCircles on it and
 * compares the result; the last test runs the same check on the real src/. A circle is a list of
 * paths relative to the scanned folder, with the first module repeated at the end to show where
 * the loop closes. This list holds the folders made so far, filled by circlesOf and emptied after
 * each test.
 */
const trees: string[] = []

/** A probe tree: a src/ folder holding the given files. */
function circlesOf(files: Record<string, string>): string[][] {
  // mkdtempSync gives every call a folder of its own, so one case cannot see another's files. It
  // is recorded before anything is written, so a failing write still leaves it to be removed.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'circles-'))
  trees.push(root)
  for (const [name, code] of Object.entries(files)) {
    // Names such as 'common/http/client.ts' need their parent folders first; recursive also
    // accepts a folder that an earlier file already created.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
    fs.writeFileSync(path.join(root, name), code)
  }
  return findImportCircles(root)
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so a later run does not go back to
  // folders already removed.
  for (const root of trees.splice(0)) fs.rmSync(root, { recursive: true, force: true })
})

/**
 * Puts the import inside a script block, so the check has to look into a single-file component to
 * see it.
 */
const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('the circle check', () => {
  // The starting module is asserted along with the order: the view case expects w/Sheet.vue first
  // although w/sheet.ts is listed first. The alias case shows that '@/' stands for the scanned
  // folder itself, here the temp root.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two modules, relative',
      {
        'a.ts': "import { b } from './b'\nexport const a = b",
        'b.ts': "import { a } from './a'\nexport const b = a",
      },
      ['a.ts', 'b.ts', 'a.ts'],
    ],
    [
      'three modules through the alias and folders',
      {
        'common/http/client.ts': "import { user } from '@/common/manager/user'\nexport const client = user",
        'common/manager/user.ts': "import { hook } from '../http/hook'\nexport const user = hook",
        'common/http/hook.ts': "import { client } from './client'\nexport const hook = client",
      },
      ['common/http/client.ts', 'common/manager/user.ts', 'common/http/hook.ts', 'common/http/client.ts'],
    ],
    [
      'a view and its opener',
      {
        'w/sheet.ts':
          "import Sheet from './Sheet.vue'\nexport const open = () => Sheet\nexport const rule = 1",
        'w/Sheet.vue': vue("import { rule } from './sheet'\nconst r = rule"),
      },
      ['w/Sheet.vue', 'w/sheet.ts', 'w/Sheet.vue'],
    ],
    [
      'a re-export',
      {
        'a.ts': "export { b } from './b'\nexport const a = 1",
        'b.ts': "import { a } from './a'\nexport const b = a",
      },
      ['a.ts', 'b.ts', 'a.ts'],
    ],
    [
      'an import for its side effects',
      { 'a.ts': "import './b'\nexport const a = 1", 'b.ts': "import * as a from './a'\nexport const b = a" },
      ['a.ts', 'b.ts', 'a.ts'],
    ],
    [
      'a folder index',
      {
        'a.ts': "import { b } from './b'\nexport const a = b",
        'b/index.ts': "import { a } from '../a'\nexport const b = a",
      },
      ['a.ts', 'b/index.ts', 'a.ts'],
    ],
    [
      'a default import beside a type',
      {
        'a.ts': "import B, { type T } from './b'\nexport const a: T = B",
        'b.ts': "import { a } from './a'\nexport default a",
      },
      ['a.ts', 'b.ts', 'a.ts'],
    ],
  ])('finds %s', (_label, files, circle) => {
    // The outer array matters: exactly one circle is expected, so reporting a loop again from its
    // second module would fail.
    expect(circlesOf(files)).toEqual([circle])
  })

  // Nothing here loops at load time. Type imports are erased, import() runs when the function is
  // called, the chain stops at c.ts, and 'vue' is a package with no file in the tree.
  it.each<[string, Record<string, string>]>([
    [
      'a type import back',
      {
        'a.ts': "import { b } from './b'\nexport type A = 1\nb",
        'b.ts': "import type { A } from './a'\nexport const b: A = 1",
      },
    ],
    [
      'inline type imports back',
      {
        'a.ts': "import { b } from './b'\nexport type A = 1\nb",
        'b.ts': "import { type A } from './a'\nexport const b: A = 1",
      },
    ],
    [
      'a type re-export back',
      {
        'a.ts': "import { b } from './b'\nexport type A = 1\nb",
        'b.ts': "export type { A } from './a'\nexport const b = 1",
      },
    ],
    [
      'a lazy import back',
      {
        'a.ts': "import { b } from './b'\nexport const a = 1\nb",
        'b.ts': "export const b = () => import('./a')",
      },
    ],
    [
      'a chain that does not return',
      {
        'a.ts': "import { b } from './b'\nb",
        'b.ts': "import { c } from './c'\nexport const b = c",
        'c.ts': 'export const c = 1',
      },
    ],
    ['packages', { 'a.ts': "import { ref } from 'vue'\nexport const a = ref(1)" }],
  ])('lets through %s', (_label, files) => {
    expect(circlesOf(files)).toEqual([])
  })

  it('finds none in src/', () => {
    // The path climbs from scripts/lint to the repository root. A new circle in the app fails
    // here, and the diff against the empty list shows its modules.
    expect(findImportCircles(path.resolve(import.meta.dirname, '../../src'))).toEqual([])
  })
})
