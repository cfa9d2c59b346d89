/** A pair of colours, for a gradient from `start` to `end`. */
export class GradientColor {
  private static list: readonly GradientColor[] | undefined;

  constructor(
    readonly start: string,
    readonly end: string,
  ) {}

  /** The six pairs of the QR-code shortcut cards, in order. */
  static get gradientColors(): readonly GradientColor[] {
    GradientColor.list ??= Object.freeze([
      new GradientColor('#6559B8', '#7071E4'),
      new GradientColor('#FD918D', '#FCB292'),
      new GradientColor('#F24F88', '#F9586E'),
      new GradientColor('#389B94', '#50C991'),
      new GradientColor('#738AE6', '#5C5EDD'),
      new GradientColor('#15B1CA', '#19D1C9'),
    ]);
    return GradientColor.list;
  }
}
