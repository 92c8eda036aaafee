import { useEffect, useState, type ReactNode } from 'react';
import { matchPath, useLocation } from 'react-router-dom';
import { useIonViewDidEnter } from '@ionic/react';
import { Navigation, PageLocationContext, entryIdOf, type PageLocation } from './navigation';

/**
 * Every page of the route table is drawn inside one: the page is mounted afresh for each
 * navigation entry at its address, so a second push never shows the values of the first and
 * its opening load runs again. While another page is shown above it (or it is closing), it keeps
 * the address it was opened at, so its values and record id stay its own.
 */
export function NavigationPage({ path, children }: { readonly path: string; readonly children: ReactNode }) {
  const location = useLocation();
  const [own, setOwn] = useState<PageLocation>(() => ({
    pathname: location.pathname,
    search: location.search,
  }));
  // The catch-all page matches every address: it keeps the one it was opened at.
  const shown = path !== '*' && matchPath({ path, end: true }, location.pathname) !== null;
  if (shown && (own.pathname !== location.pathname || own.search !== location.search)) {
    setOwn({ pathname: location.pathname, search: location.search });
  }
  const key = `${own.pathname}${own.search}`;
  // The router keeps one view per address and would show the old page element: the new entry's
  // page mounts only once the old one is gone, as a view the router mounts again.
  const [drawn, setDrawn] = useState(key);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point
  useEffect(() => setDrawn(key), [key]);
  return (
    <PageLocationContext.Provider value={own}>
      {drawn === key ? (
        <NavigationEntry key={key} search={own.search}>
          {children}
        </NavigationEntry>
      ) : null}
    </PageLocationContext.Provider>
  );
}

function NavigationEntry({ search, children }: { readonly search: string; readonly children: ReactNode }) {
  // Till its page has entered, a second push of the address is the same push (a double tap).
  useIonViewDidEnter(() => Navigation.arrived(entryIdOf(search)));
  return children;
}
