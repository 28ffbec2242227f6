/**
 * A grid's scroll handle: the view attaches its scroll element. One that keeps no offset lets a rebuilt
 * view start at the top instead of restoring its place from the page's storage key.
 */
export class LiveHomeScrollController {
  element: HTMLElement | undefined

  constructor(readonly keepScrollOffset = true) {}

  attach(element: HTMLElement | undefined): void {
    this.element = element
  }

  dispose(): void {
    this.element = undefined
  }
}
