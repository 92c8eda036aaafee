import { setupIonicReact } from '@ionic/react';
import { watchOverlayDismissals } from './overlay_page_access';

// Imported by every module that draws Ionic's components or overlays, so Ionic React is set up
// before it draws anything and loads with them, not with the first screen (plain markup).
// The back key goes through Ionic's priorities in the browser build too, so walks can press it.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
watchOverlayDismissals();
