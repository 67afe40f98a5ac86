import { IonApp } from '@ionic/react';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { Splash } from './splash';

/** The app root. */
export function DosaviaApp() {
  return (
    <IonApp>
      <LocalizationProvider>
        <Splash />
      </LocalizationProvider>
    </IonApp>
  );
}
