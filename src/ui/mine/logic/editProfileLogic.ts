import { Logic } from '@/platform/state/logic'

/** Stand-in controller of EditProfilePage until that page is built. */
export class EditProfileLogic extends Logic {}
