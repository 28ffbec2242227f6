/**
 * Long-press dragging on Pointer Events, the same for mouse and touch: a press held still for
 * `holdMs` starts a drag (a fixed copy of the element follows the pointer at its size); a shorter press
 * is a tap; moving too far or a cancel before the hold ends gives neither. Drop targets are found under
 * the pointer with `document.elementFromPoint`.
 */
export const LONG_PRESS_MS = 500
/** Moving further than this before the hold ends is a scroll or a swipe, not a press. */
export const PRESS_SLOP_PX = 10

export interface LongPressDragOptions {
  /** The drop target under a point: the closest ancestor matching this selector. */
  targetSelector: string
  holdMs?: number
  onTap?(): void
  onDragStart?(): void
  /** The target under the pointer while dragging, or null. */
  onDragOver?(target: HTMLElement | null): void
  onDrop?(target: HTMLElement | null): void
  /** After a drop or a cancelled drag. */
  onDragEnd?(): void
}

interface Press {
  pointerId: number
  startX: number
  startY: number
  timer: ReturnType<typeof setTimeout> | undefined
  dragging: boolean
  ghost?: HTMLElement
  offsetX: number
  offsetY: number
}

/** Attaches the gesture to `element`; the answer detaches it (ending a drag in progress). */
export function attachLongPressDrag(element: HTMLElement, options: LongPressDragOptions): () => void {
  let press: Press | undefined
  const holdMs = options.holdMs ?? LONG_PRESS_MS

  const targetAt = (x: number, y: number): HTMLElement | null => {
    const hit = document.elementFromPoint(x, y)
    return hit instanceof Element ? (hit.closest(options.targetSelector) as HTMLElement | null) : null
  }

  function moveGhost(x: number, y: number): void {
    if (!press?.ghost) return
    press.ghost.style.transform = `translate(${x - press.offsetX}px, ${y - press.offsetY}px)`
  }

  function startDrag(): void {
    if (!press) return
    press.timer = undefined
    press.dragging = true
    const rect = element.getBoundingClientRect()
    press.offsetX = press.startX - rect.left
    press.offsetY = press.startY - rect.top
    const ghost = element.cloneNode(true) as HTMLElement
    Object.assign(ghost.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      margin: '0',
      pointerEvents: 'none',
      zIndex: '10000',
      opacity: '0.9',
    })
    ghost.dataset.dragCopy = 'true'
    ghost.removeAttribute('data-testid')
    document.body.append(ghost)
    press.ghost = ghost
    moveGhost(press.startX, press.startY)
    options.onDragStart?.()
    options.onDragOver?.(targetAt(press.startX, press.startY))
  }

  function end(): void {
    if (!press) return
    if (press.timer) clearTimeout(press.timer)
    press.ghost?.remove()
    const wasDragging = press.dragging
    if (element.hasPointerCapture?.(press.pointerId)) element.releasePointerCapture(press.pointerId)
    press = undefined
    if (wasDragging) options.onDragEnd?.()
  }

  function onDown(event: PointerEvent): void {
    if (press || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return
    press = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      timer: setTimeout(startDrag, holdMs),
      dragging: false,
      offsetX: 0,
      offsetY: 0,
    }
    // the up and the moves come here even when the pointer leaves the element
    try {
      element.setPointerCapture(event.pointerId)
    } catch {
      // a synthetic pointer cannot be captured; moves over the element still arrive
    }
  }

  function onMove(event: PointerEvent): void {
    if (!press || event.pointerId !== press.pointerId) return
    if (!press.dragging) {
      if (Math.hypot(event.clientX - press.startX, event.clientY - press.startY) > PRESS_SLOP_PX) end()
      return
    }
    event.preventDefault()
    moveGhost(event.clientX, event.clientY)
    options.onDragOver?.(targetAt(event.clientX, event.clientY))
  }

  function onUp(event: PointerEvent): void {
    if (!press || event.pointerId !== press.pointerId) return
    const { dragging } = press
    if (dragging) {
      // the copy must not hide what lies under the pointer
      press.ghost?.remove()
      options.onDrop?.(targetAt(event.clientX, event.clientY))
      end()
    } else {
      end()
      options.onTap?.()
    }
  }

  function onCancel(event: PointerEvent): void {
    if (press && event.pointerId === press.pointerId) end()
  }

  // A long press must not open the system menu or select the picture.
  const onContextMenu = (event: Event) => event.preventDefault()

  element.addEventListener('pointerdown', onDown)
  element.addEventListener('pointermove', onMove)
  element.addEventListener('pointerup', onUp)
  element.addEventListener('pointercancel', onCancel)
  element.addEventListener('contextmenu', onContextMenu)
  return () => {
    end()
    element.removeEventListener('pointerdown', onDown)
    element.removeEventListener('pointermove', onMove)
    element.removeEventListener('pointerup', onUp)
    element.removeEventListener('pointercancel', onCancel)
    element.removeEventListener('contextmenu', onContextMenu)
  }
}
