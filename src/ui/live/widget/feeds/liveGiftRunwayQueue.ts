/*
 * Turns a stream of gift payloads into cards on three lanes, each card entering, staying and
 * exiting on timers before its lane takes the next waiting one. A payload that matches a card
 * already shown or waiting raises that card's count instead of making a new one. Counts that
 * cannot be added at once are kept in `replayAmount` and climb in steps while the card stays.
 * Cards are replaced on every change but keep their id, and timer callbacks use it to check that
 * their card is still on the lane.
 */
import type { LiveWsRunwayGiveGiftPayload } from '@/common/ws/model/liveWsChatPayloads'

export const RUNWAY_LANES = 3
export const RUNWAY_ENTER_MS = 320
export const RUNWAY_STAY_MS = 2000
export const RUNWAY_EXIT_MS = 300
export const RUNWAY_REPLAY_TICK_MS = 120
/**
 * The most ticks a fresh replay is spread over: 24 × 120 ms keeps it under three seconds however
 * large the amount.
 */
const REPLAY_TICKS = 24
/** The waiting list is bounded here; the oldest waiting gift of another sender is dropped first. */
export const RUNWAY_WAITING_LIMIT = 50

/**
 * A card moves through these in order. Only an exiting card refuses merges, so the same gift
 * arriving then begins a new card.
 */
export enum _RunwayPhase {
  entering,
  staying,
  exiting,
}

/** One card of the runway; replaced, never changed. */
export class _RunwayGiftEntry {
  /**
   * `giftAmount` is the number on show and `replayAmount` what is still to be counted into it;
   * their sum is the card's real total.
   */
  constructor(
    readonly id: number,
    readonly roomId: number,
    readonly uid: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly giftName: string,
    readonly giftImage: string,
    readonly giftAmount: number,
    readonly replayAmount: number,
    readonly phase: _RunwayPhase,
    /** The viewer's own gift (kept ahead when the waiting list is bounded). */
    readonly isLocalUser = false,
  ) {}

  /**
   * The id is carried over, so timers set for the old object still recognise the new one. `??`
   * lets a `replayAmount` of 0 through as a real value.
   */
  copyWith(p: { giftAmount?: number; phase?: _RunwayPhase; replayAmount?: number }): _RunwayGiftEntry {
    return new _RunwayGiftEntry(
      this.id,
      this.roomId,
      this.uid,
      this.nickname,
      this.avatar,
      this.giftName,
      this.giftImage,
      p.giftAmount ?? this.giftAmount,
      p.replayAmount ?? this.replayAmount,
      p.phase ?? this.phase,
      this.isLocalUser,
    )
  }

  matches(p: LiveWsRunwayGiveGiftPayload): boolean {
    return this._isSameSender(p) && this.giftName === p.giftName && this.giftImage === p.giftImage
  }

  /**
   * When both sides have a positive uid it alone decides, even if the nickname has changed.
   * Otherwise nickname and avatar must both agree, and an empty nickname matches nothing.
   */
  private _isSameSender(p: LiveWsRunwayGiveGiftPayload): boolean {
    if (this.uid > 0 && p.uid > 0) return this.uid === p.uid
    return (
      this.nickname !== '' && p.nickname !== '' && this.nickname === p.nickname && this.avatar === p.avatar
    )
  }
}

/**
 * An undefined handle means that timer is not running, which the merge and replay code tests, so
 * each callback or stop has to reset it. A `step` of 0 means no replay step is chosen.
 */
interface LaneTimers {
  enter?: ReturnType<typeof setTimeout>
  stay?: ReturnType<typeof setTimeout>
  exit?: ReturnType<typeof setTimeout>
  replay?: ReturnType<typeof setInterval>
  step: number
}

/**
 * A payload that says 0 or less still counts as one gift.
 */
const amountOf = (p: LiveWsRunwayGiveGiftPayload) => Math.max(1, p.giftAmount)

/** The runway's lane scheduler: three lanes, a waiting list and every timer; notifies on each change. */
export class _LiveGiftRunwayQueue {
  readonly lanes: (_RunwayGiftEntry | undefined)[] = [undefined, undefined, undefined]
  waiting: _RunwayGiftEntry[] = []
  /**
   * Built by a function so that each lane gets its own object; a shared one would let lanes cancel
   * each other's timers.
   */
  private readonly timers: LaneTimers[] = Array.from({ length: RUNWAY_LANES }, () => ({ step: 0 }))
  private sequence = 0
  private disposed = false
  private listeners = new Set<() => void>()

  constructor(onChange?: () => void) {
    if (onChange) this.listeners.add(onChange)
  }

