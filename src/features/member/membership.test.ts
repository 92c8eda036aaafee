/*
 * Pins down how a backend member reply becomes a Membership and how the tier rules are read from
 * it. Most cases feed JSON text through the lossless parser, as the lookups do, because several
 * rules depend on how a number was written and not only on its value. Fields differ in strictness:
 * some reject a wrong type with MembershipFormatError, others fall back to null or a default, and
 * each group fixes which applies. The last groups cover the code shown on the card, staff-only
 * rows, and the choice between a member's own and previous tier.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJsonLossless } from '../../lib/lossless_json';
import {
  effectiveTierLevel,
  effectiveTierModules,
  isStaffOnlyRow,
  Membership,
  MembershipFormatError,
  moduleEnabled,
  moduleSwitchedOn,
  type MembershipFields,
  type TierModules,
  type TierRecord,
} from './membership';

/** A record from reply text, read as the lookups read it. */
const fromText = (text: string): Membership => Membership.fromJsonAPI(parseJsonLossless(text));
/** A record with one key set, written as JSON text so that the number's form is kept. */
const withKey = (key: string, jsonValue: string): Membership => fromText(`{"${key}": ${jsonValue}}`);

describe('Membership.fromJsonAPI', () => {
  // Consent needs exactly the text "Y". Other values, even a number, mean no consent and raise no
  // error, so a malformed reply cannot opt a member in.
  it.each([
    ['"Y"', true],
    ['"y"', false],
    ['"N"', false],
    ['1', false],
  ])('direct-marketing consent for an "edm" of %s is %s', (edm, expected) => {
    expect(fromText(`{"edm": ${edm}}`).directMarketing).toBe(expected);
  });

  it('reads every key of a full record', () => {
    const record = fromText(`{
      "id": 17, "title": "Ms", "member_code": "80012345", "member_Uuid": "6f1d2c3b", "email": "a@b.example",
      "mobile": "91234567", "avatar": "avatars/a.png", "point": 12345.5, "member_tier_level": 2,
      "birthday_year": 1990, "birthday_month": 5, "birthday_day": 18, "corp_code": "C1", "corp_name": "Corp",
      "first_name": "Mei Ling", "last_name": "Chan", "nickname": "Mei", "exp_date": "2025-01-31", "exp_point": 800,
      "country_code": "+852", "apps_language": "zh_hans", "expiry_date": "2025-12-31", "is_notification": 0,
      "active": 0, "image_red": "r.svg", "image_gold": "g.svg", "image_platinum": "p.svg",
      "tier_modules": {"reservation": true, "community": false}, "member_tier_label": "Gold",
      "tier_customization": {"card_face_image": "face.png", "card_text_color": "#FFFFFF", "is_active": true},
      "is_staff": 1, "staff_avatar": "staff/a.svg", "staff_company": "Velmora", "staff_code": "S1",
      "staff_department_restaurant": "Grill", "staff_position": "Manager", "staff_section": "Front",
      "previous_tier_id": 1, "previous_tier_level": 1, "previous_tier_label": "Red",
      "previous_tier_customization": {"card_face_image": null, "card_text_color": "#000000", "is_active": false},
      "previous_tier_modules": {"community": 0, "reservation": "1"},
      "edm": "Y"
    }`);
    // The spread copies the record's own fields, so an extra field with a value fails the
    // comparison, and satisfies makes the type checker object when an expected field is missing.
    // Some names differ from their keys: expiry_date becomes memberShipExpDate, while exp_date, a
    // separate key, becomes expDate.
    expect({ ...record }).toEqual({
      id: 17,
      title: 'Ms',
      memberCode: '80012345',
      memberUuid: '6f1d2c3b',
      email: 'a@b.example',
      mobile: '91234567',
      avatar: 'avatars/a.png',
      point: 12345.5,
      memberTier: 2,
      birthDayYear: 1990,
      birthDayMonth: 5,
      birthDayDay: 18,
      corpCode: 'C1',
      corpName: 'Corp',
      firstName: 'Mei Ling',
      lastName: 'Chan',
      nickname: 'Mei',
      expDate: '2025-01-31',
      expPoint: 800,
      countryCode: '+852',
      appsLanguage: 'zh_hans',
      memberShipExpDate: '2025-12-31',
      isNotification: 0,
      active: 0,
      imageRed: 'r.svg',
      imageGold: 'g.svg',
      imagePlatinum: 'p.svg',
      tierModules: new Map([
        ['reservation', true],
        ['community', false],
      ]),
      memberTierLabel: 'Gold',
      tierCardFaceImage: 'face.png',
      tierCardTextColor: '#FFFFFF',
      tierCardActive: true,
      isStaff: true,
      staffAvatarUrl: 'staff/a.svg',
      staffCompany: 'Velmora',
      staffCode: 'S1',
      staffDepartmentRestaurant: 'Grill',
      staffPosition: 'Manager',
      staffSection: 'Front',
      previousTierId: 1,
      previousTierLevel: 1,
      previousTierLabel: 'Red',
      previousTierCardFaceImage: null,
      previousTierCardTextColor: '#000000',
      previousTierCardActive: false,
      previousTierModules: new Map([
        ['community', false],
        ['reservation', true],
      ]),
      directMarketing: true,
    } satisfies MembershipFields);
    // The customisation objects are not among the own fields compared above, so they are checked
    // separately; they regroup the three flat card fields.
    expect(record.tierCustomization).toEqual({
      cardFaceImage: 'face.png',
      cardTextColor: '#FFFFFF',
      isActive: true,
    });
    expect(record.previousTierCustomization).toEqual({
      cardFaceImage: null,
      cardTextColor: '#000000',
      isActive: false,
    });
    // Freezing is shallow: the fields cannot be reassigned, but this says nothing about the module
    // maps they refer to.
    expect(Object.isFrozen(record)).toBe(true);
  });

  it('gives none for every missing key, 0 points and active customisations', () => {
    // Points default to 0 and not null, so a balance can be used without a null check; a missing
    // customisation counts as active.
    const record = fromText('{}');
    expect(record.point).toBe(0);
    expect(record.expPoint).toBe(0);
    expect(record.tierCardActive).toBe(true);
    expect(record.previousTierCardActive).toBe(true);
    expect(record.directMarketing).toBe(false);
    const rest = Object.entries({ ...record }).filter(
      ([key]) =>
        !['point', 'expPoint', 'tierCardActive', 'previousTierCardActive', 'directMarketing'].includes(key),
    );
    // Guards the next check against passing on an empty list. The full record above has 47 fields,
    // and leaving out the five with defaults gives 42.
    expect(rest.length).toBeGreaterThan(40);
    expect(rest.filter(([, value]) => value !== null)).toEqual([]);
  });

  // One key from each kind of reader: integer, text, points, tier level, flag and module map.
  it('reads null like a missing key', () => {
    const keys = ['id', 'member_code', 'point', 'member_tier_level', 'is_staff', 'tier_modules', 'active'];
    const record = fromText(`{${keys.map((k) => `"${k}": null`).join(', ')}}`);
    expect([
      record.id,
      record.memberCode,
      record.memberTier,
      record.isStaff,
      record.tierModules,
      record.active,
    ]).toEqual([null, null, null, null, null, null]);
    expect(record.point).toBe(0);
  });

  describe.each([
    ['point', 'point'],
    ['exp_point', 'expPoint'],
  ] as const)('%s', (key, name) => {
    // Points may arrive as a number or as numeric text, and fractions and negative values are
    // kept.
    it.each([
      ['1250', 1250],
      ['1250.5', 1250.5],
      ['"1250"', 1250],
      ['"1250.25"', 1250.25],
      ['-3', -3],
      ['1.5e3', 1500],
    ])('%s reads as %d', (json, expected) => {
      expect(withKey(key, json)[name]).toBe(expected);
    });

    // A bare Number() would turn "" into 0 and true into 1. The reader must throw instead, so that
    // a broken reply is not shown as a balance.
    it.each(['""', '"many"', 'true', '{}', '[1]'])('%s is an error', (json) => {
      expect(() => withKey(key, json)).toThrow(MembershipFormatError);
    });
  });

  // Tier keys are lenient: what does not read as an integer gives null and never fails the record.
  // Compare the strict integers in the next group, where the text "1" is an error.
  describe.each([
    ['member_tier_level', 'memberTier'],
    ['previous_tier_id', 'previousTierId'],
    ['previous_tier_level', 'previousTierLevel'],
  ] as const)('%s (read from its text form)', (key, name) => {
    it.each([
      ['2', 2],
      ['"2"', 2],
      ['0', 0],
      ['"-1"', -1],
      // Written as 2.0, the value is no integer.
      ['2.0', null],
      ['2e0', null],
      ['2.5', null],
      ['"2.0"', null],
      ['"gold"', null],
      ['""', null],
      ['true', null],
      ['{}', null],
    ])('%s gives %s', (json, expected) => {
      expect(withKey(key, json)[name]).toBe(expected);
    });
  });

  // These keys take only a JSON integer.
  describe.each([
    ['id', 'id'],
    ['birthday_year', 'birthDayYear'],
    ['birthday_month', 'birthDayMonth'],
    ['birthday_day', 'birthDayDay'],
    ['active', 'active'],
    ['is_notification', 'isNotification'],
  ] as const)('integer %s', (key, name) => {
    it('reads an integer', () => {
      expect(withKey(key, '1')[name]).toBe(1);
    });

    // 1.0 fails because of its written form. 9007199254740993 is 2^53 + 1, which a JavaScript
    // number cannot hold exactly, so it is refused and not rounded to a neighbour. Comparing with
    // a constructed error also ties the message to the key at fault.
    it.each(['"1"', '1.0', '1.5', 'true', '{}', '9007199254740993'])('%s is an error', (json) => {
      expect(() => withKey(key, json)).toThrow(new MembershipFormatError(key, 'an integer'));
    });
  });

  // The record only carries the value; acceptMemberRecord compares it with 1 and signs the account
  // out.
  it('takes active 1 as given (the account must be signed out)', () => {
    expect(withKey('active', '1').active).toBe(1);
  });

  // Numbers are not converted to text, so a member_code sent as 80012345 without quotes fails the
  // whole record. A null is still accepted, as the null test above shows for member_code.
  it.each([
    'title',
    'member_code',
    'member_Uuid',
    'email',
    'mobile',
    'avatar',
    'corp_code',
    'corp_name',
    'first_name',
    'last_name',
    'nickname',
    'exp_date',
    'country_code',
    'apps_language',
    'expiry_date',
    'image_red',
    'image_gold',
    'image_platinum',
    'member_tier_label',
    'staff_avatar',
    'staff_company',
    'staff_code',
    'staff_department_restaurant',
    'staff_position',
    'staff_section',
    'previous_tier_label',
  ])('text %s is an error when not a text', (key) => {
    expect(() => withKey(key, '80012345')).toThrow(new MembershipFormatError(key, 'a text'));
  });

  // As a number the code would lose its leading zeros and become 12345.
  it('keeps a member code of digits as its text', () => {
    expect(withKey('member_code', '"00012345"').memberCode).toBe('00012345');
  });

  // An unfamiliar language such as "fr" is kept too; turning it into an app locale happens later,
  // when the record store accepts the record.
  it.each(['en', 'zh_hk', 'zh_hans', 'fr'])('keeps apps_language %s', (language) => {
    expect(withKey('apps_language', `"${language}"`).appsLanguage).toBe(language);
  });

  // Three outcomes: true, false, or null when the value cannot be read as a flag. Numbers count by
  // value, so 0.5 is true and 0.0 is false. Text is matched without regard to case but not
  // trimmed, which is why " true" gives null.
  it.each([
    ['true', true],
    ['"TRUE"', true],
    ['"True"', true],
    ['"1"', true],
    ['1', true],
    ['2', true],
    ['0.5', true],
    ['false', false],
    ['"false"', false],
    ['"0"', false],
    ['0', false],
    ['0.0', false],
    ['"no"', null],
    ['""', null],
    ['" true"', null],
    ['{}', null],
  ])('is_staff %s gives %s', (json, expected) => {
    expect(withKey('is_staff', json).isStaff).toBe(expected);
  });

  describe.each([
    ['tier_modules', 'tierModules'],
    ['previous_tier_modules', 'previousTierModules'],
  ] as const)('%s', (key, name) => {
    // Stricter than is_staff: 2 and "TRUE" are true there but off here. Unreadable values give
    // false and not null, so a key that is present always has a definite switch. 1.0 still counts,
    // since it is compared by value.
    it('switches a module on only for true, 1, "1" and "true"', () => {
      const modules = withKey(
        key,
        `{"a": true, "b": 1, "c": "1", "d": "true", "e": 1.0,
          "f": "TRUE", "g": 0, "h": false, "i": "yes", "j": null, "k": 2, "l": {}, "m": "0"}`,
      )[name];
      // Turned into a plain object for comparison; a null map would stay null and fail the check.
      expect(modules && Object.fromEntries(modules)).toEqual({
        a: true,
        b: true,
        c: true,
        d: true,
        e: true,
        f: false,
        g: false,
        h: false,
        i: false,
        j: false,
        k: false,
        l: false,
        m: false,
      });
    });

    // Null is not the same as an empty set of switches that are off: without a map, moduleEnabled
    // treats modules as on.
    it.each(['[]', '"reservation"', '1', 'true'])('%s gives none', (json) => {
      expect(withKey(key, json)[name]).toBeNull();
    });

    // On a plain object, assigning true to "__proto__" creates no key and the switch would be
    // lost; a Map keeps it like any other name.
    it('keeps a module named like an object property', () => {
      expect(withKey(key, '{"__proto__": true, "constructor": "1"}')[name]?.get('__proto__')).toBe(true);
    });
  });

  // The current and the previous tier share the same reading rules, so each test runs for both
  // sets of fields.
  describe.each([
    ['tier_customization', 'tierCardFaceImage', 'tierCardTextColor', 'tierCardActive'],
    [
      'previous_tier_customization',
      'previousTierCardFaceImage',
      'previousTierCardTextColor',
      'previousTierCardActive',
    ],
  ] as const)('%s', (key, face, color, active) => {
    it('reads the face image and text colour', () => {
      const record = withKey(key, '{"card_face_image": "f.png", "card_text_color": "#123456"}');
      expect([record[face], record[color], record[active]]).toEqual(['f.png', '#123456', true]);
    });

    // The default runs the other way from the module switches: only a JSON false turns a
    // customisation off, so 0 and "false" leave it active.
    it.each([
      ['false', false],
      ['true', true],
      ['0', true],
      ['"false"', true],
      ['null', true],
    ])('is_active %s gives %s', (json, expected) => {
      expect(withKey(key, `{"is_active": ${json}}`)[active]).toBe(expected);
    });

    // Even a bare false in place of the object does not switch the card off; it is ignored like a
    // missing key.
    it.each(['[]', '"x"', '0', 'false'])('%s is no customisation', (json) => {
      const record = withKey(key, json);
      expect([record[face], record[color], record[active]]).toEqual([null, null, true]);
    });

    // The wrapper is read leniently, but a text inside it is strict, as the top-level texts are.
    it('refuses a face image that is not a text', () => {
      expect(() => withKey(key, '{"card_face_image": 3}')).toThrow(MembershipFormatError);
    });
  });

  // getUserDataByEmail2 screens out such replies before it gets here, with errors of its own or
  // null for a bool; this covers direct callers.
  it.each(['[]', '"text"', 'true', 'null', '3'])('refuses %s in place of an object', (json) => {
    expect(() => fromText(json)).toThrow(MembershipFormatError);
  });

  // JSON.parse has already made 2.0 into 2, so the tier level reads as 2, where the lossless
  // parser's record gives null for the same text.
  it('reads an object of JSON.parse too (numbers then lose their written form)', () => {
    const record = Membership.fromJsonAPI(
      JSON.parse('{"id": 3, "member_tier_level": 2.0, "point": "5", "is_staff": 0}'),
    );
    expect([record.id, record.memberTier, record.point, record.isStaff]).toEqual([3, 2, 5, false]);
  });
});

