/*
 * Checks how colour text becomes ARGB channels: which lengths are made opaque, what is refused,
 * and when the default tone steps in.
 */
import { HexColor, HexColorFormatError } from './hex_color';

describe('HexColor.fromHex', () => {
  it.each([
    ['#773D81', 0xff773d81],
    ['773D81', 0xff773d81],
    ['773d81', 0xff773d81],
    ['#80C5966F', 0x80c5966f],
    ['80C5966F', 0x80c5966f],
    // Only the first "#" goes, wherever it stands.
    ['77#3D81', 0xff773d81],
    // Three or four digits get no alpha byte: transparent.
    ['#FFF', 0x00000fff],
    ['FFF', 0x00000fff],
    // More than eight digits: the channels are the low 32 bits.
    ['12FF773D81', 0xff773d81],
  ])('%s gives %s', (text, expected) => {
    expect(HexColor.fromHex(text).value).toBe(expected);
  });

  it('gives the channels as bytes and a CSS colour', () => {
    const color = HexColor.fromHex('#80C5966F');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0xc5, 0x96, 0x6f]);
    // Seven characters earn the ff prefix, so alpha is 255 / 255 = 1; C5, 96 and 6F are 197, 150
    // and 111.
    expect(HexColor.fromHex('#C5966F').css).toBe('rgba(197, 150, 111, 1)');
  });

  // The last text has 17 digits, one over the limit. "##773D81" is eight long, gets no prefix and
  // still holds a "#" after the first is dropped.
  it.each(['', '#', 'red', '#GG0000', '##773D81', ' 773D81', '-773D81', '#11223344556677889'])(
    'fails for %j',
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(HexColorFormatError);
    },
  );
});

describe('HexColor.fromHexOrDefault', () => {
  it.each([
    ['#C5966F', 0xffc5966f],
    ['not a colour', 0xff773d81],
    ['', 0xff773d81],
    [null, 0xff773d81],
  ])('%j gives %s', (text, expected) => {
    expect(HexColor.fromHexOrDefault(text).value).toBe(expected);
  });
});
