/*
 * Reads five effect switches from an answer into a frozen object, with true standing in for each
 * switch that is absent. The constructor's defaults and `truthDefaultTrue` express the same rule
 * and must stay in step.
 */
import { asJsonMap } from '@/common/utils/jsonReaders'
import { truthDefaultTrue } from './roomInfoFields'

/** The viewer's effect switches; every switch is on unless the answer turns it off. */
export class RoomInfoBasicSettingsModel {
  constructor(
    readonly showVehicleAnimation = true,
    readonly showGiftAnimation = true,
    readonly showBuzzing = true,
    readonly showSound = true,
    readonly lotteryNotify = true,
  ) {
    Object.freeze(this)
  }

  /**
   * One shared instance; freezing makes that sharing possible.
   */
  static readonly defaults = new RoomInfoBasicSettingsModel()

  static fromJson(value: unknown): RoomInfoBasicSettingsModel {
    const map = asJsonMap(value)
    return new RoomInfoBasicSettingsModel(
      truthDefaultTrue(map, 'show_vehicle_animation'),
      truthDefaultTrue(map, 'show_gift_animation'),
      truthDefaultTrue(map, 'show_buzzing'),
      truthDefaultTrue(map, 'show_sound'),
      truthDefaultTrue(map, 'lottery_notify'),
    )
  }

  /**
   * `??` lets a false through, so the switch can be turned off; the other four carry over.
   */
  copyWith(patch: { showGiftAnimation?: boolean }): RoomInfoBasicSettingsModel {
    return new RoomInfoBasicSettingsModel(
      this.showVehicleAnimation,
      patch.showGiftAnimation ?? this.showGiftAnimation,
      this.showBuzzing,
      this.showSound,
      this.lotteryNotify,
    )
  }
}
