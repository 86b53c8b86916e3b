/** One entry of an option list: the text shown and the value the code works with. */
export class PairValue<T> {
  constructor(
    readonly des: string,
    readonly value: T,
  ) {
    Object.freeze(this);
  }
}
