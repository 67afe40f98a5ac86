// A page that stands where a screen of a later part of the app will be: it shows the screen's
// translated title and, where its route has a way back, the back arrow of its top bar.

import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { translate } from '../localization_context';
import { useAppColors, useAppFonts } from '../widgets/app_theme_context';
import { cssColor } from '../assets/app_colors';
import { textStyleCss } from '../assets/app_fonts';
import { plusSafeArea } from '../widgets/safe_area';
import { PageBackButton } from './page_back';

export function PlaceholderPage({ titleKey, testId, bottomSpace = 0, asPage = true }: { titleKey: string; testId: string; bottomSpace?: number; asPage?: boolean }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  // As a page of its own it keeps clear of the notch and the home indicator; inside a sheet the
  // sheet already does.
  const body = (
    <div
      data-testid={testId}
      style={{
        minHeight: '100%',
        position: 'relative',
        boxSizing: 'border-box',
        padding: asPage ? `${plusSafeArea('top', 60)} 30px ${plusSafeArea('bottom', bottomSpace + 30)}` : `60px 30px ${bottomSpace + 30}px`,
        background: cssColor(colors.scaffoldBackground),
      }}
    >
      <PageBackButton />
      <h1 style={{ ...textStyleCss(fonts.boldLargeHeaderTextStyle), margin: 0 }}>{translate(titleKey)}</h1>
    </div>
  );
  if (!asPage) return body;
  return (
    <IonPage>
      <IonContent fullscreen style={{ ['--background' as string]: cssColor(colors.scaffoldBackground) } as CSSProperties}>
        {body}
      </IonContent>
    </IonPage>
  );
}
