// A page with every shared control, for the end-to-end screenshots of the kit. The query picks the
// platform look (?platform=ios|android) and the palette (&dark=1). It is not part of the app.

import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'dosavia_shared/assets/theme.css';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { installPlatformServices, platformServices } from 'dosavia_shared/platform/services';
import { KitGallery } from './kit_gallery';
import { createPlatformServices } from '../../app/src/platform_setup';

async function main(): Promise<void> {
  installPlatformServices(await createPlatformServices(false));
  setupIonicReact({ mode: platformServices().platformInfo.operatingSystem() === 'ios' ? 'ios' : 'md' });
  const dark = new URLSearchParams(window.location.search).get('dark') === '1';
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <LocalizationProvider>
        <div style={{ height: '100%', overflow: 'auto' }}>
          <KitGallery dark={dark} />
        </div>
      </LocalizationProvider>
    </IonApp>,
  );
}

void main();
