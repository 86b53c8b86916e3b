/** Base of page states. */
export class CommonState {}
