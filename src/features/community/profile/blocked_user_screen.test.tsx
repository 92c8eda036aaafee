import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { AppStateScope, type AppState } from '../../../app/app_state';
import { MEMBER_PATHS as P } from '../../member/user_repo';
import { AuthenticatedHttp } from '../../session/authenticated_http';
import { deferred } from '../../../test/deferred';
import {
  communityAppState,
  COMMUNITY_MEMBER_CODE,
  initTestConfig,
  postAuthorJson,
  setUpCommunityTest,
} from '../../../test/community_fixtures';
import type { FakeHttp } from '../../../test/fake_platform';
import { inScope } from '../../../test/l10n_scope';
import type { ChangeNotifier } from '../../../lib/change_notifier';
import { BlockedUserScreen } from './blocked_user_screen';

const BLOCKED = '80031415';

let http: FakeHttp;
let toasts: string[];
let state: AppState;

initTestConfig();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  http = (await setUpCommunityTest()).http;
  http.on('GET', P.blocked, {
    body: { message_code: 0, blockeds: [postAuthorJson(BLOCKED)] },
  });
  toasts = [];
  state = communityAppState(toasts);
});
afterEach(() => {
  for (const notifier of Object.values(state) as ChangeNotifier[]) notifier.dispose();
  AuthenticatedHttp.resetForTests();
});

describe('the blocked list', () => {
  it('Unblock tapped again while the first is out sends one toggle', async () => {
    const held = deferred();
    http.on('POST', P.block, async () => {
      await held.promise;
      return { body: { message_code: 0 } };
    });
    render(
      inScope(
        <MemoryRouter>
          <AppStateScope state={state}>
            <BlockedUserScreen memberCode={COMMUNITY_MEMBER_CODE} />
          </AppStateScope>
        </MemoryRouter>,
      ),
    );
    const unblock = await screen.findByRole('button', { name: 'Unblock' });
    fireEvent.click(unblock);
    fireEvent.click(unblock);
    await vi.waitFor(() => expect(http.requestsTo(P.block)).toHaveLength(1));
    fireEvent.click(unblock);
    held.resolve();
    expect(await screen.findByText("You haven't blocked anyone")).toBeTruthy();
    expect(http.requestsTo(P.block)).toHaveLength(1);
  });
});
