/*
 * Checks the date text, the once-a-day rule and the offer built on both, with the dialog replaced
 * by a function whose promise the test controls. The marked day goes through the store and is read
 * back from localStorage as JSON text. An offer gets nowhere without a registered UserManager
 * holding a token, so the setup registers one first. The outcome is read from the dialog's call
 * count, the stored day and the route names on the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { UserManager } from '@/common/manager/userManager'
import { formatLocalDate } from '@/common/utils/formatLocalDate'
import { TEEN_MODE_DIALOG_SHOWN_DATE_KEY, TeenModeDialogLogic } from './teenModeDialogLogic'
import type { TeenModeDialogAction } from './teenModeDialogLogic'
import { runTeenModeOffer } from './teenModeOffer'
import { TeenModeLogic } from './teenModeLogic'

const page = { page: () => ({ render: () => null }) }
const shownDate = () => localStorage.getItem(TEEN_MODE_DIALOG_SHOWN_DATE_KEY)

describe('formatLocalDate', () => {
  // Months count from 0 in the Date constructor, so 2 is March. Month and day are padded to two
  // digits, while the year 999 stays at three.
  it.each([
    [new Date(2025, 2, 7, 0, 0), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(999, 0, 1), '999-01-01'],
  ])('%s reads %s', (date, text) => {
    expect(formatLocalDate(date)).toBe(text)
  })
})

describe('TeenModeDialogLogic.shouldShowToday', () => {
  const today = new Date(2026, 11, 21, 23, 59)
  // Only the exact text of the current day answers false. A later day shows the dialog too, so a
  // clock set back cannot silence it until that day comes.
  it.each([
    ['nothing stored', undefined, true],
    ['today', '2026-12-21', false],
    ['yesterday', '2026-12-20', true],
    ['a later day (clock set back)', '2026-12-22', true],
    ['other text', 'soon', true],
    ['a number', 20261221, true],
  ])('with %s stored answers %s', async (_label, value, expected) => {
    if (value !== undefined) localStorage.setItem(TEEN_MODE_DIALOG_SHOWN_DATE_KEY, JSON.stringify(value))
    expect(await TeenModeDialogLogic.instance.shouldShowToday(today)).toBe(expected)
  })

  it('shows again just after midnight', async () => {
    const logic = TeenModeDialogLogic.instance
    // Two minutes pass between mark and question, but the calendar day changes: the rule compares
    // days, not elapsed hours.
    await logic.markShownToday(new Date(2026, 11, 21, 23, 59))
    expect(await logic.shouldShowToday(new Date(2026, 11, 22, 0, 1))).toBe(true)
  })
})

describe('runTeenModeOffer', () => {
  let answer: (action: TeenModeDialogAction | undefined) => void
  // The executor runs during the call, so `answer` is set only once the dialog was asked for;
  // cases must wait for that call before answering.
  const showDialog = vi.fn(() => new Promise<TeenModeDialogAction | undefined>((r) => (answer = r)))

  beforeEach(() => {
    navigator.setRoutes(
      ['/homePage', '/teenModeHomePage', '/teenModeIntroPage'].map((name) => ({ name, ...page })),
    )
    navigator.push('/homePage')
    services.put(UserManager, new UserManager(), { permanent: true })
    showDialog.mockClear()
  })
  const login = () => (UserManager.instance.token.value = 'token-viewer-10001')
  const names = () => navigator.stack.value.map((r) => r.name)

  it.each(['', '   '])('never shows and stores nothing without a token (%j)', async (token) => {
    UserManager.instance.token.value = token
    await runTeenModeOffer(showDialog)
    expect(showDialog).not.toHaveBeenCalled()
    expect(shownDate()).toBeNull()
  })

  it('shows once per day, marking the day while the dialog is open', async () => {
    login()
    // Not awaited here, because the run cannot end before `answer` is called further down.
    const run = runTeenModeOffer(showDialog)
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1))
    // The promise is still pending at this point, which proves that the day is written on opening
    // and not on the choice.
    await vi.waitFor(() => expect(shownDate()).not.toBeNull())
    expect(JSON.parse(shownDate()!)).toBe(formatLocalDate(new Date()))
    answer('confirm')
    await run
    expect(names()).toEqual(['/homePage'])

    // Nobody answers this second run, so it would hang if the dialog were opened again.
    await runTeenModeOffer(showDialog)
    expect(showDialog).toHaveBeenCalledTimes(1)
  })

  // Without a PIN, `enter` puts the intro page on top of the home; with one, the teen home
  // replaces the whole stack. A dialog closed without a choice counts like `confirm`.
  it.each([
    ['confirm', false, ['/homePage']],
    [undefined, false, ['/homePage']],
    ['enter', false, ['/homePage', '/teenModeIntroPage']],
    ['enter', true, ['/teenModeHomePage']],
  ] as const)('on %s with a PIN stored: %s leads to %j', async (action, pinStored, stack) => {
    login()
    if (pinStored) await TeenModeLogic.instance.savePassword('1234')
    const run = runTeenModeOffer(showDialog)
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalled())
    answer(action)
    await run
    expect(names()).toEqual(stack)
  })
})

describe('runTeenModeOffer for a page that may go away', () => {
  const showDialog = vi.fn(() => Promise.resolve<TeenModeDialogAction | undefined>('enter'))

  beforeEach(() => {
    navigator.setRoutes(['/homePage', '/teenModeIntroPage'].map((name) => ({ name, ...page })))
    navigator.push('/homePage')
    services.put(UserManager, new UserManager(), { permanent: true })
    UserManager.instance.token.value = 'token-viewer-10001'
    showDialog.mockClear()
  })

  it('does not show when the token goes while the stored day is read', async () => {
    const dialogLogic = TeenModeDialogLogic.instance
    // Bound before the method is replaced on the instance, since the replacement calls the
    // original and would otherwise call itself.
    const read = dialogLogic.shouldShowToday.bind(dialogLogic)
    dialogLogic.shouldShowToday = async () => {
      const answer = await read()
      UserManager.instance.token.value = ' '
      return answer
    }
    await runTeenModeOffer(showDialog)
    expect(showDialog).not.toHaveBeenCalled()
    expect(shownDate()).toBeNull()
  })

  // The offer asks isActive at the start, after the day is read, after the choice and after the
  // PIN lookup. With 1 allowed check the second one fails, before the dialog; with 3 the fourth
  // fails, just before navigation.
  it.each([
    ['before the dialog', 1, false],
    ['after the choice', 3, true],
  ])('stops when the page is gone %s', async (_, aliveChecks, shown) => {
    let checks = 0
    await runTeenModeOffer(showDialog, { isActive: () => ++checks <= aliveChecks })
    expect(showDialog).toHaveBeenCalledTimes(shown ? 1 : 0)
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/homePage'])
  })
})
