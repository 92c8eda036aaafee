/*
 * Plays two members against the app and its backend, one on the test's own page and one in a
 * second browser context, so both stay signed in side by side. One sends points, a voucher or a
 * team invitation through the app's normal screens, and the other answers the notice in the inbox.
 * The outcome is checked on the page and, through control, in the balances, voucher owners and
 * teams that the backend holds. The backend is reset before each test, which is why gifts can be
 * addressed by their position and teams by a fixed name.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { demoAccountByUid } from '../dev-backend/src/demo_accounts';
import { SEEDED_CHALLENGES } from '../dev-backend/src/loyalty_data';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { en, signIn, snackBar, waitForTransitions } from './support/app';
import { control } from './support/control';
import { openChallenge } from './support/loyalty';
import { demoPassword } from './support/settings';
import { closeDrawer } from './support/staff_app';
import { giveVoucher, openWallet, walletCard } from './support/wallet';
import { SEED_COUPON_CODES } from '../dev-backend/src/wallet_data';
import { NOTIFICATION_PATHS } from '../dev-backend/src/routes/notification';

const member = demoAccountByUid('demo-member');
const friend = demoAccountByUid('demo-friend');
const PASSWORD = demoPassword();
const texts = en.notification;

/** Screenshots for a person to look at (never committed). */
const shot = (name: string) => `test-results/screens/inbox-${name}.png`;

/**
 * Asks the backend and not the page, so a balance can be checked without opening a screen that
 * might show an older figure.
 */
const pointsOf = async (email: string): Promise<number> => Number((await control.member(email))['point']);

/** Gives points from the transaction history's share screen. */
async function givePoints(page: Page, amount: number, phone: string): Promise<void> {
  // Has to start on the member home, where the menu button is. It ends on the success screen and
  // leaves it open, so a caller who wants to go on in the app must first find the way back.
  await page.getByRole('button', { name: en.openMenu, exact: true }).click();
  await page.getByTestId('drawer-widget').getByText(en.drawerTransactionHistory, { exact: true }).click();
  await expect(page.getByTestId('history-tier')).toBeVisible({ timeout: 15_000 });
  await page
    .getByTestId('transaction-history-page')
    .getByText(en.historyShareButton, { exact: true })
    .click();
  const sharing = page.getByTestId('share-point-page');
  // With 0 to share there is nothing to give, so the form is filled in once another figure is
  // shown.
  await expect(sharing.getByTestId('share-point-shareable')).not.toHaveText('0');
  await sharing.locator('#share-point-amount').fill(String(amount));
  await sharing.getByLabel(en.sharePointPhoneNumber).fill(phone);
  await sharing.getByText(en.sharePointNext, { exact: true }).click();
  await page.getByTestId('share-point-confirm').getByText(en.sharePointShareNow, { exact: true }).click();
  await expect(page.getByTestId('share-point-success')).toContainText(en.sharePointSharedWithFriends(amount));
}

/**
 * Matches a part of the notice's text, so several cards may fit. Callers narrow the result by a
 * button or take the first.
 */
const card = (page: Page, title: string) => page.getByTestId('notification-card').filter({ hasText: title });

/** From the member home: the bell opens the inbox, once its list is shown. */
async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.drawerNotification, exact: true }).click();
  // Needs at least one notice: an empty inbox would run into the timeout. A test that may meet an
  // empty one opens the inbox by itself.
  await expect(page.getByTestId('notification-card').first()).toBeVisible({ timeout: 15_000 });
}

/** A notice of the inbox that shows the given answer button. */
const noticeWith = (page: Page, text: string, button: string) =>
  card(page, text).filter({ has: page.getByRole('button', { name: button, exact: true }) });

/**
 * The order matters: the screen settles first, and the accessibility check comes before the
 * picture, so a failed check leaves no new screenshot.
 */
async function look(page: Page, name: string): Promise<void> {
  await waitForTransitions(page);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: shot(name) });
}

/**
 * A new context has its own cookies and storage, so this login does not replace the one on the
 * test's page. The caller closes it through the page's context.
 */
