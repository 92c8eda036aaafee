/*
 * Reads one loyalty campaign from server JSON into an immutable object, picks its texts by locale
 * and works out how full its progress bar is. Each text is a triple whose order is fixed in
 * fromJson and spread by position into byLocaleName, so the two must change together.
 */
import type { JsonObject } from '../../lib/json';
import { optInt, optText } from '../../lib/community_json';
import { byLocaleName, optDecimalText } from './loyalty_json';

/**
 * Campaign.status is plain text that fromJson does not check against these values, so code that
 * branches on it needs a case for others.
 */
export type CampaignStatus = 'coming_soon' | 'join' | 'participating' | 'completed' | 'finished';

export class Campaign {
  constructor(
    readonly id: number | null,
    readonly titles: readonly [string | null, string | null, string | null],
    readonly descriptions: readonly [string | null, string | null, string | null],
    readonly contentImage: string | null,
    readonly totalCampaignProgress: number | null,
    readonly campaignProgress: number | null,
    readonly status: string | null,
  ) {}

  static fromJson(json: JsonObject): Campaign {
    // `view_only` comes too; nothing in the app depends on it.
    return new Campaign(
      optInt(json, 'id'),
      [optText(json, 'title'), optText(json, 'title_zh_hk'), optText(json, 'title_zh_hans')],
      [
        optText(json, 'description'),
        optText(json, 'description_zh_hk'),
        optText(json, 'description_zh_hans'),
      ],
      optText(json, 'content_image'),
      optDecimalText(json, 'total_campaign_progress'),
      optDecimalText(json, 'campaign_progress'),
      optText(json, 'status'),
    );
  }

  getTitle(localeName: string): string | null {
    return byLocaleName(localeName, ...this.titles);
  }

  getDescription(localeName: string): string | null {
    return byLocaleName(localeName, ...this.descriptions);
  }

  /** The bar's filled part, 0 to 1; 0 when a value is missing or the result is no number. */
  progressFraction(): number {
    const progress = this.campaignProgress;
    const total = this.totalCampaignProgress;
    if (progress === null || total === null) return 0;
    // Handled before the division: 1 of 0 counts as full and 0 of 0 as empty.
    if (total === 0) return progress > 0 ? 1 : 0;
    const fraction = progress / total;
    // -3 of 10 gives an empty bar, and below 12 of 10 is cut from 1.2 to 1.
    if (!Number.isFinite(fraction) || fraction < 0) return 0;
    return Math.min(fraction, 1);
  }
}
