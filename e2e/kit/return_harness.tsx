// A page that opens the medication return flow as the newsfeed's return action will, for the
// end-to-end tests: signed in with the login of the query (?userId=…&token=…) against the
// development server (through this page's own server), in the platform look of the query. It is
// not part of the app.

import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'dosavia_shared/assets/theme.css';
import { DosaviaApi } from 'dosavia_shared/api';
import { Authentication, Login } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { installPlatformServices, platformServices } from 'dosavia_shared/platform/services';
import { OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../../app/src/app_objects';
import { AppObjectsContext, setRunningAppObjects } from '../../app/src/app_objects_context';
import { MedicationReturnFlow } from '../../app/src/medications/return/medication_return_flow';
import { createPlatformServices } from '../../app/src/platform_setup';
import { ProviderGraph } from '../../app/src/provider_graph';

/** The newsfeed's return entry, as the server would send it. */
const entry = { headline: 'Return unused medication', description: 'Bring medication you no longer take to a pharmacy and collect stars.' };

function Harness({ graph }: { graph: ProviderGraph }) {
  const [done, setDone] = useState(0);
  const open = () => {
    void pushDosaviaPageRoute(new DosaviaPageRoute(<MedicationReturnFlow entry={entry} onDone={() => setDone((n) => n + 1)} />));
  };
  return (
    <AppObjectsContext.Provider value={graph}>
      <main style={{ padding: 20 }}>
        <button type="button" data-testid="open-return-flow" onClick={open}>
          Open the return flow
        </button>
        <p data-testid="return-done">{done}</p>
      </main>
      <OverlayHost />
    </AppObjectsContext.Provider>
  );
}

async function main(): Promise<void> {
  installPlatformServices(await createPlatformServices(false));
  setupIonicReact({ mode: platformServices().platformInfo.operatingSystem() === 'ios' ? 'ios' : 'md' });
  const query = new URLSearchParams(window.location.search);
  const auth = new Authentication();
  // Through the page's own server, which hands the calls on to the development server.
  const api = new DosaviaApi(window.location.origin, new Map([['platform', platformServices().platformInfo.operatingSystem()], ['app-version', '3.0.0']]));
  auth.setResources(api, await Cache.create(), undefined);
  auth.setLogin(new Login(Number(query.get('userId')), query.get('token') ?? ''));
  const graph = new ProviderGraph([{ key: AppObjects.authentication, create: () => auth, observable: true }]);
  graph.start();
  setRunningAppObjects(graph);
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <LocalizationProvider>
        <Harness graph={graph} />
      </LocalizationProvider>
    </IonApp>,
  );
}

void main();