async function signedInPage(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, email, PASSWORD);
  return page;
}

/** Who holds the voucher of the n-th gift (from 0) now, and in which state. */
async function giftHolder(n: number): Promise<{ memberId: number; state: string } | undefined> {
  // Goes from the n-th share to the voucher it names, and from there to the member who has that
  // voucher now. The answer therefore changes when a gift is handed back, although n stays the
  // same.
  const state = await control.state();
  const share = (state['coupon_shares'] as { owned_coupon_id: number }[])[n];
  const owned = (state['owned_coupons'] as { id: number; member_id: number; state: string }[]).find(
    (row) => row.id === share?.owned_coupon_id,
  );
  // Undefined when there is no such share or voucher. A poll simply goes on trying then, where an
  // exception would stop it.
  return owned && { memberId: owned.member_id, state: owned.state };
}

/** From a signed-in member's page: a new team in the open challenge, and an invitation to it. */
async function inviteToNewTeam(page: Page, team: string, phone: string): Promise<void> {
  const L = en.loyalty;
  // The steps build on each other: the invite button belongs to the team tab, which is opened once
  // the team has been created and its sheet is gone.
  await openChallenge(page, SEEDED_CHALLENGES.open);
  await page.getByRole('button', { name: L.joinNow }).click();
  const create = page.getByTestId('create-team-sheet');
  await create.getByLabel(L.teamName).fill(team);
  await create.getByRole('button', { name: L.create, exact: true }).click();
  await expect(create).toBeHidden();
  await page.getByRole('tab', { name: L.tabMyTeam, exact: true }).click();
  await page.getByRole('button', { name: L.inviteMember }).click();
  const invite = page.getByTestId('invite-sheet');
  await invite.getByLabel(L.phoneNumber).fill(phone);
  await invite.getByRole('button', { name: L.confirm, exact: true }).click();
  const message = page.getByTestId('invite-message-sheet');
  await expect(message.getByRole('heading', { name: L.invitationSent })).toBeVisible();
  await page.keyboard.press('Escape');
  // The message sheet lies over the invite sheet. Waiting until it is hidden makes sure that the
  // second Escape goes to the sheet below and is not spent on the one still closing.
  await expect(message).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(invite).toBeHidden();
}