  get isIdle(): boolean {
    return this.waiting.length === 0 && this.lanes.every((l) => l === undefined)
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn)
    // The returned function takes the listener off again.
    return () => this.listeners.delete(fn)
  }

  private notify(): void {
    if (this.disposed) return
    // Goes over a copy, so a listener may add or remove listeners while being called.
    for (const fn of [...this.listeners]) fn()
  }

  /**
   * Looks for a matching card on the lanes first, then in the waiting list, and only then makes a
   * new one. That order keeps one sender's repeated gift on one card.
   */
  enqueue(payload: LiveWsRunwayGiveGiftPayload, isLocalUser: boolean): void {
    if (this.disposed) return
    const lane = this.lanes.findIndex(
      (e) => e !== undefined && e.phase !== _RunwayPhase.exiting && e.matches(payload),
    )
    if (lane >= 0) return this._mergeIntoActiveSlot(lane, amountOf(payload))
    const w = this.waiting.findIndex((e) => e.matches(payload))
    if (w >= 0) {
      const [entry] = this.waiting.splice(w, 1)
      // Added to the replay rather than the shown amount: a waiting 1 that receives 100 enters as
      // 1 and counts up to 101. The list does not grow, so it needs no bounding here.
      const merged = entry.copyWith({ replayAmount: entry.replayAmount + amountOf(payload) })
      if (isLocalUser) this.waiting.unshift(merged)
      else this.waiting.splice(w, 0, merged)
      this.notify()
      return
    }
    const entry = new _RunwayGiftEntry(
      ++this.sequence,
      payload.roomId,
      payload.uid,
      payload.nickname,
      payload.avatar,
      payload.giftName,
      payload.giftImage,
      amountOf(payload),
      0,
      _RunwayPhase.entering,
      isLocalUser,
    )
    const empty = this.lanes.findIndex((e) => e === undefined)
    if (empty >= 0) return this._showInSlot(empty, entry)
    // The viewer's own gift goes to the front of the list, the others to its end.
    if (isLocalUser) this.waiting.unshift(entry)
    else this.waiting.push(entry)
    this.boundWaiting()
    this.notify()
  }

  private boundWaiting(): void {
    while (this.waiting.length > RUNWAY_WAITING_LIMIT) {
      // The first entry that is not the viewer's is the oldest of the others, since those are
      // added at the end.
      const other = this.waiting.findIndex((e) => !e.isLocalUser)
      this.waiting.splice(other >= 0 ? other : 0, 1)
    }
  }

  private _mergeIntoActiveSlot(lane: number, n: number): void {
    const entry = this.lanes[lane]!
    const t = this.timers[lane]
    // With no count outstanding the amount is added at once and a staying card gets its full stay
    // again. During a replay it joins the remainder, so the number keeps climbing without a jump.
    // An entering card starts no timer here, because `onEntered` picks one.
    if (entry.replayAmount < 1 && t.replay === undefined) {
      this.lanes[lane] = entry.copyWith({ giftAmount: entry.giftAmount + n })
      if (entry.phase === _RunwayPhase.staying) this.startStay(lane)
    } else {
      this.lanes[lane] = entry.copyWith({ replayAmount: entry.replayAmount + n })
      if (entry.phase === _RunwayPhase.staying) this._startReplayTimer(lane)
    }
    this.notify()
  }

  private _showInSlot(lane: number, entry: _RunwayGiftEntry): void {
    const shown = entry.copyWith({ phase: _RunwayPhase.entering })
    this.lanes[lane] = shown
    const t = this.timers[lane]
    clearTimeout(t.enter)
    // Captures the id, not the card, as merges replace the card object while it enters.
    t.enter = setTimeout(() => this.onEntered(lane, shown.id), RUNWAY_ENTER_MS)
    this.notify()
  }

  /**
   * The lane's card if it is still the one the timer was set for; a late callback for an earlier
   * card gets undefined and does nothing.
   */
  private holds(lane: number, id: number): _RunwayGiftEntry | undefined {
    const entry = this.lanes[lane]
    return entry?.id === id ? entry : undefined
  }

  private onEntered(lane: number, id: number): void {
    this.timers[lane].enter = undefined
    const entry = this.holds(lane, id)
    if (!entry || entry.phase === _RunwayPhase.exiting) return
    this.lanes[lane] = entry.copyWith({ phase: _RunwayPhase.staying })
    this.notify()
    // An outstanding count runs first, and the stay begins when it ends.
    if (entry.replayAmount < 1) this.startStay(lane)
    else this._startReplayTimer(lane)
  }

  private startStay(lane: number): void {
    const t = this.timers[lane]
    const id = this.lanes[lane]!.id
    clearTimeout(t.stay)
    // Any running stay was cancelled just above, so each call gives the card 2,000 ms from now.
    t.stay = setTimeout(() => {
      t.stay = undefined
      if (this.holds(lane, id)) this._startExit(lane)
    }, RUNWAY_STAY_MS)
  }

  private _startExit(lane: number): void {
    const t = this.timers[lane]
    clearTimeout(t.enter)
    clearTimeout(t.stay)
    // Both timers and the replay stop before the phase changes, so nothing can alter the count or
    // begin a second exit while the card leaves.
    t.enter = t.stay = undefined
    this.stopReplay(lane)
    const entry = this.lanes[lane]!
    this.lanes[lane] = entry.copyWith({ phase: _RunwayPhase.exiting })
    this.notify()
    clearTimeout(t.exit)
    t.exit = setTimeout(() => {
      t.exit = undefined
      if (!this.holds(lane, entry.id)) return
      this.lanes[lane] = undefined
      // Listeners see the lane empty once before the next waiting card is put in.
      this.notify()
      this._activatePendingGifts()
    }, RUNWAY_EXIT_MS)
  }

  /**
   * Up to 24 counts one by one; above that it rounds up: 25 gives 2 and 100 gives 5.
   */
  private stepFor(replayAmount: number): number {
    return replayAmount > REPLAY_TICKS ? Math.ceil(replayAmount / REPLAY_TICKS) : 1
  }

  private _startReplayTimer(lane: number): void {
    const entry = this.lanes[lane]
    if (!entry || entry.replayAmount <= 0) return
    const t = this.timers[lane]
    // The card must not leave in the middle of a count, so the stay is cancelled until the replay
    // is over.
    clearTimeout(t.stay)
    t.stay = undefined
    // Merges during a replay can raise the step but not lower it. The running interval reads
    // `t.step` on each tick, so a larger step takes effect without a restart.
    t.step = Math.max(t.step, this.stepFor(entry.replayAmount))
    if (t.replay !== undefined) return
    const id = entry.id
    t.replay = setInterval(() => {
      const current = this.holds(lane, id)
      if (!current || current.phase === _RunwayPhase.exiting) return this.stopReplay(lane)
      if (current.replayAmount < 1) {
        this.stopReplay(lane)
        if (current.phase === _RunwayPhase.staying) this.startStay(lane)
        return
      }
      const d = t.step || this.stepFor(current.replayAmount)
      // Keeps the last tick from overshooting: 101 at step 5 takes 20 full ticks and then 1.
      const m = Math.min(d, current.replayAmount)
      const next = current.copyWith({
        giftAmount: current.giftAmount + m,
        replayAmount: current.replayAmount - m,
      })
      this.lanes[lane] = next
      this.notify()
      // The stay starts with the tick that finishes the count, not one tick later.
      if (next.replayAmount < 1) {
        this.stopReplay(lane)
        this.startStay(lane)
      }
    }, RUNWAY_REPLAY_TICK_MS)
  }

  private stopReplay(lane: number): void {
    const t = this.timers[lane]
    clearInterval(t.replay)
    t.replay = undefined
    // Cleared so that the next replay on this lane does not inherit a large step.
    t.step = 0
  }

  private _activatePendingGifts(): void {
    let empty = this.lanes.findIndex((e) => e === undefined)
    // Fills lanes until none is empty or nobody waits, taking from the front, where the viewer's
    // own gifts are.
    while (empty >= 0 && this.waiting.length > 0) {
      this._showInSlot(empty, this.waiting.shift()!)
      empty = this.lanes.findIndex((e) => e === undefined)
    }
  }

  /**
   * Does not notify; `clear` does so itself, after emptying the waiting list as well.
   */
  private stopAll(): void {
    for (let lane = 0; lane < RUNWAY_LANES; lane++) {
      const t = this.timers[lane]
      clearTimeout(t.enter)
      clearTimeout(t.stay)
      clearTimeout(t.exit)
      t.enter = t.stay = t.exit = undefined
      this.stopReplay(lane)
      this.lanes[lane] = undefined
    }
  }

  /**
   * Removes the cards without an exit phase. The queue stays usable, and the id sequence runs on,
   * so ids are not reused.
   */
  clear(): void {
    this.stopAll()
    this.waiting = []
    this.notify()
  }

  dispose(): void {
    // Set first, and for good: from here on `enqueue` and `notify` do nothing.
    this.disposed = true
    this.stopAll()
    this.waiting = []
    this.listeners.clear()
  }
}

/** The count images of an amount: "x" then one digit image per decimal digit; cached per amount. */
const _amountImageCache = new Map<number, readonly string[]>()
const AMOUNT_CACHE_LIMIT = 128

/**
 * 1234 gives the x image and those of 1, 2, 3 and 4. A fraction is cut off, and a negative amount
 * shows as 0. Callers with the same amount share one cached array, hence the readonly type.
 */
export function runwayCountImages(amount: number): readonly string[] {
  const hit = _amountImageCache.get(amount)
  if (hit) return hit
  // The whole cache is dropped at 128 amounts; entries are cheap to build again.
  if (_amountImageCache.size >= AMOUNT_CACHE_LIMIT) _amountImageCache.clear()
  const digits = String(Math.max(0, Math.trunc(amount))).split('')
  const list = ['assets/images/lucky_gift_x.png', ...digits.map((d) => `assets/images/lucky_gift_${d}.png`)]
  _amountImageCache.set(amount, list)
  return list
}

/** The eleven count images, pre-loaded once when the runway first shows. */
export const RUNWAY_COUNT_IMAGES = [
  'assets/images/lucky_gift_x.png',
  ...Array.from({ length: 10 }, (_, d) => `assets/images/lucky_gift_${d}.png`),
]
