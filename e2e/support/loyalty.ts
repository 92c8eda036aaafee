import { expect, type Page } from '@playwright/test';

// The member home's slides come later; until then the walks open the screens through the
// dev-flavour hook that loads the record and pushes the page as a slide tap will.
export async function openChallenge(page: Page, id: number): Promise<void> {
  await page.evaluate((challengeId) => window.__orvanaDevHooks!.openChallenge(challengeId), id);
  await expect(page.getByTestId('loyalty-challenge-page').last()).toBeVisible();
}

export async function openCampaign(page: Page, id: number): Promise<void> {
  await page.evaluate((campaignId) => window.__orvanaDevHooks!.openCampaign(campaignId), id);
  await expect(page.getByTestId('loyalty-campaign-page').last()).toBeVisible();
}