test.describe('the notification inbox', () => {
  test.beforeEach(async () => {
    // Shares, teams and balances left by an earlier test would shift the gift positions and the
    // counts of notices.
    await control.reset();
  });

  test('a friend collects one gift of points and hands another back; the balances follow', async ({
    page,
    browser,
  }) => {
    // The expected balances are written as differences from these, so they must be read before the
    // first gift.
    const before = { own: await pointsOf(member.email), friend: await pointsOf(friend.email) };
    await signIn(page, member.email, PASSWORD);
    await givePoints(page, 150, friend.phone);
    // The success screen of the first gift is still open. The second gift starts from the history
    // behind it, so it cannot go through givePoints, which begins at the home menu.
    await page
      .getByTestId('share-point-success')
      .getByText(en.sharePointBackToHistory, { exact: true })
      .click();
    await expect(page.getByTestId('share-point-page')).toBeHidden();
    await page
      .getByTestId('transaction-history-page')
      .getByText(en.historyShareButton, { exact: true })
      .click();
    const sharing = page.getByTestId('share-point-page');
    await expect(sharing.getByTestId('share-point-shareable')).not.toHaveText('0');
    await sharing.locator('#share-point-amount').fill('40');
    await sharing.getByLabel(en.sharePointPhoneNumber).fill(friend.phone);
    await sharing.getByText(en.sharePointNext, { exact: true }).click();
    await page.getByTestId('share-point-confirm').getByText(en.sharePointShareNow, { exact: true }).click();
    await expect(page.getByTestId('share-point-success')).toContainText(en.sharePointSharedWithFriends(40));
    // Both gifts leave the giver at once, before the friend has answered: 150 + 40 = 190.
    expect(await pointsOf(member.email)).toBe(before.own - 190);

    const friendContext = await browser.newContext();
    const friendPage = await friendContext.newPage();
    await signIn(friendPage, friend.email, PASSWORD);
    await friendPage.getByRole('button', { name: en.drawerNotification, exact: true }).click();
    // The two gifts are told apart by their amounts, and the buttons show that neither has been
    // answered yet.
    const collect = card(friendPage, 'gave you 150 points').filter({ hasText: texts.collect });
    const handBack = card(friendPage, 'gave you 40 points').filter({
      has: friendPage.getByRole('button', { name: texts.cancel, exact: true }),
    });
    await expect(collect).toHaveCount(1);
    await expect(handBack).toHaveCount(1);
    await waitForTransitions(friendPage);
    await expectNoSeriousA11yViolations(friendPage);
    await friendPage.screenshot({ path: shot('gifts') });

    await collect.getByRole('button', { name: texts.collect, exact: true }).click();
    // Just the collected gift arrives. The 40 points still wait for an answer and are in neither
    // balance.
    await expect.poll(() => pointsOf(friend.email)).toBe(before.friend + 150);
    await expect(
      card(friendPage, 'gave you 150 points').getByRole('button', { name: texts.collected }).first(),
    ).toBeDisabled();

    await handBack.getByRole('button', { name: texts.cancel, exact: true }).click();
    // The 40 points come back to the giver: 190 given less 40 returned leaves the balance 150
    // below the start.
    await expect.poll(() => pointsOf(member.email)).toBe(before.own - 150);
    // Looked up afresh by its text, because handBack asks for a button with the exact cancel
    // label, and that label has changed with the answer.
    await expect(
      card(friendPage, 'gave you 40 points').getByRole('button', { name: texts.cancelled }).first(),
    ).toBeDisabled();
    // Handing back must not touch the friend's balance, which keeps the 150 collected before.
    expect(await pointsOf(friend.email)).toBe(before.friend + 150);

    // Read all clears every dot; the back arrow closes the inbox.
    await friendPage.getByText(texts.readAll, { exact: true }).click();
    await expect(friendPage.getByRole('button', { name: texts.unread })).toHaveCount(0);
    await friendPage.getByRole('button', { name: texts.back }).click();
    await expect(friendPage.getByTestId('home-logged')).toBeVisible();
    await friendContext.close();
  });

  test('a friend collects a voucher from the inbox into the wallet; a voucher handed back goes to its giver', async ({
    page,
    browser,
  }) => {
    // The vouchers in the backend's state name their owner by this number, so the ids are fetched
    // for the comparisons with giftHolder.
    const memberId = Number((await control.member(member.email))['id']);
    const friendId = Number((await control.member(friend.email))['id']);

    // The member gives the lunch set through the wallet's own gift flow.
    await signIn(page, member.email, PASSWORD);
    const wallet = await openWallet(page);
    await giveVoucher(
      page,
      walletCard(wallet, 'Harbour Grill lunch set'),
      friend.phone,
      'Harbour Grill lunch set',
    );
    // The voucher leaves the giver's wallet when it is given, not when the friend collects it.
    await expect(walletCard(wallet, 'Harbour Grill lunch set')).toHaveCount(0);

    // The friend opens the inbox from the member home's bell and collects it.
    const friendPage = await signedInPage(browser, friend.email);
    await openInbox(friendPage);
    const collect = noticeWith(friendPage, 'gave you a voucher', texts.collect);
    await expect(collect).toHaveCount(1);
    // The same notice offers both answers as long as none has been given.
    await expect(noticeWith(friendPage, 'gave you a voucher', texts.cancel)).toHaveCount(1);
    await look(friendPage, 'voucher-gift');
    await collect.getByRole('button', { name: texts.collect, exact: true }).click();
    // The notice is searched by its text alone, since collect requires the exact label of a button
    // that has just been replaced.
    await expect(
      card(friendPage, 'gave you a voucher').getByRole('button', { name: texts.collected, exact: true }),
    ).toBeDisabled();
    await look(friendPage, 'voucher-collected');
    // The wallet is opened from the member home, so the inbox has to be closed first.
    await friendPage.getByRole('button', { name: texts.back }).click();
    await expect(friendPage.getByTestId('home-logged')).toBeVisible();

    // It is in the friend's wallet now.
    const friendWallet = await openWallet(friendPage);
    await expect(walletCard(friendWallet, 'Harbour Grill lunch set')).toHaveCount(1);
    await look(friendPage, 'friend-wallet');
    // Position 0 is the lunch set, the first gift since the reset. Collecting has made the friend
    // its owner, in the state held.
    expect(await giftHolder(0)).toEqual({ memberId: friendId, state: 'held' });

    // The friend gives the welcome coffee to the member, who hands it back from the inbox.
    await giveVoucher(friendPage, walletCard(friendWallet, 'Welcome coffee'), member.phone, 'Welcome coffee');
    // Position 1 is the coffee. A voucher on its way already carries the receiver's id; the state
    // pending is what shows that the receiver has not accepted it.
    expect(await giftHolder(1)).toEqual({ memberId, state: 'pending' });
    // Back from the wallet, the drawer it was opened from is still open.
    await page.goBack();
    await closeDrawer(page);
    await openInbox(page);
    const handBack = noticeWith(page, 'gave you a voucher', texts.cancel);
    await expect(handBack).toHaveCount(1);
    await handBack.getByRole('button', { name: texts.cancel, exact: true }).click();
    await expect(
      card(page, 'gave you a voucher').getByRole('button', { name: texts.cancelled, exact: true }),
    ).toBeDisabled();
    await look(page, 'voucher-handed-back');
    // Still the same gift at position 1, but its owner is the giver again and its state has gone
    // from pending to held.
    await expect.poll(() => giftHolder(1)).toEqual({ memberId: friendId, state: 'held' });
    await friendPage.context().close();
  });

  test('a team invitation sent from the challenge is accepted from the inbox and the team forms', async ({
    page,
    browser,
  }) => {
    const L = en.loyalty;
    await signIn(page, member.email, PASSWORD);
    // The team's name is also how the tests find the notice, as the invitation's text contains it.
    await inviteToNewTeam(page, 'Dumpling Duo', friend.phone);

    const friendPage = await signedInPage(browser, friend.email);
    await openInbox(friendPage);
    const invitation = card(friendPage, 'Dumpling Duo');
    // Both buttons must be enabled, which shows the invitation as still open before it is
    // answered.
    await expect(invitation.getByRole('button', { name: texts.decline, exact: true })).toBeEnabled();
    await expect(invitation.getByRole('button', { name: texts.accept, exact: true })).toBeEnabled();
    await look(friendPage, 'invitation');
    await invitation.getByRole('button', { name: texts.accept, exact: true }).click();
    // The list is loaded again and shows the answer the server now keeps.
    await expect(invitation.getByRole('button', { name: texts.accepted, exact: true })).toBeDisabled();
    await expect(invitation.getByRole('button', { name: texts.decline, exact: true })).toHaveCount(0);
    await look(friendPage, 'invitation-accepted');
    const teams = (await control.state())['loyalty_teams'] as { name: string; status: string }[];
    // The reset leaves no older team of this name, so the first match is the one just made. Its
    // status shows that the answer reached the team and not just the notice.
    expect(teams.find((t) => t.name === 'Dumpling Duo')?.status).toBe('formed');
    await friendPage.context().close();

    // The member's challenge screen shows the team full.
    await openChallenge(page, SEEDED_CHALLENGES.open);
    // The challenge was opened once before, to send the invitation, so its tab may be found twice
    // on the page. The last one in the document is taken.
    await expect(page.getByRole('tab', { name: L.tabMyTeam, exact: true }).last()).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The label supplies the beginning of the text and the test adds the count: two of two places
    // are taken.
    await expect(page.getByText(`${L.teamMemberOpening}2/2)`).last()).toBeVisible();
    await expect(page.getByRole('button', { name: L.inviteMember })).toHaveCount(0);
  });

  test('an invitation sent while the inbox was closed shows when it opens again, and is accepted', async ({
    page,
    browser,
  }) => {
    const friendPage = await signedInPage(browser, friend.email);
    await friendPage.getByRole('button', { name: en.drawerNotification, exact: true }).click();
    // Either a list or the empty notice will do, as this inbox may have nothing in it. Waiting for
    // one of them gives the next check its meaning, since a page still loading has no cards
    // either.
    await expect(friendPage.locator('.notification__list, .notification__empty')).toBeVisible({
      timeout: 15_000,
    });
    await expect(card(friendPage, 'Dumpling Duo')).toHaveCount(0);
    await friendPage.getByRole('button', { name: texts.back }).click();
    await expect(friendPage.getByTestId('home-logged')).toBeVisible();

    await signIn(page, member.email, PASSWORD);
    await inviteToNewTeam(page, 'Dumpling Duo', friend.phone);

    // Cleared right before the inbox opens again, so the list loaded at the first opening is not
    // counted.
    await control.clearRequests();
    await friendPage.getByRole('button', { name: en.drawerNotification, exact: true }).click();
    const invitation = card(friendPage, 'Dumpling Duo');
    await expect(invitation.getByRole('button', { name: texts.accept, exact: true })).toBeEnabled({
      timeout: 15_000,
    });
    // One list for the opening.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The half second before this gives a second request time to go out. Without it, a doubled
    // load could slip past the count. Requests are counted under their method and path.
    expect((await control.requests())[`GET ${NOTIFICATION_PATHS.list}`]).toBe(1);
    await look(friendPage, 'invitation-on-reopening');
    await invitation.getByRole('button', { name: texts.accept, exact: true }).click();
    await expect(invitation.getByRole('button', { name: texts.accepted, exact: true })).toBeDisabled();
    await friendPage.context().close();
  });

  test('points collected in the inbox pay for a reward of the home row at once', async ({
    page,
    browser,
  }) => {
    const W = en.wallet;
    // 100 short of the 800 the lunch set costs.
    await control.patchMember(friend.email, { point: 700 });
    // The friend signs in after the balance was set to 700, so the app starts out with too few
    // points for the reward.
    const friendPage = await signedInPage(browser, friend.email);
    const row = friendPage.getByTestId('home-logged').getByTestId('horizontal-carousel');
    const lunch = row.locator(`[data-code="${SEED_COUPON_CODES.highlight}"]`);
    // The row is on screen before the gift is made, and the page is not reloaded afterwards, so
    // the app itself has to take over the new balance.
    await expect(lunch).toBeVisible({ timeout: 15_000 });

    await signIn(page, member.email, PASSWORD);
    await givePoints(page, 150, friend.phone);

    await openInbox(friendPage);
    const collect = card(friendPage, 'gave you 150 points').getByRole('button', {
      name: texts.collect,
      exact: true,
    });
    await collect.click();
    // The answered button shows that the collection has gone through before the inbox is left and
    // the reward is opened.
    await expect(
      card(friendPage, 'gave you 150 points').getByRole('button', { name: texts.collected, exact: true }),
    ).toBeDisabled();
    await friendPage.getByRole('button', { name: texts.back }).click();
    await expect(friendPage.getByTestId('home-logged')).toBeVisible();

    await lunch.click();
    const sheet = friendPage.getByTestId('redeem-sheet');
    await expect(sheet.getByText('Orvana$ 800')).toBeVisible();
    // 700 + 150 = 850 covers the price of 800, so nothing may block the purchase. A balance
    // remembered from before the gift would still be 100 short.
    await expect(sheet.getByTestId('redeem-block-message')).toHaveCount(0);
    await look(friendPage, 'affordable-after-collecting');
    await sheet.getByTestId('redeem-button').click();
    // The redeem button just opens a question; the purchase is made after this confirmation.
    await friendPage.locator('ion-alert').getByRole('button', { name: W.confirm, exact: true }).click();
    await expect(snackBar(friendPage)).toContainText(W.redeemedSuccessfully);
    // 850 less the 800 spent leaves 50, which shows that the gift and the purchase were each
    // booked once.
    await expect.poll(() => pointsOf(friend.email)).toBe(50);
    await friendPage.context().close();
  });
});
