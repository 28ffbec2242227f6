/** The local engine's signalling endpoint and the relay address prefix of a published stream. */
export const RTC_SIGNAL_PATH = '/rtc-signal'
export const RTC_RELAY_PATH = '/rtc-relay/'
