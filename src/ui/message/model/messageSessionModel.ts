/** A message session (stand-in: the message pages bring its fields). */
export class MessageSessionModel {
  constructor(readonly messageType: number = 0) {}
}
