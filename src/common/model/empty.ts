/** The result of an operation whose reply content does not matter. */
export class Empty {}
