// `npm run bench`'s yardstick: the least an Ionic page can show, with the app's Ionic set-up and
// styles: a toolbar with a title (so that there is something to paint) over an empty content area.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  h(IonApp, null, h(IonPage, null, h(IonHeader, null, h(IonToolbar, null, h(IonTitle, null, 'Menu'))), h(IonContent))),
);
