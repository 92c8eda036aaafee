import { useState } from 'react';
import { useInRouterContext, useLocation } from 'react-router-dom';
import { entryIdOf } from './navigation';

/**
 * The navigation entry the page was last shown under. The router may show a page it kept from an
 * earlier push again for a new push of its address, without building it afresh: the entry then
 * changes, while coming back to the page (a pop above it) finds the entry it had. While another
 * page is shown, the entry stays. Outside a router (a screen drawn on its own) it is null.
 */
export function usePageEntry(): number | null {
  // A mounted page never moves into or out of a router.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useInRouterContext() ? useRouterPageEntry() : null;
}

function useRouterPageEntry(): number | null {
  const location = useLocation();
  const [own] = useState(location.pathname);
  const [entry, setEntry] = useState(() => entryIdOf(location.search));
  const shown = location.pathname === own ? entryIdOf(location.search) : entry;
  if (shown !== entry) setEntry(shown);
  return shown;
}
