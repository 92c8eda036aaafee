/*
 * Tests the three tab views by drawing them over a fake platform and checking the text and
 * controls that appear. Most cases go through draw, which wraps a view in the app state scope and
 * has Seeded fill that scope's provider from JSON before the view renders. The team creation case
 * builds its own provider instead, so that it can hold back a server reply and look at the screen
 * in between. The last table calls the racing time parser directly, with no view at all.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Config, Flavor } from '../../config/app_config';
import { localeZhHant } from '../../l10n/locale';
import { Challenge, Team } from './challenge';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { AppStateScope, useAppState } from '../../app/app_state';
import { LoyaltyChallengeContext, LoyaltyChallengeProvider } from './loyalty_challenge_provider';
import { LOYALTY_CHALLENGE_PATH, LOYALTY_CHALLENGE_TEAM_PATH } from './loyalty_challenge_repo';
import { AuthenticatedHttp } from '../session/authenticated_http';
import { JwtService } from '../session/jwt_service';
import { SecureStorageKeys } from '../../lib/storage_keys';
import { deferred } from '../../test/deferred';
import type { FakeHttpReply } from '../../test/fake_http';
import { FakeFollowedSession } from '../../test/fake_followed_session';
import { testBuildSettings } from '../../test/build_settings';
import { inScope } from '../../test/l10n_scope';
import { ChallengeView } from './challenge_view';
import { LeaderboardView } from './leaderboard_view';
import { MyTeamView } from './my_team_view';
import { racingDateTime } from './racing_time';
import { countryDialCodes } from '../../ui/country_dial_codes';

/**
 * The default team-up window runs from 2020 to 2099, so the challenge counts as open unless a case
 * moves one of the dates. Overrides are spread last and therefore win.
 */
const challengeJson = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Spring',
  team_size: 6,
  teamup_start_date: '2020-01-01 00:00:00',
  teamup_end_date: '2099-01-01 00:00:00',
  target_category: 'cumulative_spending',
  ...overrides,
});

/**
 * The last digit of the number is the length of the name, which gives eight digits: Ann gets
 * 90000003. Names of equal length share a number, so Bo, Cy, Di and Ed cannot be told apart by
 * phone.
 */
const member = (status: string, first: string, spending: string) => ({
  first_name: first,
  country_code: '+852',
  mobile: '9000000' + first.length,
  status,
  spending,
});

/**
 * The amounts are chosen so that the possible totals differ: all six add up to 2001, the four
 * accepted ones to only 1000.5.
 */
const sixMembers = [
  member('accepted', 'Ann', '100'),
  member('accepted', 'Bo', '200.5'),
  member('accepted', 'Cy', '300'),
  member('accepted', 'Di', '400'),
  member('pending', 'Ed', '1000'),
  member('rejected', 'Flo', '0.5'),
];

/**
 * Goes through the real fromJson parsers, so the fixtures must be records they accept. A null
 * stands for nothing held and overwrites whatever the field had.
 */
function seed(provider: LoyaltyChallengeProvider, challenge: unknown, team: unknown): void {
  provider.currentChallenge =
    challenge === null ? null : Challenge.fromJson(challenge as Record<string, unknown>);
  provider.currentTeam = team === null ? null : Team.fromJson(team as Record<string, unknown>);
}

/** Fills the scope's provider once, before the view under test first draws. */
function Seeded({ challenge, team, children }: { challenge: unknown; team: unknown; children: ReactNode }) {
  const provider = useAppState().loyaltyChallenge;
  // The useState initialiser runs during Seeded's first render, before its children render. An
  // effect would run after them, and the view's first draw would find the provider still unfilled.
  useState(() => seed(provider, challenge, team));
  return <>{children}</>;
}

function draw(view: ReactNode, challenge: unknown, team: unknown = null, locale = undefined as never) {
  return render(
    inScope(
      <AppStateScope>
        <Seeded challenge={challenge} team={team}>
          {view}
        </Seeded>
      </AppStateScope>,
      locale,
    ),
  );
}

beforeAll(() => Config.initialize(Flavor.dev, testBuildSettings()));
afterAll(() => Config.reset());
let fakes: FakePlatform;
// This outer hook runs before the beforeEach hooks inside the describe blocks, which is why those
// can already write to fakes.secureStorage.
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('the join button', () => {
  // The rows also fix which label wins: a full challenge (1 of 1 teams) reads "Joined" rather than
  // "Full" once the member holds a team. With no challenge the button is still drawn, but empty
  // and disabled.
  it.each([
    ['an open challenge', challengeJson(), null, 'Join With Friends Now', true],
    ['a full one', challengeJson({ max_team_no: 2, team_no: 2 }), null, 'Full', false],
    ['one not yet open', challengeJson({ teamup_start_date: '2098-01-01' }), null, 'Coming Soon', false],
    ['one closed', challengeJson({ teamup_end_date: '2021-01-01' }), null, 'End', false],
    ['a full one with a team', challengeJson({ max_team_no: 1, team_no: 1 }), { id: 3 }, 'Joined', false],
    ['none held', null, null, '', false],
  ])('for %s reads %j', (_what, challenge, team, label, enabled) => {
    const { container } = draw(<ChallengeView />, challenge, team);
    const button = container.querySelector('.loyalty-join ion-button') as HTMLElement & {
      disabled?: boolean;
    };
    expect(button.textContent).toBe(label);
    expect(button.disabled).toBe(!enabled);
  });
});

