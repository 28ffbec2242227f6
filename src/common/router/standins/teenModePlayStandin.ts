import { Logic } from '@/platform/state/logic'

/** The video a teen-mode player shows (placeholder record until the teen-mode pages land). */
export class TeenModeVideoModel {
  constructor(
    readonly id: number = 0,
    readonly title: string = '',
    readonly image: string = '',
    readonly video: string = '',
    readonly createTime: string = '',
    readonly clicks: string = '0',
  ) {}

  static readonly empty = new TeenModeVideoModel()
}

/** Placeholder controller of the teen-mode player. */
export class TeenModePlayLogic extends Logic {
  constructor(readonly video: TeenModeVideoModel) {
    super()
  }
}
