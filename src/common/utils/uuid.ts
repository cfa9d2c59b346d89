/** Local identifiers in the version-4 layout; unique on the device, not meant to be unguessable. */
export class Uuid {
  private state: number;

  constructor(seed?: number) {
    this.state = (seed ?? Uuid.platformSeed()) >>> 0 || 0x9e3779b9;
  }

  generateV4(): string {
    const variant = (8 + this.below(4)).toString(16);
    const group1 = this.hex16() + this.hex16();
    const group2 = this.hex16();
    const group3 = this.hex12();
    const group4 = this.hex12();
    const group5 = this.hex16() + this.hex16() + this.hex16();
    return `${group1}-${group2}-4${group3}-${variant}${group4}-${group5}`;
  }

  private hex16(): string {
    return this.below(0x10000).toString(16).padStart(4, '0');
  }

  private hex12(): string {
    return this.below(0x1000).toString(16).padStart(3, '0');
  }

  /** A whole number in [0, bound), bound at most 2^16. */
  private below(bound: number): number {
    return Math.floor(this.next() * bound);
  }

  // mulberry32: small, fast and well distributed for this purpose
  private next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  private static platformSeed(): number {
    const buffer = new Uint32Array(1);
    globalThis.crypto.getRandomValues(buffer);
    return buffer[0];
  }
}
