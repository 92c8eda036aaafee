import { render, screen } from '@testing-library/react';
import { EnglishScope } from '../../../test/l10n_scope';
import { ChangeNotifier } from '../../../lib/change_notifier';
import type { ReplayStream } from '../../../lib/replay_stream';
import { MemberList } from './member_list';

type Page = { readonly names: string[] };

function draw(refresh: (stream: ReplayStream<Page>) => Promise<void>) {
  return render(
    <MemberList<Page>
      notifier={new ChangeNotifier()}
      emptyText="Nobody yet"
      rowsOf={() => []}
      hasMore={() => false}
      refreshing={() => false}
      refresh={refresh}
      loadMore={() => undefined}
      row={() => null}
    />,
    { wrapper: EnglishScope },
  );
}

describe('a member list', () => {
  it('asks for its first page once per opening, and again when opened anew', async () => {
    const refresh = vi.fn(async (stream: ReplayStream<Page>) => stream.add({ names: [] }));
    const first = draw(refresh);
    expect(await screen.findByText('Nobody yet')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);

    first.unmount();
    draw(refresh);
    expect(await screen.findByText('Nobody yet')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
