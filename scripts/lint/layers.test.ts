// @vitest-environment node
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Lints one-import snippets under probe paths with the repository's own ESLint setup, then counts
 * what local/layers reports. The rule gets both the importing and the imported layer from paths,
 * so a case is just a path and a line of code. One ESLint instance serves all cases, with the
 * repository root as cwd so that its config is the one found.
 */
const root = path.resolve(import.meta.dirname, '../..')
const eslint = new ESLint({ cwd: root })

/**
 * The probe file need not exist: lintText takes the code as a string and uses filePath to pick the
 * config and to tell the rule which layer is importing.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // One text gives a one-element result array.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  // Messages of other rules are dropped, so an unused name or a style complaint in a snippet does
  // not change the count.
  return result.messages.filter((m) => m.ruleId === 'local/layers').map((m) => m.message)
}

// Probe files: a module at the given path with one import. The real files stay untouched.
describe('the layer rule', () => {
  // Relative paths must resolve to the same layer as the alias: from src/common/utils,
  // '../../ui/live/logic/x' becomes src/ui/live/logic/x, so the layer is ui. From
  // src/common/ws/model it takes three steps up.
  it.each([
    ['common, @/ui', 'src/common/utils/probe.ts', "import { x } from '@/ui/live/logic/x'\nx()\n"],
    ['common, relative ui', 'src/common/utils/probe.ts', "import { x } from '../../ui/live/logic/x'\nx()\n"],
    [
      'common, relative ui from deeper',
      'src/common/ws/model/probe.ts',
      "import { x } from '../../../ui/x'\nx()\n",
    ],
    ['common, @/app', 'src/common/router/probe.ts', "import { x } from '@/app/appPages'\nx()\n"],
    [
      'common, type import of ui',
      'src/common/ws/probe.ts',
      "import type { X } from '@/ui/live/runtime/x'\nexport type Y = X\n",
    ],
    [
      'common, inline type import',
      'src/common/http/probe.ts',
      "import { type X } from '@/ui/x'\nexport type Y = X\n",
    ],
    [
      'common, lazy import of ui',
      'src/common/utils/probe.ts',
      "export const load = () => import('@/ui/live/logic/x')\n",
    ],
    ['common, re-export of ui', 'src/common/utils/probe.ts', "export { x } from '@/ui/x'\n"],
    ['common, typeof import of ui', 'src/common/utils/probe.ts', "export type X = typeof import('@/ui/x')\n"],
    [
      'common view, ui',
      'src/common/ui/probe.vue',
      '<script setup lang="ts">\nimport X from \'@/ui/X.vue\'\n</script>\n<template><X /></template>\n',
    ],
    ['platform, @/common', 'src/platform/rtc/probe.ts', "import { x } from '@/common/manager/x'\nx()\n"],
    ['platform, relative common', 'src/platform/rtc/probe.ts', "import { x } from '../../common/x'\nx()\n"],
    [
      'platform, type import of ui',
      'src/platform/state/probe.ts',
      "import type { X } from '@/ui/x'\nexport type Y = X\n",
    ],
    ['platform, @/app', 'src/platform/navigation/probe.ts', "import { x } from '@/app/x'\nx()\n"],
    ['platform test, common', 'src/platform/rtc/probe.test.ts', "import { x } from '@/common/x'\nx()\n"],
  ])('refuses %s', async (_label, file, code) => {
    // Each snippet has a single forbidden import, so two messages would mean it was reported
    // twice.
    expect(await layerErrors(file, code)).toHaveLength(1)
  })

  // A folder called ui is not enough to be refused: from src/common/http, '../ui/toast/x' is
  // src/common/ui/toast/x, still in common. Likewise '../../navigation' from src/platform/host/w
  // stays in platform.
  it.each([
    ['common, its own kit', 'src/common/http/probe.ts', "import { x } from '../ui/toast/x'\nx()\n"],
    ['common, platform', 'src/common/utils/probe.ts', "import { x } from '@/platform/state'\nx()\n"],
    ['platform, itself', 'src/platform/host/w/probe.ts', "import { x } from '../../navigation'\nx()\n"],
    [
      'ui, everything',
      'src/ui/live/probe.ts',
      "import { x } from '@/common/x'\nimport { y } from '@/app/y'\nx(y)\n",
    ],
    ['app, every feature', 'src/app/probe.ts', "export const load = () => import('@/ui/live/logic/x')\n"],
  ])('lets through %s', async (_label, file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})
