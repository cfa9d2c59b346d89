/** Two values of two kinds, built by code only. */
export class Pair<A, B> {
  constructor(
    public first: A,
    public second: B,
  ) {}
}
