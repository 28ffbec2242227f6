import { onBeforeUnmount } from 'vue'
import { useRoute } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { MessageDetailLogic } from '../logic/messageDetailLogic'
import { readMessageSessionArg } from '../logic/messageDetailRouteArgs'

/**
 * A detail page's session and controller: one controller per message type, registered under that type
 * in decimal for the page's life.
 */
export function useMessageDetailLogic() {
  const session = readMessageSessionArg(useRoute()?.argument)
  const tag = String(session.messageType)
  const logic = services.put(MessageDetailLogic, new MessageDetailLogic(session.messageType), { tag })
  onBeforeUnmount(() => {
    if (services.tryFind(MessageDetailLogic, tag) === logic) services.delete(MessageDetailLogic, tag)
  })
  return { session, logic, title: session.title || '--' }
}
