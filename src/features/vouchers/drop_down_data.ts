import { JsonNumber } from '../../lib/lossless_json';

/** One entry of a voucher filter; id 0 is the catch-all entry ("All Brands", "All Types"). */
export class DropDownData {
  constructor(
    readonly id: number,
    /** English, Traditional Chinese, Simplified Chinese. */
    readonly names: readonly [string, string, string],
  ) {}

  /** The catch-all entry, named in one language for all three. */
  static all(name: string): DropDownData {
    return new DropDownData(0, [name, name, name]);
  }

  /** A brand or voucher type of the backend's lists: id, name_en_us, name_zh_hk, name_zh_hans. */
  static fromJson(json: Readonly<Record<string, unknown>>): DropDownData {
    const id = json['id'];
    const intId =
      id instanceof JsonNumber
        ? /^-?\d+$/.test(id.text)
          ? id.value
          : null
        : typeof id === 'number' && Number.isInteger(id)
          ? id
          : null;
    if (intId === null || !Number.isSafeInteger(intId))
      throw new TypeError('A filter entry needs an integer id');
    const name = (key: string): string => {
      const value = json[key];
      if (typeof value !== 'string') throw new TypeError(`A filter entry needs the text ${key}`);
      return value;
    };
    return new DropDownData(intId, [name('name_en_us'), name('name_zh_hk'), name('name_zh_hans')]);
  }

  /** The name at a language index (0 English, 1 Traditional, 2 Simplified); English for any other index. */
  nameAt(languageIndex: number): string {
    return this.names[languageIndex] ?? this.names[0];
  }
}
