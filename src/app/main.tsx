/*
 * Loads the base styles before the app's own, so that equal rules resolve to the app's, then sets
 * up the back key and flavour before start-up renders.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../ui/kitform/fonts';
import '../ui/theme/tokens.css';
import '../ui/theme/app.css';

import { createRoot } from 'react-dom/client';
import { Config, flavorFromBuildConstant } from '../config/app_config';
import { runStartup } from './startup';
import { BackKey } from '../ui/back_key';

BackKey.install();
Config.initialize(flavorFromBuildConstant(import.meta.env.VITE_FLAVOR));

const container = document.getElementById('root');
// Narrows the type too: createRoot takes no null.
if (!container) throw new Error('The page has no #root element');
void runStartup(createRoot(container));
