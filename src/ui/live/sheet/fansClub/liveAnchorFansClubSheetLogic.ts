import { shallowRef, type ShallowRef } from 'vue'
import type { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import {
  hostClubTitle,
  type LiveAnchorFansClubSheetOptions,
  type LiveFanGroupRenameSheetOptions,
} from './fansClubSheetOptions'

/** The anchor's own club sheet: the club shown (changed by a rename) and the member total of its tab. */
export class LiveAnchorFansClubSheetLogic {
  readonly fanGroup: ShallowRef<LiveFanGroupInfo>
  /** Unknown until the members tab reports one. */
  readonly memberTotal = shallowRef<number | undefined>(undefined)
  private closed = false

  constructor(
    readonly options: Omit<LiveAnchorFansClubSheetOptions, 'isContextMounted'>,
    club: LiveFanGroupInfo,
    private readonly rename: (options: LiveFanGroupRenameSheetOptions) => Promise<string | undefined>,
  ) {
    this.fanGroup = shallowRef(club)
  }

  get roomId(): number {
    return this.options.room.roomId
  }

  /** The trimmed club name, else "<host>的粉丝团". */
  get clubTitle(): string {
    const name = this.fanGroup.value.clubName.trim()
    return name === '' ? hostClubTitle(this.options.room) : name
  }

  updateMemberTotal(total: number): void {
    if (this.closed || total === this.memberTotal.value) return
    this.memberTotal.value = total
  }

  async renameClub(): Promise<void> {
    const name = await this.rename({ initialName: this.clubTitle, roomId: this.roomId })
    if (name === undefined || this.closed) return
    const club = this.fanGroup.value.copyWith({ clubName: name })
    this.fanGroup.value = club
    this.options.onFanGroupLoaded?.(club)
  }

  dispose(): void {
    this.closed = true
  }
}
