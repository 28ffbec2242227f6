/*
 * Checks deletion in the album preview, run as a pushed page in a popup host. The open helper
 * injects a deleteOperation that records the photo id and answers from a scripted list, so a case
 * decides which deletions succeed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigator } from '@/platform/navigation'
import { mountPopupHost, unmountPopupHost } from '@/test/popupHost'
import { AlbumItemModel } from '../model/albumItemModel'
import EditProfileAlbumPreviewPage from './EditProfileAlbumPreviewPage.vue'

afterEach(() => {
  unmountPopupHost()
  navigator.reset()
})

const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => new AlbumItemModel(i + 1, 1, `https://a/${i + 1}.png`, i))

async function open(list: AlbumItemModel[], index: number, answers: boolean[]) {
  await mountPopupHost()
  const asked: number[] = []
  const deleteOperation = async (photo: AlbumItemModel) => {
    asked.push(photo.id)
    // Answers are used up in order; once the list is empty, further deletions succeed.
    return answers.shift() ?? true
  }
  // Not awaited here: the promise settles when the page closes, with the photos left.
  const closed = navigator.pushPage<AlbumItemModel[]>(EditProfileAlbumPreviewPage, {
    photos: list,
    index,
    deleteOperation,
    hero: true,
  })
  await flushPromises()
  const pill = () => document.querySelector('[data-testid="album-preview-index"]')?.textContent?.trim()
  const tapDelete = async () => {
    document.querySelector<HTMLElement>('[data-testid="album-preview-delete"]')?.click()
    await flushPromises()
  }
  return { closed, asked, pill, tapDelete }
}

describe('deleting in the preview', () => {
  it('keeps the photo when the delete fails, then shows the fourth of four after the last goes', async () => {
    // Index 4 is the last of five photos. The refused delete leaves 5/5; the accepted one leaves
    // four, so the index has to fall back to 3, shown as 4/4.
    const { asked, pill, tapDelete } = await open(photos(5), 4, [false, true])
    expect(pill()).toBe('5/5')
    await tapDelete()
    expect([pill(), asked]).toEqual(['5/5', [5]])
    await tapDelete()
    expect([pill(), asked]).toEqual(['4/4', [5, 5]])
  })

  it('closes with an empty list when the only photo goes', async () => {
    const { closed, tapDelete } = await open(photos(1), 0, [true])
    await tapDelete()
    expect(await closed).toEqual([])
  })
})
