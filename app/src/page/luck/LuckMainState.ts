/** The fortune home's screen state. */
export class LuckMainState {}
