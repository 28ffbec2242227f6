/** A guild as "/myGuildPage" shows it (stand-in: the guild pages bring its fields). */
export class MyGuildModel {
  constructor(
    readonly id: number = 0,
    readonly name: string = '',
  ) {}
}
