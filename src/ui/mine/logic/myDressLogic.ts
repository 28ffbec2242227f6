/*
 * Keeps the state of the dress-up page in refs on top of a fixed catalogue. onInit picks a
 * starting item per category, selectDress replaces the pick, and itemsForTab joins catalogue and
 * picks into rows with a selected flag. Previews run beside this: each start gets a new serial,
 * which the caller hands back to clearPreview when that animation ends.
 */
import { ref, shallowRef } from 'vue'
import { Logic } from '@/platform/state/logic'
import { buildMockMyDressItems } from '../model/buildMockMyDressItems'
import {
  MY_DRESS_FEATURES,
  MY_DRESS_TABS,
  MyDressPreviewModel,
  type MyDressItemModel,
  type MyDressTab,
} from '../model/myDressModels'

/** At the start every category wears its third item. */
const PRESELECTED_INDEX = 2

/** The dress-up page: the worn item per category, the highlighted feature tile and the preview. Nothing is sent or kept. */
export class MyDressLogic extends Logic {
  readonly selectedFeature = ref(0)
  readonly selectedIds = shallowRef<ReadonlyMap<MyDressTab, string>>(new Map())
  readonly currentPreview = shallowRef<MyDressPreviewModel | undefined>()
  private readonly catalogue: ReadonlyMap<MyDressTab, readonly MyDressItemModel[]>
  private previewCounter = 0

  constructor(catalogue: ReadonlyMap<MyDressTab, readonly MyDressItemModel[]> = buildMockMyDressItems()) {
    super()
    this.catalogue = catalogue
  }

  override onInit(): void {
    const selected = new Map<MyDressTab, string>()
    for (const tab of MY_DRESS_TABS) {
      const items = this.catalogue.get(tab) ?? []
      // With 12 items index 2 is worn, with one or two items index 0; an empty list yields
      // undefined and the category gets no entry.
      const item = items.length >= PRESELECTED_INDEX + 1 ? items[PRESELECTED_INDEX] : items[0]
      if (item) selected.set(tab, item.id)
    }
    this.selectedIds.value = selected
  }

  selectDress(item: MyDressItemModel): void {
    // A shallowRef reacts only to a new value, so the map is copied; changing it in place would
    // not update the page.
    this.selectedIds.value = new Map(this.selectedIds.value).set(item.category, item.id)
  }

  playDressAnimation(item: MyDressItemModel): void {
    if (!item.canPreview) return
    this.previewCounter += 1
    this.currentPreview.value = new MyDressPreviewModel(item, this.previewCounter)
  }

  /** An older preview finishing never removes a newer one. */
  clearPreview(serial: number): void {
    if (this.currentPreview.value?.serial === serial) this.currentPreview.value = undefined
  }

  selectFeature(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < MY_DRESS_FEATURES.length)
      this.selectedFeature.value = index
  }

  itemsForTab(tab: MyDressTab): readonly MyDressItemModel[] {
    const selectedId = this.selectedIds.value.get(tab)
    // The flag is set on copies, so the catalogue's own items stay unchanged.
    return (this.catalogue.get(tab) ?? []).map((item) => item.copyWith({ selected: item.id === selectedId }))
  }
}