describe('creating a team', () => {
  let provider: LoyaltyChallengeProvider;
  beforeEach(async () => {
    JwtService.resetForTests();
    AuthenticatedHttp.resetForTests();
    await fakes.secureStorage.write(SecureStorageKeys.memberCode, '80012345');
    provider = new LoyaltyChallengeProvider({
      signals: new FakeFollowedSession().signals,
      messages: { toast: () => undefined },
    });
  });
  afterEach(() => {
    provider.dispose();
    AuthenticatedHttp.resetForTests();
  });

  // The reload is held open on purpose, so the state between the successful POST and the arrival
  // of fresh data can be examined.
  it('keeps the challenge on the tab until the reload after it ends', async () => {
    seed(provider, challengeJson(), null);
    provider.teamNameInput.text = 'Hot Pot';
    const reload = deferred<FakeHttpReply>();
    fakes.http.on('POST', LOYALTY_CHALLENGE_TEAM_PATH, { body: { id: 3 } });
    // This handler answers with a promise that stays pending until reload.resolve is called
    // further down.
    fakes.http.on('GET', LOYALTY_CHALLENGE_PATH, () => reload.promise);
    fakes.http.on('GET', LOYALTY_CHALLENGE_TEAM_PATH, { body: { id: 3, name: 'Hot Pot', members: [] } });
    // The provider is handed in through its context directly, without AppStateScope, so the test
    // works on the very instance it seeded and later disposes.
    const { container } = render(
      inScope(
        <LoyaltyChallengeContext.Provider value={provider}>
          <ChallengeView />
        </LoyaltyChallengeContext.Provider>,
      ),
    );
    // A function rather than a stored element, so each check reads the button that is in the page
    // at that moment.
    const join = () => container.querySelector('.loyalty-join ion-button') as HTMLElement;
    fireEvent.click(join());
    const sheet = await screen.findByTestId('create-team-sheet');
    fireEvent.click(within(sheet).getByText('Create'));
    await waitFor(() => expect(fakes.http.requestsTo(LOYALTY_CHALLENGE_PATH)).toHaveLength(1));
    // By now the reload has been requested and the sheet has dropped its Create button, yet no
    // reply has come. The next two checks therefore see the in-between state.
    await waitFor(() => expect(within(sheet).queryByText('Create')).toBeNull());

    expect(screen.getByRole('heading', { name: 'Spring' })).toBeTruthy();
    expect(join().textContent).toBe('Join With Friends Now');
    reload.resolve({ body: challengeJson() });
    await waitFor(() => expect(join().textContent).toBe('Joined'));
  });
});

