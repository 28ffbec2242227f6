import type { Component } from 'vue'
import { navigator } from '@/platform/navigation'
import EditProfileBirthdayPickerSheet from './EditProfileBirthdayPickerSheet.vue'
import EditProfileGenderPickerSheet from './EditProfileGenderPickerSheet.vue'
import type { BirthdayDate } from './editProfileBirthdayWheels'

/** Closed only by "取消" or "完成": neither the barrier, a drag nor back closes it. */
function showWheelSheet<T>(component: Component, props: Record<string, unknown>): Promise<T | undefined> {
  return navigator.showPopup<T>(component, props, {
    barrierDismissible: false,
    canPop: () => false,
    placement: 'bottom',
    barrierColor: 'rgba(0, 0, 0, 0.6)',
  })
}

export const EditProfileGenderPicker = {
  /** The chosen label, or undefined on "取消". */
  async show(current: string, labels: readonly string[]): Promise<string | undefined> {
    const result = await showWheelSheet<string>(EditProfileGenderPickerSheet, { current, labels })
    return typeof result === 'string' ? result : undefined
  },
}

export const EditProfileBirthdayPicker = {
  /** The chosen date, or undefined on "取消". */
  async show(birthday: string): Promise<BirthdayDate | undefined> {
    const result = await showWheelSheet<BirthdayDate>(EditProfileBirthdayPickerSheet, { birthday })
    return result && typeof result === 'object' ? result : undefined
  },
}