describe('Membership.cardDisplayCode', () => {
  // The default member code has spaces around it, to show that it is returned untouched while the
  // staff code is trimmed.
  const record = (staffCode: string | null, memberCode: string | null = ' 80012345 ') =>
    Membership.fromJsonAPI({ staff_code: staffCode, member_code: memberCode });

  // The staff code is used only in the staff view and only if something is left after trimming; a
  // blank one falls back to the member code.
  it.each([
    [true, 'S10234', 'S10234'],
    [true, '  S10234 ', 'S10234'],
    [true, '   ', ' 80012345 '],
    [true, '', ' 80012345 '],
    [true, null, ' 80012345 '],
    [false, 'S10234', ' 80012345 '],
  ])('staff view %s with staff code %j gives %j', (staffView, staffCode, expected) => {
    expect(record(staffCode).cardDisplayCode(staffView)).toBe(expected);
  });

  // The staff code "S1" is present but does not stand in for the missing member code.
  it('gives none without a member code outside the staff view', () => {
    expect(record('S1', null).cardDisplayCode(false)).toBeNull();
  });
});

describe('isStaffOnlyRow', () => {
  // The rule compares texts: is_staff must read "1", so true, "true" and 1.0 do not count,
  // although Membership reads each of them as staff. For the previous tier, an absent key, null,
  // "", 0 and "0" all mean that the account has no member tier of its own.
  it.each<[string, unknown, boolean]>([
    ['is_staff 1 with previous tier 0', { is_staff: 1, previous_tier_id: 0 }, true],
    ['is_staff "1" without previous tier', { is_staff: '1' }, true],
    ['previous tier null', { is_staff: 1, previous_tier_id: null }, true],
    ['previous tier ""', { is_staff: 1, previous_tier_id: '' }, true],
    ['previous tier "0"', { is_staff: 1, previous_tier_id: '0' }, true],
    ['a lossless 1 and 0', { is_staff: new JsonNumber('1'), previous_tier_id: new JsonNumber('0') }, true],
    ['a member tier of its own', { is_staff: 1, previous_tier_id: 3 }, false],
    ['is_staff true does not count', { is_staff: true }, false],
    ['is_staff "true" does not count', { is_staff: 'true' }, false],
    ['1.0 is not written as 1', { is_staff: new JsonNumber('1.0') }, false],
    ['not staff', { is_staff: 0 }, false],
    ['a list', [{ is_staff: 1 }], false],
    ['null', null, false],
  ])('%s', (_name, row, expected) => {
    expect(isStaffOnlyRow(row)).toBe(expected);
  });
});

