/*
 * Walks campaigns and team challenges through the page, from joining to the end dialog of a won
 * challenge, and compares what is shown with seeded names and figures. Where the screen alone
 * proves too little, the tests read rows from the control state, for the campaign membership and
 * the pending invitation. The team tests need a second account, which acts in a browser context of
 * its own beside the member's page. Server changes outlast a test, so the refused-name test resets
 * the state before both accounts use the same challenge.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { SEEDED_CAMPAIGNS, SEEDED_CHALLENGES } from '../dev-backend/src/loyalty_data';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, waitForTransitions } from './support/app';
import { control } from './support/control';
import { openCampaign, openChallenge } from './support/loyalty';
import { demoPassword } from './support/settings';

const member = demoAccountByUid('demo-member');
const friend = demoAccountByUid('demo-friend');
const PASSWORD = demoPassword();
const texts = en.loyalty;

const screenPath = (name: string) => `test-results/screens/loyalty-${name}.png`;

/**
 * The wait comes first so that the accessibility check and the picture both see the settled page
 * and not a half-finished transition.
 */
async function look(page: Page, name: string): Promise<void> {
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: screenPath(name) });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * A new context has its own cookies and storage, so this login leaves the one on the test's `page`
 * untouched. The caller owns the context and closes it through `page.context().close()`.
 */
async function signedInPage(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, email, PASSWORD);
  return page;
}

test.describe('loyalty campaigns', () => {
  test('a member joins an open campaign and follows its progress', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await openCampaign(page, SEEDED_CAMPAIGNS.open);
    const campaign = page.getByTestId('loyalty-campaign-page');
    await expect(campaign.getByRole('heading', { name: 'Spring Tasting Trail' })).toBeVisible();
    await expect(campaign.getByTestId('campaign-progress-label')).toHaveText('0.0 / 3.0');
    await look(page, 'campaign-open');

    await campaign.getByRole('button', { name: texts.campaignJoin, exact: true }).click();
    await expect(campaign.getByRole('button', { name: texts.campaignParticipating })).toBeDisabled();
    // The disabled button shows just the page's view; the row in the control state shows that the
    // join was stored.
    const joined = (await control.state())['loyalty_campaign_members'] as { campaign_id: number }[];
    expect(joined.some((row) => row.campaign_id === SEEDED_CAMPAIGNS.open)).toBe(true);
    await look(page, 'campaign-joined');

    await page.goBack();
    await openCampaign(page, SEEDED_CAMPAIGNS.inProgress);
    // The campaign page opened earlier may still be in the document after going back, so `last()`
    // takes the newest one.
    await expect(page.getByTestId('campaign-progress-label').last()).toHaveText('3.0 / 5.0');
    // The bar reports a percentage, not the raw progress: 3.0 of 5.0 is 60.
    await expect(page.getByRole('progressbar', { name: texts.campaignProgress }).last()).toHaveAttribute(
      'aria-valuenow',
      '60',
    );
  });
});

