/*
 * Mounts a restriction row with given lines and checks that only the time line, the last one, is
 * dimmed. An empty handler line is not rendered, so ['', time] shows a single dimmed line.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ManageUserRow from './ManageUserRow.vue'

const row = (lines: string[]) =>
  mount(ManageUserRow, {
    props: { avatar: '', name: '夜航船', lines, action: '取消', gradient: '#0f0', onAction: () => {} },
  })

describe('a restriction row', () => {
  it.each([
    ['with a handler', ['晚风处理', '2026-12-01 20:00'], [false, true]],
    ['without a handler', ['', '2026-12-01 20:00'], [true]],
  ])('dims the time line %s', (_label, lines, dimmed) => {
    const shown = row(lines).findAll('.manage-row__line')
    expect(shown.map((l) => l.classes('manage-row__line--dim'))).toEqual(dimmed)
    expect(shown.at(-1)?.text()).toBe('2026-12-01 20:00')
  })
})
