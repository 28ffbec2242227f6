import { showNotYetOpen } from '../notYetOpen'

/** Stand-in of the room's share sheet until it is built; resolves at once. */
export async function showLiveShareSheet(_pictureUrl: string, _roomId: number): Promise<void> {
  showNotYetOpen()
}
