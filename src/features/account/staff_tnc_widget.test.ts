/*
 * Pins down chosenTerms case by case: text comes back only when enabled is the boolean true, the
 * locale's own text comes first, and a text of three blanks gives way to the English E.
 */
import { chosenTerms } from './staff_tnc_widget';

describe('chosenTerms', () => {
  it.each([
    ['enabled false', { enabled: false, content_en_us: 'E' }, 'en', ''],
    ['enabled missing', { content_en_us: 'E' }, 'en', ''],
    ['enabled as the text "true"', { enabled: 'true', content_en_us: 'E' }, 'en', ''],
    ['the language first', { enabled: true, content_en_us: 'E', content_zh_hk: '繁' }, 'zh_Hant', '繁'],
    ['Simplified', { enabled: true, content_en_us: 'E', content_zh_hans: '简' }, 'zh_Hans', '简'],
    [
      'blanks fall back to English',
      { enabled: true, content_en_us: 'E', content_zh_hk: '   ' },
      'zh_Hant',
      'E',
    ],
    ['no text at all', { enabled: true }, 'en', ''],
  ])('%s', (_case, data, locale, expected) => {
    expect(chosenTerms(data, locale)).toBe(expected);
  });
});