describe('my team', () => {
  it('lists a forming team by answer, with the add button', () => {
    draw(<MyTeamView />, challengeJson(), { id: 3, name: 'Hot Pot', status: 'forming', members: sixMembers });
    // The 6 is the challenge's team_size, not the length of the member list, which happens to be
    // six too. The 4 counts accepted members only.
    expect(screen.getByText('Team Member (4/6)')).toBeTruthy();
    const rows = screen.getAllByTestId('team-member-row').map((row) => row.textContent);
    // A row's text runs name, phone and status together, hence the match on the ending. The
    // section headings are not rows and do not add to the counts.
    expect(rows.filter((row) => row!.endsWith('Accepted'))).toHaveLength(4);
    expect(rows.filter((row) => row!.endsWith('Pending'))).toHaveLength(1);
    expect(rows.filter((row) => row!.endsWith('Declined'))).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Invite a team member' })).toBeTruthy();
  });

  it('shows a formed team total of every member and the accepted rows with their values', () => {
    draw(<MyTeamView />, challengeJson(), { id: 3, name: 'Hot Pot', status: 'formed', members: sixMembers });
    const total = screen.getByTestId('team-total');
    // Label and value sit in neighbouring spans, so textContent joins them without a space. The
    // sum is 100 + 200.5 + 300 + 400 + 1000 + 0.5 = 2001, which includes the pending and the
    // rejected member.
    expect(total.textContent).toBe('Cumulative Spending2001');
    const values = screen
      .getAllByTestId('team-member-row')
      .map((row) => row.querySelector('.loyalty-member__text')!.textContent);
    expect(values).toEqual(['100', '200.5', '300', '400']);
    expect(screen.queryByRole('button', { name: 'Invite a team member' })).toBeNull();
  });

  it("the invite sheet's dial-code picker lists the countries of +852, +1, +86 and +44 first", async () => {
    draw(<MyTeamView />, challengeJson(), { id: 3, name: 'Hot Pot', status: 'forming', members: sixMembers });
    fireEvent.click(screen.getByRole('button', { name: 'Invite a team member' }));
    const sheet = await screen.findByTestId('invite-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: /Select Country/ }));
    const list = await screen.findByRole('listbox', { name: 'Select Country' });
    const favourites = ['+852', '+1', '+86', '+44'];
    const dialCodes = within(list)
      .getAllByRole('option')
      .map((option) => option.querySelector('.country-code-dialog__dial-code')!.textContent);
    // One dial code can belong to several countries, as +1 does for the United States and Canada,
    // so the size of the favourites block is counted from the table instead of being taken as
    // four.
    const favouriteCount = countryDialCodes().filter((c) => favourites.includes(c.dialCode)).length;
    expect(dialCodes.slice(0, favouriteCount).every((dial) => favourites.includes(dial!))).toBe(true);
    // The check before this would pass if a single favourite filled the whole block; comparing
    // sets makes sure all four codes occur in it.
    expect(new Set(dialCodes.slice(0, favouriteCount))).toEqual(new Set(favourites));
    expect(dialCodes[0]).toBe('+852');
    // Open modals are dismissed and awaited here so that none is left in the document for the next
    // test.
    await Promise.all([...document.querySelectorAll('ion-modal')].map((modal) => modal.dismiss()));
    await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
  });

  it('says so in Traditional Chinese when the member has no team', () => {
    draw(<MyTeamView />, challengeJson(), null, localeZhHant as never);
    expect(screen.getByText('您還沒有加入任何團隊')).toBeTruthy();
  });
});

describe('the leaderboard', () => {
  // The order B, A, C follows neither name nor time, since B's 14:07 comes before A's 06:07. Any
  // sorting in the view would therefore show up. C has no achievement at all.
  const ranks = [
    { name: 'B', achievement: '2024-03-05 14:07:00' },
    { name: 'A', achievement: '2024-03-05T06:07:00Z' },
    { name: 'C' },
  ];

  // The pending and cancelled rows do carry ranks, which proves that the status hides them; the
  // running row has none to show.
  it.each([
    ['pending', challengeJson({ status: 'pending', ranks }), 'Team Challenge is not yet started.'],
    ['cancelled', challengeJson({ status: 'cancelled', ranks }), 'Team Challenge has been canceled.'],
    ['running without ranks', challengeJson({ status: 'running' }), 'Team Challenge is not yet finished.'],
  ])('a challenge %s shows its line', (_what, challenge, line) => {
    draw(<LeaderboardView />, challenge);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryAllByTestId('leaderboard-row')).toHaveLength(0);
  });

  it('lists racing results in their own clock, in server order', () => {
    draw(<LeaderboardView />, challengeJson({ status: 'completed', target_category: 'point_racing', ranks }));
    const rows = screen.getAllByTestId('leaderboard-row');
    expect(rows.map((row) => within(row).getByText(/^[ABC]$/).textContent)).toEqual(['B', 'A', 'C']);
    // Date and time are separate elements, so their texts meet without a space. The next check
    // expects 06:07 for a time marked Z, meaning it is shown in UTC and not moved to the device's
    // zone.
    expect(rows[0]!.querySelector('.loyalty-rank__when')!.textContent).toBe('2024-03-0514:07');
    expect(rows[1]!.querySelector('.loyalty-rank__when')!.textContent).toBe('2024-03-0506:07');
    expect(rows[2]!.querySelector('.loyalty-rank__when')).toBeNull();
  });

  it('shows other results as they came', () => {
    draw(
      <LeaderboardView />,
      challengeJson({
        status: 'completed',
        target_category: 'point',
        ranks: [{ name: 'A', achievement: '1500' }, { name: 'B' }],
      }),
    );
    const rows = screen.getAllByTestId('leaderboard-row');
    expect(rows.map((row) => row.querySelector('.loyalty-rank__achievement')!.textContent)).toEqual([
      '1500',
      '',
    ]);
  });

  // An explicit offset is converted to UTC: 06:07 at +08:00 is 22:07 on the day before. Text
  // without an offset keeps its own clock, a bare date reads as midnight, and text that is no date
  // gives null.
  it.each([
    ['2024-03-05 14:07:00', { date: '2024-03-05', time: '14:07' }],
    ['2024-03-05T06:07:00+08:00', { date: '2024-03-04', time: '22:07' }],
    ['20240305T140700', { date: '2024-03-05', time: '14:07' }],
    ['2024-03-05', { date: '2024-03-05', time: '00:00' }],
    ['first place', null],
  ])('reads %s', (text, expected) => {
    expect(racingDateTime(text)).toEqual(expected);
  });
});
