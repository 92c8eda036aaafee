import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageCache, type CachedImage, type ImageCachePort } from '../../platform/image_cache';
import { fetchIntoCache, isCacheableImageUrl } from '../../platform/image_cache_fetch';
import { browserSaysOnline } from '../../platform/native_files';

export interface CachedNetworkImageProps {
  readonly url: string;
  readonly alt?: string;
  /** How the image fills its box (CSS object-fit). */
  readonly fit?: CSSProperties['objectFit'];
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Shown in the image's place until it has loaded. */
  readonly placeholder?: ReactNode;
  /** Shown in the image's place when neither the network nor the cache has it. */
  readonly errorWidget?: ReactNode;
  readonly onLoad?: () => void;
  /** Called once, when the image cannot be shown at all. */
  readonly onError?: () => void;
  /** The disk cache; the app's own by default. */
  readonly cache?: ImageCachePort;
}

type Phase = 'loading' | 'loaded' | 'failed';

interface Source {
  readonly src: string;
  readonly fromCache: boolean;
}

const isStale = (hit: CachedImage) => hit.validUntil <= Date.now();

function Image({
  url,
  alt = '',
  fit,
  className,
  style,
  placeholder,
  errorWidget,
  onLoad,
  onError,
  cache,
}: CachedNetworkImageProps & { readonly cache: ImageCachePort }) {
  const cacheable = isCacheableImageUrl(url);
  // A ready cache is asked first; otherwise the network goes first, so that a cold start
  // never waits for the cache to load.
  const [source, setSource] = useState<Source | null>(() =>
    url === '' || (cacheable && cache.state === 'ready') ? null : { src: url, fromCache: false },
  );
  // An empty address fails at once (the error callback still runs on mount, below).
  const [phase, setPhase] = useState<Phase>(() => (url === '' ? 'failed' : 'loading'));
  const alive = useRef(true);
  const objectUrl = useRef<string | null>(null);
  // Whether the cache has been asked already and missed (or cannot be asked).
  const cacheMissed = useRef(!cacheable || cache.state === 'unavailable');
  const triedNetwork = useRef(source !== null);
  const handlers = useRef({ onLoad, onError });
  // The error is reported once, however often StrictMode runs the mount effect.
  const reported = useRef(false);
  // Declared before the effects below, so theirs see the callbacks of the same draw.
  useEffect(() => {
    handlers.current = { onLoad, onError };
  });

  const showCached = (hit: CachedImage) => {
    if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
    objectUrl.current = URL.createObjectURL(hit.blob);
    setSource({ src: objectUrl.current, fromCache: true });
    setPhase('loading');
  };

  const report = () => {
    if (reported.current) return;
    reported.current = true;
    handlers.current.onError?.();
  };

  const fail = () => {
    setPhase('failed');
    report();
  };

  useEffect(() => {
    alive.current = true;
    // Per run: under strict mode the first run's lookup must not act after the second starts.
    let active = true;
    if (url === '') {
      report();
    } else if (cacheable && cache.state === 'ready' && !triedNetwork.current) {
      void cache.lookup(url).then((hit) => {
        if (!active) return;
        if (hit) {
          showCached(hit);
          if (isStale(hit) && browserSaysOnline()) void fetchIntoCache(url, { cache, revalidate: true });
        } else {
          cacheMissed.current = true;
          triedNetwork.current = true;
          setSource({ src: url, fromCache: false });
        }
      });
    } else if (cacheable && cache.state !== 'unavailable') {
      // Starts the cache (lazily) while the network image loads.
      void cache.whenReady();
    }
    return () => {
      active = false;
      alive.current = false;
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
      objectUrl.current = null;
    };
    // Mounted per address (see the key below); the cache does not change under a mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loaded = () => {
    setPhase('loaded');
    handlers.current.onLoad?.();
    if (source && !source.fromCache && cacheable) void keepNetworkCopy();
  };

  /** After a network image has shown: store its bytes unless a fresh copy is stored. */
  const keepNetworkCopy = async () => {
    if (!(await cache.whenReady())) return;
    const hit = cacheMissed.current ? null : await cache.lookup(url);
    if (hit && !isStale(hit)) return;
    await fetchIntoCache(url, { cache, revalidate: hit !== null });
  };

  const failed = () => {
    if (source?.fromCache) {
      // Unreadable stored bytes: try the network once.
      if (!triedNetwork.current) {
        triedNetwork.current = true;
        setSource({ src: url, fromCache: false });
        return;
      }
      fail();
      return;
    }
    if (cacheMissed.current) {
      fail();
      return;
    }
    // Offline, or the host is down: the cache may still hold it once it has started.
    void (async () => {
      const hit = (await cache.whenReady()) ? await cache.lookup(url) : null;
      cacheMissed.current = true;
      if (!alive.current) return;
      if (hit) showCached(hit);
      else fail();
    })();
  };

  if (phase === 'failed') return <>{errorWidget ?? null}</>;
  return (
    <>
      {phase === 'loading' && placeholder}
      {source && (
        <img
          className={className}
          src={source.src}
          alt={alt}
          decoding="async"
          data-source={source.fromCache ? 'cache' : 'network'}
          onLoad={loaded}
          onError={failed}
          style={{
            ...style,
            objectFit: fit ?? style?.objectFit,
            display: phase === 'loaded' ? style?.display : 'none',
          }}
        />
      )}
    </>
  );
}

/**
 * A network image through the disk cache: from the cache when it holds the address
 * (fresh or stale; stale ones are fetched again in the background), otherwise straight
 * from the network, keeping a copy once shown. Offline, a stored image still shows.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const cache = props.cache ?? ImageCache.instance;
  return <Image key={props.url} {...props} cache={cache} />;
}
