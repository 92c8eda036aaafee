import { useEffect, useRef } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { Config } from '../../config/app_config';
import { useAppLocalizations } from '../../l10n/localization_scope';
import type { Media } from './all_news_posts';
import { Navigation, useAddressRecordId, useNavParams } from '../../ui/navigation';
import { VideoPlayerSource } from '../../lib/enums';
import { RECORD_ID_KEY, RecordAddress, START_INDEX_KEY } from '../../routes';
import { CachedNetworkImage } from '../../ui/general/cached_network_image';
import { VideoPlayerView } from '../../ui/general/video_player_view';
import { CenteredText, CommunityPage } from './community_page';
import { useFoundPost } from './found_post';

/** A medium's address: the web base followed by its file path (which starts with "/"). */
export function mediaAddress(medium: Media): string {
  return `${Config.instance.webBaseUrl.replace(/\/$/, '')}${medium.file ?? ''}`;
}

function Caption({ caption }: { caption: string | null | undefined }) {
  if (caption === null || caption === undefined) return null;
  return <div className="media-tile__caption">{caption}</div>;
}

export interface ImageWithCaptionProps {
  readonly file?: string | null;
  readonly address?: string | null;
  readonly width?: number;
  readonly height?: number;
  readonly caption?: string | null;
}

/** An image, a picked file's or the network's, with an optional caption over its lower edge. */
export function ImageWithCaption(props: ImageWithCaptionProps) {
  const l10n = useAppLocalizations();
  const alt = props.caption ?? '';
  return (
    <div className="media-tile">
      {props.file && <img className="media-tile__image" src={props.file} alt={alt} />}
      {props.address !== null && props.address !== undefined && (
        <CachedNetworkImage
          url={props.address}
          alt={alt}
          fit="cover"
          className="media-tile__image"
          style={{ width: props.width, height: props.height }}
          placeholder={<div className="media-tile__loading" />}
          errorWidget={<IonIcon icon={alertCircleOutline} aria-label={l10n.noImagesFound} />}
        />
      )}
      <Caption caption={props.caption} />
    </div>
  );
}

export interface VideoWithCaptionProps {
  readonly controls: boolean;
  readonly sourceKind: VideoPlayerSource;
  readonly source: string;
  readonly caption?: string | null;
}

export function VideoWithCaption(props: VideoWithCaptionProps) {
  return (
    <div className="media-tile">
      <VideoPlayerView controls={props.controls} sourceKind={props.sourceKind} source={props.source} />
      <Caption caption={props.caption} />
    </div>
  );
}

/** Columns and per-tile spans (rows × columns) for a grid of n ≥ 2 items. */
export function tilePattern(n: number): { columns: number; spans: readonly number[] } {
  if (n === 2) return { columns: 2, spans: [1, 1] };
  if (n === 3) return { columns: 3, spans: [1, 1, 1] };
  if (n === 4) return { columns: 2, spans: [1, 1, 1, 1] };
  return { columns: 6, spans: [3, 3, 2, 2, 2] };
}

export interface AllPostVideosAndImagesParams {
  readonly media: readonly Media[];
  readonly startIndex: number;
}

function openContents(media: readonly Media[], startIndex: number, postId: number | null): void {
  void Navigation.push(RecordAddress.postContents(postId, startIndex), {
    media,
    startIndex,
  } satisfies AllPostVideosAndImagesParams);
}

function Tile({ medium, controls }: { medium: Media; controls: boolean }) {
  if (medium.type === 'video') {
    return (
      <VideoWithCaption
        controls={controls}
        sourceKind={VideoPlayerSource.network}
        source={mediaAddress(medium)}
        caption={medium.caption}
      />
    );
  }
  if (medium.type === 'image')
    return <ImageWithCaption address={mediaAddress(medium)} caption={medium.caption} />;
  return null;
}

/** A tile's name starts with the caption it shows, so the name holds the tile's visible text. */
function tileName(medium: Media, name: string): string {
  return medium.caption ? `${medium.caption}, ${name}` : name;
}

