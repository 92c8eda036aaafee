import { useContext, useEffect, useState } from 'react';
import type { Post } from './all_news_posts';
import { AllNewsPostsContext } from './all_news_posts_provider';

/**
 * The post of an address's id, for a page opened without the record (a reload, a link); none for
 * no id. `loading` until the feed state has looked for it.
 */
export function useFoundPost(id: number | null): { readonly post: Post | null; readonly loading: boolean } {
  // A page drawn without the app state (a test of its own) has nothing to look in.
  const feed = useContext(AllNewsPostsContext);
  const [found, setFound] = useState<{ readonly id: number; readonly post: Post | null } | null>(null);
  useEffect(() => {
    if (id === null || feed === null) return;
    let open = true;
    void feed.findPost(id).then((post) => {
      if (open) setFound({ id, post });
    });
    return () => {
      open = false;
    };
  }, [feed, id]);
  if (id === null || feed === null) return { post: null, loading: false };
  return found?.id === id ? { post: found.post, loading: false } : { post: null, loading: true };
}
