// The app's first route "/": an empty page in the theme's background until the sign-in state is
// known, then the home shell (signed in) or the start page (signed out), once.

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { AppObjects } from './app_object_keys';
import { useAppObject } from './app_objects_context';
import { rootNavigator } from './navigation/root_navigator';
import './splash.css';

export function Splash() {
  const authentication = useAppObject(AppObjects.authentication);
  const isLoggedIn = authentication?.isLoggedIn;
  const navigated = useRef(false);

  useEffect(() => {
    if (navigated.current || isLoggedIn === undefined) return;
    // Later notifications find the splash on its way out: it moves on only once.
    navigated.current = true;
    rootNavigator().replaceAllWith(isLoggedIn ? '/home' : '/start');
  });

  return (
    <IonPage data-testid="splash">
      <IonContent fullscreen className="splash" />
    </IonPage>
  );
}
Splash.displayName = 'Splash';
