/** A room cover record (stand-in: the cover pages bring its other fields). */
export class AnchorCoverModel {
  constructor(
    readonly id: number = 0,
    readonly image: string = '',
  ) {}
}
