import { readArgMap } from '@/common/router/routeArgs'
import { MessageSessionModel } from '../model/messageSessionModel'

/** The session of a message detail route: {"model": session}; anything else an empty session. */
export function readMessageSessionArg(argument: unknown): MessageSessionModel {
  const model = readArgMap(argument)?.['model']
  return model instanceof MessageSessionModel ? model : new MessageSessionModel()
}
