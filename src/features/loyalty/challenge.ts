/*
 * Turns the loyalty challenge's JSON into objects with readonly fields and answers what the
 * screens ask of them. Each `fromJson` reads one JSON object; Challenge and Team pass their nested
 * lists to the item class's own `fromJson`, so one call builds the whole tree. The other methods
 * derive labels, names, totals and the join state from those fields at each call and store
 * nothing. Fields keep null for what is absent, and a fallback such as 0 or an empty text appears
 * only when a method is asked.
 */
import { parseBackendDate } from '../../lib/dates';
import type { JsonObject } from '../../lib/json';
import { optInt, optText } from '../../lib/community_json';
import { byLocaleName, doubleText, optDecimalText, optObjects } from './loyalty_json';

/** Why a new team can or cannot be made now, tested in this order. */
export type JoinState = 'full' | 'comingSoon' | 'end' | 'join';

/**
 * Keyed by the raw `target_category`. A category and its `_racing` twin share a label, so the
 * label alone cannot tell them apart; `isRacingCategory` does that.
 */
export const TARGET_CATEGORY_LABELS: Readonly<Record<string, string>> = Object.freeze({
  frequency: 'Frequency',
  frequency_racing: 'Frequency',
  cumulative_spending: 'Cumulative Spending',
  cumulative_spending_racing: 'Cumulative Spending',
  point: 'Orvana$',
  point_racing: 'Orvana$',
});

/**
 * Looks at the suffix alone, so 'point_racing' is true, 'point' is false, and a category missing
 * from TARGET_CATEGORY_LABELS still counts when it ends this way.
 */
export function isRacingCategory(category: string | null | undefined): boolean {
  return typeof category === 'string' && category.endsWith('_racing');
}

/** A team-up date must come as a text; a text that is no date gives null. */
function teamUpDate(json: JsonObject, key: string): { date: Date | null; text: string } {
  const value = json[key];
  // A missing key or a null lands here too. The error leaves `Challenge.fromJson`, so no Challenge
  // is built at all, unlike a text that is no date, which is let through as null.
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return { date: parseBackendDate(value), text: value };
}

/**
 * One entry of a challenge's ranking. The achievement stays a text because the leaderboard reads
 * it as a date and time in racing categories and as a plain value in the others.
 */
export class Rank {
  constructor(
    readonly name: string | null,
    readonly achievement: string | null,
    readonly icon: string | null,
  ) {}

  static fromJson(json: JsonObject): Rank {
    optInt(json, 'rank');
    return new Rank(optText(json, 'name'), optText(json, 'achievement'), optText(json, 'icon'));
  }
}

/**
 * Titles and descriptions are held in the order default, zh_hk, zh_hans. The getters spread them
 * into `byLocaleName` by position, so `fromJson` and that function's parameters must keep the same
 * order.
 */
export class Challenge {
  constructor(
    readonly id: number | null,
    readonly status: string | null,
    readonly titles: readonly [string | null, string | null, string | null],
    readonly descriptions: readonly [string | null, string | null, string | null],
    readonly contentImage: string | null,
    readonly teamSize: number | null,
    readonly maxTeamNo: number | null,
    readonly teamNo: number | null,
    readonly teamupStartDate: Date | null,
    readonly teamupEndDate: Date | null,
    readonly targetCategory: string | null,
    readonly ranks: readonly Rank[],
    /** The start text was present but no date: the team-up cannot be judged open. */
    readonly teamupStartUnreadable = false,
  ) {}

  static fromJson(json: JsonObject): Challenge {
    optText(json, 'preview_image');
    optInt(json, 'min_team_no');
    // The start is parsed once and used twice, as the date and as the unreadable flag. An end text
    // that is no date gets no flag: it leaves `teamupEndDate` null, and `joinState` then treats
    // the team-up as having no end.
    const start = teamUpDate(json, 'teamup_start_date');
    const end = teamUpDate(json, 'teamup_end_date');
    return new Challenge(
      optInt(json, 'id'),
      optText(json, 'status'),
      [optText(json, 'title'), optText(json, 'title_zh_hk'), optText(json, 'title_zh_hans')],
      [
        optText(json, 'description'),
        optText(json, 'description_zh_hk'),
        optText(json, 'description_zh_hans'),
      ],
      optText(json, 'content_image'),
      optInt(json, 'team_size'),
      optInt(json, 'max_team_no'),
      optInt(json, 'team_no'),
      start.date,
      end.date,
      optText(json, 'target_category'),
      optObjects(json, 'ranks', Rank.fromJson),
      start.date === null,
    );
  }

  /** The title for a locale's full name ("en_US", "zh_Hant", "zh_Hans"). */
  getTitle(localeName: string): string | null {
    return byLocaleName(localeName, ...this.titles);
  }

  getDescription(localeName: string): string | null {
    return byLocaleName(localeName, ...this.descriptions);
  }

  /**
   * Null both for a challenge without a category and for a category that has no label in the
   * table.
   */
  getTargetCategoryLabel(): string | null {
    return this.targetCategory === null ? null : (TARGET_CATEGORY_LABELS[this.targetCategory] ?? null);
  }

