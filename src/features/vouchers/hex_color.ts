/** A colour with its channels as bytes (0 to 255). */
export class Color {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** 0xAARRGGBB. */
  get value(): number {
    return ((this.alpha << 24) | (this.red << 16) | (this.green << 8) | this.blue) >>> 0;
  }

  /** For style attributes: rgba() with the alpha as a fraction. */
  get css(): string {
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}

/** The colour of a voucher that brings no colour tone. */
export const DEFAULT_COLOR_TONE = '#773D81';

/** The colour tone text could not be read as a hexadecimal number. */
export class HexColorFormatError extends Error {
  constructor(text: string) {
    super(`Not a hexadecimal colour: "${text}"`);
    this.name = 'HexColorFormatError';
  }
}

export class HexColor {
  /**
   * A colour from hexadecimal text: six digits (with or without "#") are opaque, eight carry
   * their own alpha byte; shorter texts get no alpha and so are transparent. Only the first "#"
   * is dropped, wherever it stands. Throws `HexColorFormatError` for anything else.
   */
  static fromHex(text: string): Color {
    const prefix = text.length === 6 || text.length === 7 ? 'ff' : '';
    const digits = prefix + text.replace('#', '');
    // At most 64 bits, like the integer the backend's colour texts were made for.
    if (!/^[0-9a-fA-F]{1,16}$/.test(digits)) throw new HexColorFormatError(text);
    const n = BigInt(`0x${digits}`);
    const byte = (shift: bigint): number => Number((n >> shift) & 0xffn);
    return new Color(byte(24n), byte(16n), byte(8n), byte(0n));
  }

  /** `fromHex`, or the default voucher colour when the text cannot be read: a screen never fails on it. */
  static fromHexOrDefault(text: string | null | undefined): Color {
    try {
      return HexColor.fromHex(text ?? DEFAULT_COLOR_TONE);
    } catch {
      return HexColor.fromHex(DEFAULT_COLOR_TONE);
    }
  }
}