describe('the tier in force', () => {
  const modules = (entries: Record<string, boolean>): TierModules => new Map(Object.entries(entries));
  // The two maps disagree on reservation, so a test can tell which one was used.
  const own = modules({ reservation: true, community: true });
  const previous = modules({ reservation: false });
  const record = (fields: Partial<TierRecord> = {}): TierRecord => ({
    tierModules: null,
    previousTierModules: null,
    memberTier: null,
    previousTierLevel: null,
    ...fields,
  });
  // Both tiers are filled with different levels, 9 for the own and 2 for the previous, so the
  // expected number names the tier that was chosen.
  const both = record({
    tierModules: own,
    previousTierModules: previous,
    memberTier: 9,
    previousTierLevel: 2,
  });

  // In the member view the previous tier wins where it has a value, otherwise the own tier
  // applies. The level 0 row rules out a plain truthiness test, which would skip 0 and give 9.
  it.each<[string, TierRecord | null, boolean, TierModules | null, number | null]>([
    ['the member view takes the previous tier', both, true, previous, 2],
    ['the staff view keeps the own tier', both, false, own, 9],
    [
      'the member view without a previous tier keeps the own',
      record({ tierModules: own, memberTier: 4 }),
      true,
      own,
      4,
    ],
    ['a previous level of 0 still counts', record({ memberTier: 9, previousTierLevel: 0 }), true, null, 0],
    ['no record', null, true, null, null],
  ])('%s', (_name, tierRecord, memberView, expectedModules, expectedLevel) => {
    // toBe compares identity: the record's own map is handed back, not a copy.
    expect(effectiveTierModules(tierRecord, memberView)).toBe(expectedModules);
    expect(effectiveTierLevel(tierRecord, memberView)).toBe(expectedLevel);
  });

  // The two questions differ in their default. moduleEnabled is on unless the switch is false, so
  // a missing map or key leaves the module on; moduleSwitchedOn needs an explicit true. For
  // reservation missing from the map, the first gives true and the second false.
  it.each<[string, TierModules | null, string, boolean, boolean]>([
    ['no map: on, the staff terms off', null, 'staff_tnc', true, false],
    ['absent key: on', modules({ community: false }), 'reservation', true, false],
    ['false: off', modules({ reservation: false }), 'reservation', false, false],
    ['true: on', modules({ reservation: true }), 'reservation', true, true],
    ['the staff terms true', modules({ staff_tnc: true }), 'staff_tnc', true, true],
  ])('module %s', (_name, tierModules, key, enabled, switchedOn) => {
    // These records have no previous tier, so the own map applies and both views must agree.
    for (const memberView of [true, false]) {
      expect(moduleEnabled(key, record({ tierModules }), memberView)).toBe(enabled);
      expect(moduleSwitchedOn(key, record({ tierModules }), memberView)).toBe(switchedOn);
    }
  });

  // With both tiers present the view decides: the previous map has reservation false, the own map
  // has it true.
  it("reads the previous tier's switches in the member view only", () => {
    expect(moduleEnabled('reservation', both, true)).toBe(false);
    expect(moduleEnabled('reservation', both, false)).toBe(true);
  });
});
