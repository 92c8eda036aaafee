import { useState } from 'react';
import { VideoPlayerSource } from '../../lib/enums';
import { SizeConfig } from '../../lib/size_config';
import { CachedNetworkImage } from './cached_network_image';
import { VideoPlayerView } from './video_player_view';
import { Colors } from '../theme/tokens';

export interface MediaViewProps {
  /** An image or a video address. */
  readonly url: string;
}

function Media({ url }: MediaViewProps) {
  // An address that is no image (nor a stored one) is played as a video.
  const [isVideo, setIsVideo] = useState(false);
  if (isVideo)
    return <VideoPlayerView source={url} sourceKind={VideoPlayerSource.network} controls={false} />;
  return (
    <CachedNetworkImage
      url={url}
      className="kf-media__image"
      fit="cover"
      placeholder={
        <div
          className="kf-media__placeholder"
          data-testid="media-placeholder"
          style={{ width: '100%', height: SizeConfig.unit() * 20, background: Colors.imagePlaceholder }}
        />
      }
      onError={() => setIsVideo(true)}
      style={{ display: 'block', width: '100%', height: '100%' }}
    />
  );
}

/** Shows the image at the address cropped to fill, or the address as a looping muted video. */
export function MediaView({ url }: MediaViewProps) {
  return <Media key={url} url={url} />;
}
