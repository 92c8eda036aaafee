import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { useIonRouter } from '@ionic/react';
import { Navigation, entryIdOf } from './navigation';

// Apart from navigation.ts, which services use from the first chunk on: Ionic React loads
// with the routes.

/** Mounted once inside the router: hands the router to `Navigation` and follows the location. */
export function NavigationBridge(): null {
  const router = useIonRouter();
  const location = useLocation();
  useEffect(() => {
    Navigation.attach(router);
  }, [router]);
  useEffect(() => () => Navigation.attach(null), []);
  useEffect(() => {
    Navigation.syncWithLocation(entryIdOf(location.search));
  }, [location.search, location.pathname]);
  return null;
}
