import { IonContent, IonPage } from '@ionic/react';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import './splash.css';

/** The app's first screen, shown while the app starts. */
export function Splash() {
  const l10n = useAppLocalizations();
  return (
    <IonPage>
      <IonContent fullscreen className="splash">
        <div className="splash__body">
          <h1 className="splash__title">Dosavia</h1>
          <p className="splash__slogan" data-testid="app-slogan">
            {l10n.translate('appSlogan')}
          </p>
          <p className="splash__loading" role="status">
            {l10n.translate('loading')}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
