import { expect, type Page } from '@playwright/test';
import { en, waitForTransitions } from './app';

// The walks open campaigns and challenges as a member does: from the slides on the member home
// (back there first when a screen is open). The seed lists them by id, so a slide's place is its id.
async function tapSlide(page: Page, block: string, title: string, id: number, opens: string): Promise<void> {
  const home = page.getByTestId('home-logged');
  for (let tries = 0; tries < 3 && !(await home.isVisible()); tries++) {
    await page.goBack();
    await waitForTransitions(page);
  }
  const slide = page.getByTestId(block).getByRole('button', { name: new RegExp(`^${title} ${id} of \\d+$`) });
  await slide.click();
  await expect(page.getByTestId(opens).last()).toBeVisible();
}

export function openChallenge(page: Page, id: number): Promise<void> {
  return tapSlide(page, 'challenge-slides', en.home.teamChallenge, id, 'loyalty-challenge-page');
}

export function openCampaign(page: Page, id: number): Promise<void> {
  return tapSlide(page, 'campaign-slides', en.home.rewardsCampaign, id, 'loyalty-campaign-page');
}
