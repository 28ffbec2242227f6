/** The header record of a personal home (stand-in: the profile pages bring its other fields). */
export class PersonalHomeHeaderModel {
  constructor(readonly userId: number = 0) {}
}