test.describe('team challenges', () => {
  test('a member creates a team, invites a friend picked from the contacts, and the team forms', async ({
    page,
    browser,
  }) => {
    await signIn(page, member.email, PASSWORD);
    await openChallenge(page, SEEDED_CHALLENGES.open);
    await expect(tab(page, texts.tabChallenge)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Spring Team Challenge' })).toBeVisible();
    await look(page, 'challenge-tab');

    await page.getByRole('button', { name: texts.joinNow }).click();
    const create = page.getByTestId('create-team-sheet');
    await expect(create).toBeVisible();
    // Submitting with the name still empty must bring the required-field message and leave the
    // sheet open for the next step.
    await create.getByRole('button', { name: texts.create, exact: true }).click();
    await expect(create.getByText(texts.fieldRequired)).toBeVisible();
    await create.getByLabel(texts.teamName).fill('Dumpling Duo');
    await look(page, 'create-team');
    // The reload after the creation is held back: a tab drawn meanwhile shows what it showed.
    await control.delay('/api/general/loyalty_challenge', 4000);
    await create.getByRole('button', { name: texts.create, exact: true }).click();
    await expect(create).toBeHidden();
    // Leaving the tab and returning makes it draw again while the reload is still held back. "Join
    // now" must still be there, since the new team has not reached the page yet.
    await tab(page, texts.tabLeaderboard).click();
    await tab(page, texts.tabChallenge).click();
    await expect(page.getByRole('heading', { name: 'Spring Team Challenge' })).toBeVisible();
    await expect(page.getByRole('button', { name: texts.joinNow })).toBeVisible();
    // The tab stays where it was; the reload shows the team.
    await expect(page.getByRole('button', { name: texts.joined })).toBeDisabled();
    await expect(tab(page, texts.tabChallenge)).toHaveAttribute('aria-selected', 'true');

    await tab(page, texts.tabMyTeam).click();
    // The creator counts as a member, so a new team of two stands at 1/2; the accepted invitation
    // later makes it 2/2.
    await expect(page.getByText(`${texts.teamMemberOpening}1/2)`)).toBeVisible();
    await page.getByRole('button', { name: texts.inviteMember }).click();
    const invite = page.getByTestId('invite-sheet');
    await expect(invite).toBeVisible();
    // The friend is saved without "+": every digit stays with the chosen dial code.
    await page.evaluate(() => window.__orvanaDevHooks!.queueContact('9678 9012'));
    // The picker takes the contact queued just before, so the queueing has to come first. The
    // space is dropped on the way: "9678 9012" fills the field as "96789012".
    await invite.getByRole('button', { name: texts.pickContact }).click();
    await expect(invite.getByLabel(texts.phoneNumber)).toHaveValue('96789012');
    await look(page, 'invite-sheet');
    await invite.getByRole('button', { name: texts.confirm, exact: true }).click();

    const message = page.getByTestId('invite-message-sheet');
    await expect(message.getByRole('heading', { name: texts.invitationSent })).toBeVisible();
    // The message joins the dial code to the picked digits, giving "+852 96789012", while the
    // field in the invite sheet held the digits alone.
    await expect(message.getByRole('textbox')).toHaveValue('+852 96789012');
    await look(page, 'invite-sent');
    // Two sheets are stacked here. The first Escape closes the message, and its disappearance is
    // awaited so that the second Escape reaches the invite sheet below.
    await page.keyboard.press('Escape');
    await expect(message).toBeHidden();
    // Once an invitation is sent the number is cleared, so the sheet is ready for another one.
    await expect(invite.getByLabel(texts.phoneNumber)).toHaveValue('');
    await page.keyboard.press('Escape');
    await expect(invite).toBeHidden();
    await expect(page.getByTestId('team-member-row').filter({ hasText: texts.pending })).toHaveCount(1);

    // The friend answers as the inbox will, through the challenge state's accept.
    const rows = (await control.state())['loyalty_team_members'] as { id: number; status: string }[];
    // The friend's page needs the id of the invitation, which is taken from the stored rows
    // because the screen shows just the pending label.
    const pending = rows.find((row) => row.status === 'pending');
    expect(pending).toBeDefined();
    const friendPage = await signedInPage(browser, friend.email);
    // The callback runs inside the browser and cannot see the test's variables, so the id is
    // passed as an argument. The `!` is covered by the `toBeDefined` check above.
    expect(await friendPage.evaluate((id) => window.__orvanaDevHooks!.acceptInvite(id), pending!.id)).toBe(
      true,
    );
    await friendPage.context().close();

    await openChallenge(page, SEEDED_CHALLENGES.open);
    // Opened again with a team, the challenge starts on the team tab, whereas it started on the
    // challenge tab before the member had one.
    await expect(tab(page, texts.tabMyTeam).last()).toHaveAttribute('aria-selected', 'true');
    const total = page.getByTestId('team-total').last();
    await expect(total).toContainText('Cumulative Spending');
    await expect(total).toContainText('0');
    await expect(page.getByText(`${texts.teamMemberOpening}2/2)`).last()).toBeVisible();
    // With 2/2 members there is no place left, so the invite button is gone.
    await expect(page.getByRole('button', { name: texts.inviteMember })).toHaveCount(0);
    await look(page, 'team-formed');
  });

  test('a refused team name closes the sheet when the answer comes, with the toast still up', async ({
    page,
    browser,
  }) => {
    // Both accounts need "Join now" on the same challenge, and a team left over from an earlier
    // test would take it away.
    await control.reset();
    const taken = 'Tea Time Titans';
    // The friend takes the name first.
    const friendPage = await signedInPage(browser, friend.email);
    await openChallenge(friendPage, SEEDED_CHALLENGES.open);
    await friendPage.getByRole('button', { name: texts.joinNow }).click();
    const friendSheet = friendPage.getByTestId('create-team-sheet');
    await friendSheet.getByLabel(texts.teamName).fill(taken);
    await friendSheet.getByRole('button', { name: texts.create, exact: true }).click();
    // The friend's page is closed only after "Joined" shows, so the name is surely taken before
    // the member tries it.
    await expect(friendPage.getByRole('button', { name: texts.joined })).toBeDisabled();
    await friendPage.context().close();

    await signIn(page, member.email, PASSWORD);
    await openChallenge(page, SEEDED_CHALLENGES.open);
    await page.getByRole('button', { name: texts.joinNow }).click();
    const create = page.getByTestId('create-team-sheet');
    await create.getByLabel(texts.teamName).fill(taken);
    // The method and the `/team?` part single out the creation request from the challenge's other
    // traffic. The wait starts before the click so that a quick answer is not missed.
    const answered = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().includes('/loyalty_challenge/team?'),
    );
    await create.getByRole('button', { name: texts.create, exact: true }).click();
    await answered;
    const answeredAt = Date.now();
    await expect(create).toBeHidden();
    // Measured from the answer, not from the click, so the server's own time does not count. The
    // figure includes the time the check needs to notice the change, which makes it an upper
    // bound.
    const closedAfterMs = Date.now() - answeredAt;
    // The toast stays 5 s; the sheet does not wait for it.
    const toast = page.locator('ion-loading.kf-loading-toast');
    await expect(toast).toContainText(texts.teamNameUsed);
    // The limit lies well below the toast's 5 s: a sheet that waited for the toast would close
    // after about 5000 ms and fail here.
    expect(closedAfterMs).toBeLessThan(2000);
    console.log(`create-team sheet hidden ${closedAfterMs} ms after the "duplicated" answer`);
    await look(page, 'team-name-used');

    // The name stays for the next opening.
    await toast.click();
    // The tap dismisses the toast early, and its absence is awaited so that it cannot cover the
    // button pressed next.
    await expect(toast).toHaveCount(0);
    await page.getByRole('button', { name: texts.joinNow }).click();
    await expect(create.getByLabel(texts.teamName)).toHaveValue(taken);
  });

  test('a full challenge shows its leaderboard in the server order, racing results in their own clock', async ({
    page,
  }) => {
    await signIn(page, member.email, PASSWORD);
    await openChallenge(page, SEEDED_CHALLENGES.full);
    await expect(page.getByRole('button', { name: texts.joinFull })).toBeDisabled();
    await tab(page, texts.tabLeaderboard).click();
    const rows = page.getByTestId('leaderboard-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Rapid Ramen');
    // Date and time are matched separately, so the text between them may change without breaking
    // the test.
    await expect(rows.first()).toContainText('2026-03-05');
    await expect(rows.first()).toContainText('14:07');
    await look(page, 'leaderboard');
  });

  test('a won challenge greets the team with its rewards when it opens', async ({ page }) => {
    await signIn(page, member.email, PASSWORD);
    await openChallenge(page, SEEDED_CHALLENGES.completed);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(texts.endWinnerTitle('Winter Team Challenge'));
    await expect(dialog).toContainText('Orvana$ Point - 500');
    await expect(dialog).toContainText('Coupon / Voucher - Free Dessert Platter');
    await look(page, 'end-dialog');
    // A tap beside it does not close it; only "OK".
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: texts.ok }).click();
    await expect(dialog).toBeHidden();

    // After the dialog the page stands on the team tab, where the total of 12 matches the first
    // leaderboard row below.
    await expect(tab(page, texts.tabMyTeam)).toHaveAttribute('aria-selected', 'true');
    // Label and number are separate pieces with no space between them in the page text, hence
    // "Frequency12".
    await expect(page.getByTestId('team-total')).toContainText('Frequency12');
    await tab(page, texts.tabLeaderboard).click();
    // A list of patterns demands exactly three rows in this order, here falling from 12 to 9 to 7.
    // `\s*` allows for a name and number that touch in the text.
    await expect(page.getByTestId('leaderboard-row')).toHaveText([
      /Frost Feasters\s*12/,
      /Hotpot Heroes\s*9/,
      /Noodle Nomads\s*7/,
    ]);
    await look(page, 'won-leaderboard');
  });
});
