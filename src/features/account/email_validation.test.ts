/*
 * Pins down the address rule with two tables of texts, one that isValidEmail must accept and one
 * that it must refuse. Login and the forgotten-password path choose between address and phone
 * number with this same test, so moving a row here changes where such a text is sent.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_validation';

describe('isValidEmail', () => {
  it.each([
    ['a@my-co.com', 'a hyphen inside a domain label'],
    ['member@orvana-primora.example', 'the demo member'],
    ['John.Smith@Example.COM', 'upper case'],
    ['first.middle.last@mail.example.com.hk', 'several dots and labels'],
    ["o'brien+tag@x.io", 'marks in the local part'],
    ["!#$%&'*+/=?^_`{|}~-@x.io", 'every allowed mark'],
    ['12345678@abc.com', 'digits only before the "@"'],
    ['a@b.cd', 'one-character label, two-letter last label'],
    ['a@1.2.com', 'digit-only labels before the last one'],
  ])('accepts %s (%s)', (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // Without the m flag, $ matches only at the very end of the text, so the row ending in a line
  // break fails.
  it.each([
    ['', 'empty'],
    ['plainaddress', 'no "@"'],
    ['a@b', 'no dot in the domain'],
    ['a@b.c', 'last label of one letter'],
    ['a@b.c0m', 'digit in the last label'],
    ['a@-co.com', 'label starting with a hyphen'],
    ['a@co-.com', 'label ending with a hyphen'],
    ['a@my_co.com', 'underscore in the domain'],
    ['a@.com', 'empty label'],
    ['a@b..com', 'doubled dot in the domain'],
    ['.a@b.com', 'leading dot'],
    ['a.@b.com', 'trailing dot in the local part'],
    ['a..b@c.com', 'doubled dot in the local part'],
    ['a@b@c.com', 'two "@"'],
    ['a b@c.com', 'blank inside'],
    [' a@b.com', 'leading blank'],
    ['a@b.com ', 'trailing blank'],
    ['a@b.com\n', 'trailing line break'],
    ['a@b.com.', 'trailing dot'],
    ['ä@b.com', 'letter outside A-Z'],
    ['"a"@b.com', 'quoted local part'],
  ])('refuses %j (%s)', (text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});
