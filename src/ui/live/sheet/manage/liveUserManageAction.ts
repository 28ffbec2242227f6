/** What a viewer may do to a user from the profile card's "管理", in the order offered. */
export enum LiveUserManageAction {
  manager = 'manager',
  block = 'block',
  kickOut = 'kickOut',
  quiet = 'quiet',
}

export interface LiveUserManageActionInfo {
  readonly label: string
  readonly confirmation: string
  readonly endpoint: string
}

export const LIVE_USER_MANAGE_ACTIONS: Readonly<Record<LiveUserManageAction, LiveUserManageActionInfo>> = {
  manager: {
    label: '设置管理员',
    confirmation: '是否要设置该用户为管理员',
    endpoint: '/room/manage/manager',
  },
  block: { label: '拉黑', confirmation: '是否要拉黑该用户', endpoint: '/room/manage/block' },
  kickOut: { label: '踢出', confirmation: '是否要踢出该用户', endpoint: '/room/manage/kick-out' },
  quiet: { label: '禁言', confirmation: '是否要禁言该用户', endpoint: '/room/manage/quiet' },
}

/**
 * The actions offered (display only: the service checks the caller's rights): the anchor may make a
 * loaded non-manager a manager; everyone may block; the anchor and managers may kick out and quiet.
 */
export function resolveLiveUserManageActions(options: {
  targetIsManager: boolean
  profileLoaded: boolean
  viewerIsAnchor: boolean
  viewerIsManager: boolean
}): LiveUserManageAction[] {
  const actions: LiveUserManageAction[] = []
  if (options.viewerIsAnchor && options.profileLoaded && !options.targetIsManager)
    actions.push(LiveUserManageAction.manager)
  actions.push(LiveUserManageAction.block)
  if (options.viewerIsAnchor || options.viewerIsManager)
    actions.push(LiveUserManageAction.kickOut, LiveUserManageAction.quiet)
  return actions
}
