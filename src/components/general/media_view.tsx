import { useState } from 'react';
import { VideoPlayerSource } from '../../services/enums';
import { SizeConfig } from '../../utils/size_config';
import { VideoPlayerView } from './video_player_view';

export interface MediaViewProps {
  /** An image or a video address. */
  readonly url: string;
}

type MediaState = 'loading' | 'image' | 'video';

function Media({ url }: MediaViewProps) {
  const [state, setState] = useState<MediaState>('loading');
  // An address that is no image is played as a video.
  if (state === 'video')
    return <VideoPlayerView source={url} sourceKind={VideoPlayerSource.network} controls={false} />;
  return (
    <>
      {state === 'loading' && (
        <div
          className="kf-media__placeholder"
          data-testid="media-placeholder"
          style={{ width: '100%', height: SizeConfig.unit() * 20, background: '#D0E0F0' }}
        />
      )}
      <img
        className="kf-media__image"
        src={url}
        alt=""
        onLoad={() => setState('image')}
        onError={() => setState('video')}
        style={{
          display: state === 'image' ? 'block' : 'none',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
    </>
  );
}

/** Shows the image at the address cropped to fill, or the address as a looping muted video. */
export function MediaView({ url }: MediaViewProps) {
  return <Media key={url} url={url} />;
}
