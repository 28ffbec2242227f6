import { readArgMap } from '@/common/router/routeArgs'

/** The statistics of an ended broadcast (stand-in: the anchor pages bring the full record). */
export class LiveOverInfo {
  constructor(readonly fields: Readonly<Record<string, unknown>> = {}) {}

  /** A record unchanged, a map read as one, anything else the empty statistics. */
  static fromArguments(argument: unknown): LiveOverInfo {
    if (argument instanceof LiveOverInfo) return argument
    const map = readArgMap(argument)
    return new LiveOverInfo(map ? { ...map } : {})
  }
}
