// The red strip that the home shell lays over the bottom edge of its content while the device is
// offline. It shows nothing while the device is online or its connectivity is not yet known.

import { useSyncExternalStore } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { translate } from '../localization_context';
import { NetworkStatus, type Network } from '../network';
import { safeAreaInset } from './safe_area';

export const OFFLINE_BANNER_HEIGHT = 20;
export const OFFLINE_BANNER_COLOR: Color = 0xffe22084;
const WHITE: Color = 0xffffffff;

export function OfflineBanner({ network }: { network: Network }) {
  const status = useSyncExternalStore(
    network.subscribe,
    () => network.status,
    () => network.status,
  );
  if (status !== NetworkStatus.Offline) return null;
  return (
    <div
      role="status"
      data-testid="offline-banner"
      style={{
        width: '100%',
        height: OFFLINE_BANNER_HEIGHT,
        // The strip reaches down under the home indicator; its text stays above it.
        boxSizing: 'content-box',
        paddingBottom: safeAreaInset('bottom'),
        background: cssColor(OFFLINE_BANNER_COLOR),
        transition: 'background-color 200ms, box-shadow 200ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ color: cssColor(WHITE), fontSize: 15, fontWeight: 400, textAlign: 'center', lineHeight: `${OFFLINE_BANNER_HEIGHT}px` }}>
        {translate('networkErrorDescription')}
      </span>
    </div>
  );
}