  joinState(now: Date = new Date()): JoinState {
    // Tested before the dates, so a full challenge says 'full' even before its start or after its
    // end. A null maximum means no limit and a null `teamNo` counts as 0: with a maximum of 10, 9
    // teams go on to the date tests and 10 give 'full'.
    if (this.maxTeamNo !== null && (this.teamNo ?? 0) >= this.maxTeamNo) return 'full';
    // A start text that is no date cannot be shown as open: it waits like a start ahead.
    if (this.teamupStartUnreadable) return 'comingSoon';
    // Both date comparisons are strict, so the exact start and end instants still count as open.
    // With a start of 1000 ms and an end of 2000 ms, 999 gives 'comingSoon', 1000 and 2000 give
    // 'join', and 2001 gives 'end'.
    if (this.teamupStartDate !== null && this.teamupStartDate.getTime() > now.getTime()) return 'comingSoon';
    if (this.teamupEndDate !== null && this.teamupEndDate.getTime() < now.getTime()) return 'end';
    return 'join';
  }

  canJoin(now: Date = new Date()): boolean {
    return this.joinState(now) === 'join';
  }
}

export class TeamMember {
  constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly countryCode: string | null,
    readonly mobile: string | null,
    readonly status: string | null,
    readonly spending: number | null,
    readonly point: number | null,
    readonly frequency: number | null,
  ) {}

  static fromJson(json: JsonObject): TeamMember {
    return new TeamMember(
      optText(json, 'first_name'),
      optText(json, 'last_name'),
      optText(json, 'country_code'),
      optText(json, 'mobile'),
      optText(json, 'status'),
      optDecimalText(json, 'spending'),
      optDecimalText(json, 'point'),
      optInt(json, 'frequency'),
    );
  }

  /**
   * Picks the one figure the category is measured by; a racing category uses the same figure as
   * its plain twin. An unknown or absent category and a null figure both give 0, so the team total
   * can add the result without a check.
   */
  getAchievement(category: string | null | undefined): number {
    switch (category) {
      case 'cumulative_spending':
      case 'cumulative_spending_racing':
        return this.spending ?? 0;
      case 'point':
      case 'point_racing':
        return this.point ?? 0;
      case 'frequency':
      case 'frequency_racing':
        return this.frequency ?? 0;
      default:
        return 0;
    }
  }

  /**
   * Null parts are dropped before joining, so a single name gets no stray space and two nulls give
   * an empty text.
   */
  getName(): string {
    return [this.firstName, this.lastName].filter((part) => part !== null).join(' ');
  }

  getPhone(): string {
    return [this.countryCode, this.mobile].filter((part) => part !== null).join(' ');
  }
}

export class Gift {
  constructor(
    readonly id: number | null,
    readonly type: string | null,
    readonly point: number | null,
    readonly bonus: number | null,
    readonly tierId: string | null,
    readonly title: string | null,
  ) {}

  static fromJson(json: JsonObject): Gift {
    return new Gift(
      optInt(json, 'id'),
      optText(json, 'type'),
      optInt(json, 'point'),
      optDecimalText(json, 'bonus'),
      optText(json, 'tier_id'),
      optText(json, 'title'),
    );
  }

  /**
   * Null marks a type this class does not know, and `getName` relies on that to leave out the " -
   * ". A new type needs a case both here and in `_value`.
   */
  getPrefix(): string | null {
    switch (this.type) {
      case 'point':
        return 'Orvana$ Point';
      case 'coupon':
        return 'Coupon / Voucher';
      case 'tier':
        return 'Membership Tier Upgrade';
      case 'bonus':
        return 'Orvana$ Bonus';
      default:
        return null;
    }
  }

  /**
   * A known type whose own field is null gives an empty text, never the word "null". A bonus of
   * 1.5 gives '1.5x'.
   */
  private _value(): string {
    switch (this.type) {
      case 'point':
        return this.point === null ? '' : String(this.point);
      case 'coupon':
        return this.title ?? '';
      case 'tier':
        return this.tierId ?? '';
      case 'bonus':
        return this.bonus === null ? '' : `${doubleText(this.bonus)}x`;
      default:
        return '';
    }
  }

  /** The prefix, " - " and the value; a reward of an unknown type shows its voucher title or nothing. */
  getName(): string {
    // A bonus of 1.5 reads 'Orvana$ Bonus - 1.5x', while an unknown type titled 'Mug' reads just
    // 'Mug'.
    const prefix = this.getPrefix();
    if (prefix === null) return this.title ?? '';
    return `${prefix} - ${this._value()}`;
  }
}

export class Team {
  constructor(
    readonly id: number | null,
    readonly status: string | null,
    readonly name: string | null,
    readonly members: readonly TeamMember[],
    readonly gifts: readonly Gift[],
  ) {}

  static fromJson(json: JsonObject): Team {
    optInt(json, 'rank');
    optText(json, 'achievement');
    return new Team(
      optInt(json, 'id'),
      optText(json, 'status'),
      optText(json, 'name'),
      optObjects(json, 'members', TeamMember.fromJson),
      optObjects(json, 'gifts', Gift.fromJson),
    );
  }

  get isFormed(): boolean {
    return this.status === 'formed';
  }

  /** Every member counts, whatever the answer to the invitation. */
  getCurrentAchievement(category: string | null | undefined): number {
    // Starts from 0, so a team without members totals 0. Spendings of 100, null and 50.5 add up to
    // 150.5.
    return this.members.reduce((total, member) => total + member.getAchievement(category), 0);
  }
}

/** A double in its shortest form with a final ".0" removed: 1500, 1234.5, 0. */
export function achievementText(value: number): string {
  // The pattern is tied to the end of the text, so '1500.0' becomes '1500' while '1234.05' stays
  // whole.
  return doubleText(value).replace(/\.0$/, '');
}