/** A post's media in the detail: one item alone, or a grid of up to five with a "+N" counter. */
export function PostStaggeredGridView({
  media,
  postId = null,
}: {
  media: readonly Media[];
  /** Goes into the address of "Post contents", which then opens by it after a reload. */
  postId?: number | null;
}) {
  const l10n = useAppLocalizations();
  const n = media.length;
  if (n === 0) return null;
  if (n === 1) {
    return (
      <button
        type="button"
        className="media-grid__single"
        aria-label={tileName(media[0]!, l10n.postContents)}
        onClick={() => openContents(media, 0, postId)}
      >
        <Tile medium={media[0]!} controls={false} />
      </button>
    );
  }
  const { columns, spans } = tilePattern(n);
  return (
    <div
      className="media-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
      data-testid="media-grid"
    >
      {media.slice(0, 5).map((medium, i) => (
        <button
          type="button"
          key={medium.id ?? i}
          className="media-grid__tile"
          style={{ gridColumn: `span ${spans[i]}`, gridRow: `span ${spans[i]}` }}
          aria-label={tileName(medium, `${l10n.postContents} ${i + 1}`)}
          onClick={() => openContents(media, i, postId)}
        >
          <Tile medium={medium} controls={false} />
          {i === 4 && n >= 6 && <span className="media-grid__more">{`+${n - 4}`}</span>}
        </button>
      ))}
    </div>
  );
}

/** "Post contents": every medium of a post one under the other, opened at the tapped one. */
export function AllPostVideosAndImages(props: Partial<AllPostVideosAndImagesParams>) {
  const l10n = useAppLocalizations();
  const params = useNavParams<AllPostVideosAndImagesParams>();
  const given = props.media ?? params?.media ?? null;
  const addressId = useAddressRecordId(RECORD_ID_KEY);
  const addressStart = useAddressRecordId(START_INDEX_KEY);
  // Opened by its address alone (a reload, a link): the media of the post of that id.
  const found = useFoundPost(given === null ? addressId : null);
  const media = given ?? found.post?.media ?? [];
  const startIndex = props.startIndex ?? params?.startIndex ?? addressStart ?? 0;
  const items = useRef<(HTMLDivElement | null)[]>([]);

  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const jump = (): void => items.current[startIndex]?.scrollIntoView({ block: 'start' });
    // After the first frame, so the tapped item is laid out; and again while images above it load
    // and grow, until the member scrolls by themself.
    const frame = requestAnimationFrame(jump);
    let held = true;
    const release = (): void => {
      held = false;
    };
    const element = list.current;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => held && jump());
    if (element) {
      observer?.observe(element);
      for (const kind of ['wheel', 'touchstart', 'keydown'] as const) element.addEventListener(kind, release);
    }
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      if (element)
        for (const kind of ['wheel', 'touchstart', 'keydown'] as const)
          element.removeEventListener(kind, release);
    };
  }, [startIndex, media.length]);

  return (
    <CommunityPage title={l10n.postContents}>
      <IonContent>
        {found.loading ? (
          <div className="post-contents__loading">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        ) : media.length === 0 ? (
          <CenteredText text={l10n.noImagesFound} />
        ) : (
          <div ref={list}>
            {media.map((medium, i) =>
              medium.type === 'image' || medium.type === 'video' ? (
                <div
                  key={medium.id ?? i}
                  ref={(element) => {
                    items.current[i] = element;
                  }}
                  className="post-contents__item"
                  // Focusable, so that the list can be scrolled from the keyboard.
                  tabIndex={0}
                  role="group"
                  aria-label={tileName(medium, `${l10n.postContents} ${i + 1}`)}
                  data-testid={`post-contents-item-${i}`}
                >
                  <Tile medium={medium} controls />
                </div>
              ) : null,
            )}
          </div>
        )}
      </IonContent>
    </CommunityPage>
  );
}

export default AllPostVideosAndImages;
