import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { IonRefresher } from '../../../ui/ionic_components/ion_refresher';
import { IonRefresherContent } from '../../../ui/ionic_components/ion_refresher_content';
import { useAppLocalizations } from '../../../l10n/localization_scope';
import type { UserDetails } from '../../member/user_details';
import { resolveUploadUrl } from '../../../lib/upload_url';
import { ReplayStream } from '../../../lib/replay_stream';
import { useNotifier } from '../../../lib/use_notifier';
import { useOpeningLoad } from '../../../lib/use_opening_load';
import type { ChangeNotifier } from '../../../lib/change_notifier';
import defaultProfile from '../../../ui/assets/images/default_profile.svg';
import { CenteredText } from '../community_page';

/** A member's picture: the avatar under the upload base, or the default picture. */
export function MemberPicture(props: { member: UserDetails; className: string; forceDefault?: boolean }) {
  const { member, className } = props;
  const src = member.avatar && !props.forceDefault ? resolveUploadUrl(member.avatar) : defaultProfile;
  return <img className={className} src={src} alt="" />;
}

export interface MemberListProps<P> {
  readonly notifier: ChangeNotifier;
  readonly emptyText: string;
  readonly rowsOf: (page: P) => UserDetails[] | null;
  /** Read for the list this screen shows, by its stream. */
  readonly hasMore: (stream: ReplayStream<P>) => boolean;
  readonly refreshing: (stream: ReplayStream<P>) => boolean;
  readonly refresh: (stream: ReplayStream<P>) => Promise<void>;
  readonly loadMore: (stream: ReplayStream<P>) => void;
  readonly row: (member: UserDetails, index: number) => ReactNode;
}

/** A paged member list drawn from its own stream: loading, empty, rows and the trailing row. */
export function MemberList<P>(props: MemberListProps<P>) {
  const l10n = useAppLocalizations();
  useNotifier(props.notifier);
  const [stream] = useState(() => new ReplayStream<P>());
  const [value, setValue] = useState<{ page: P } | null>(null);

  useEffect(() => stream.listen((page) => setValue({ page })), [stream]);
  // Once per opening: later pages come from scrolling and pulling.
  useOpeningLoad([stream], () => props.refresh(stream));

  const onScroll = (event: CustomEvent): void => {
    const content = event.target as HTMLIonContentElement;
    void content.getScrollElement().then((element) => {
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      if (atEnd && props.hasMore(stream) && !props.refreshing(stream)) props.loadMore(stream);
    });
  };

  const rows = value ? props.rowsOf(value.page) : null;
  let body: ReactNode;
  if (!value) body = <CenteredText text={l10n.profileLoading} />;
  else if (props.refreshing(stream)) body = <CenteredText text={l10n.profileLoadingLong} />;
  else if (!rows || rows.length === 0) body = <CenteredText text={props.emptyText} />;
  else {
    body = (
      <ul className="member-list">
        {rows.map((member, i) => (
          <li key={member.memberCode} className={i === 0 ? 'member-row--first' : undefined}>
            {props.row(member, i)}
          </li>
        ))}
        {rows.length >= 10 && (
          <li className="member-list__footer">
            {props.hasMore(stream) ? (
              <IonSpinner className="member-list__spinner" aria-label={l10n.loading} />
            ) : (
              l10n.allCaughtUp
            )}
          </li>
        )}
      </ul>
    );
  }

  return (
    <IonContent scrollEvents onIonScroll={onScroll}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void props.refresh(stream).finally(() => void event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}
