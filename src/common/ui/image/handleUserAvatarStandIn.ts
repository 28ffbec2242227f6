import { navigator } from '@/platform/navigation'

/** Opens a living user's room, else the personal home (stacking on another one). */
export function handleUserAvatar(userId: number, roomId: number, isLiving: boolean): void {
  const user = userId >= 1 ? userId : roomId
  if (isLiving) {
    const room = roomId >= 1 ? roomId : userId
    if (room >= 1) void navigator.push('/consumerLivingPage', { room_id: room })
    return
  }
  void navigator.push('/personalHomePage', { user_id: user })
}
