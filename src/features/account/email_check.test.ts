/*
 * Checks the edit distance by itself, then the suggestions built on it. Most cases pass their own
 * domain lists, which keeps them independent of the build's configuration; the last one reads the
 * lists from there.
 */
import { describe, expect, it } from 'vitest';
import { _osaDistance, suggestEmail, type EmailSuggestionSettings } from './email_check';

/**
 * 'mailhub' and 'mailhubs' are one edit apart, which makes a tie possible, and 'mailhut' would be
 * corrected to 'mailhub' if it were not left alone.
 */
const settings: EmailSuggestionSettings = {
  suggestionDomains: ['mailhub.example', 'mailbox.example', 'post.example.hk', 'mailhubs.example'],
  leaveAloneDomains: ['mailhut.example'],
};

describe('_osaDistance', () => {
  // 'abc' to 'ca' costs 3, because a swapped pair may not be edited again; with that allowed, a
  // deletion and a swap would make it 2.
  it.each([
    ['abc', 'acb', 1],
    ['abc', 'abcd', 1],
    ['abc', 'cba', 2],
    ['', 'abc', 3],
    ['abc', '', 3],
    ['abc', 'ca', 3],
    ['same', 'same', 0],
  ])('%j to %j is %i', (a, b, distance) => {
    expect(_osaDistance(a, b)).toBe(distance);
    // With unit costs the distance is the same in both directions.
    expect(_osaDistance(b, a)).toBe(distance);
  });
});

describe('suggestEmail', () => {
  it.each([
    ['known domain in any case', 'Ann@MailHub.Example', null],
    ['a domain left alone', 'ann@mailhut.example', null],
    ['two letters swapped', 'ann@mialhub.example', 'ann@mailhub.example'],
    ['a letter missing', 'ann@mailhb.example', 'ann@mailhub.example'],
    ['a letter extra', 'ann@maillhub.example', 'ann@mailhub.example'],
    ['a letter wrong', 'ann@mailhuv.example', 'ann@mailhub.example'],
    ['two edits away', 'ann@mialhb.example', null],
    ['one edit from two: the earlier wins', 'ann@mailhubz.example', 'ann@mailhub.example'],
    ['the local part keeps its case', 'Ann.Lee@post.exmple.hk', 'Ann.Lee@post.example.hk'],
    ['split at the last "@"', 'a@b@mailhb.example', 'a@b@mailhub.example'],
    ['no "@"', 'mailhb.example', null],
  ])('%s', (_case, address, expected) => {
    expect(suggestEmail(address, settings)).toBe(expected);
  });

  it('prefers the domain earlier in the list', () => {
    // `reverse` works in place, so the shared list is copied first.
    const reversed = { ...settings, suggestionDomains: [...settings.suggestionDomains].reverse() };
    expect(suggestEmail('ann@mailhubz.example', reversed)).toBe('ann@mailhubs.example');
  });

  // Leaving out the settings makes the default parameter read the configuration, which must be
  // initialised by then.
  it('reads the domains of the build', async () => {
    const { Config, Flavor } = await import('../../config/app_config');
    const { testBuildSettings } = await import('../../test/build_settings');
    Config.initialize(Flavor.dev, testBuildSettings());
    expect(suggestEmail('x@postbxo.example')).toBe('x@postbox.example');
    expect(suggestEmail('x@mailhug.example')).toBeNull();
  });
});
