import { historyAmount, languageIndex } from './transaction_history_widget';

describe('how an amount reads', () => {
  it.each([
    ['120', '+Orvana$120', true],
    ['-35.5', '-Orvana$35.5', false],
    ['0', '0', false],
    ['1234567.891', '+Orvana$1,234,567.89', true],
    ['-0.001', '0', false],
  ])('%s reads %s', (name, text, positive) => {
    expect(historyAmount(name)).toEqual({ text, positive });
  });
});

it.each([
  ['en', 0],
  ['zh_Hant', 1],
  ['zh', 1],
  ['zh_Hans', 2],
])('the language index of %s is %i', (locale, index) => {
  expect(languageIndex(locale)).toBe(index);
});
