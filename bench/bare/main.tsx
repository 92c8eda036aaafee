// The smallest page of the app's stack: the baseline the app's start-up is compared with.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { BarePage } from './bare_page';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('#root is missing');

createRoot(container).render(
  <StrictMode>
    <IonApp>
      <BarePage />
    </IonApp>
  </StrictMode>,
);
