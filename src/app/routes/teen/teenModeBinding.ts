import type { RouteBinding } from '@/platform/navigation'
import { TeenModeLogic } from '@/ui/teen/logic/teenModeLogic'

// The teen routes share the permanent teen-mode service; they register no page controller.
export const teenModeBinding: RouteBinding = () => void TeenModeLogic.instance
