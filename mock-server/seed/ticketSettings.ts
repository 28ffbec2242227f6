/** What the anchor of room 1024 sees of its ticket: the explanation under the menu and its earnings. */
export const seedTicketTips: Record<number, string> = {
  1024: '开启后，观众进入直播间可免费预览60秒，之后需赠送门票礼物才能继续观看；门票当场有效。',
}

export const seedTicketEarnings: Record<
  number,
  { total_earnings: string; total_buyer: number; this_earnings: string; this_buyer: number }
> = {
  1024: { total_earnings: '12860.50', total_buyer: 326, this_earnings: '1200', this_buyer: 12 },
}

/** The preview and validity a room's ticket gets when its anchor first turns the ticket on. */
export const NEW_TICKET_PREVIEW_SECONDS = 60
export const NEW_TICKET_VALID = '本场有效'
