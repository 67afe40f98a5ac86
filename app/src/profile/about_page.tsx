// The about page: who makes the app, its web site and blog, the privacy policy and terms, the
// licences of the software in it, the data-protection links and the app's version. The link
// addresses are texts of the translations. And the licence page it opens.

import { useEffect, useState } from 'react';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { isJsonObject, type JsonValue } from 'dosavia_shared/json';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { PageBackButton } from 'dosavia_shared/navigation/page_back';
import type { PackageInformation } from 'dosavia_shared/platform/ports';
import { platformServices } from 'dosavia_shared/platform/services';
import { Logger } from 'dosavia_shared/utils/logger';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { appRootNavigator, type AppRootNavigator } from '../navigation/navigator';
import { buildGlobalRoute } from '../navigation/page_routes';
import { GDPRContent } from './gdpr_content';
import { openTranslatedLink } from './links';
import { ForwardRow, PageSpinner, PageTitle, ProfileColumn } from './profile_parts';

const logger = new Logger('AboutPage');

/** Where the build puts the list of bundled packages. */
export const LICENSE_LIST_ASSET = 'assets/licenses.json';

export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
}

/** Reads the bundled package list; entries that do not fit are left out. */
export function readLicenseList(json: JsonValue): LicenseEntry[] {
  if (!Array.isArray(json)) throw new TypeError('The licence list is not a list');
  return json.flatMap((entry) =>
    isJsonObject(entry) && typeof entry.name === 'string' && typeof entry.version === 'string' && typeof entry.license === 'string'
      ? [{ name: entry.name, version: entry.version, license: entry.license }]
      : [],
  );
}

/** The licences of the software packages in the app. */
export function LicensePage() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const [entries, setEntries] = useState<LicenseEntry[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    platformServices()
      .assets.loadString(LICENSE_LIST_ASSET)
      .then((text) => readLicenseList(JSON.parse(text) as JsonValue))
      .then(
        (list) => live && setEntries(list),
        (error: unknown) => {
          logger.warning('Could not read the licence list', error);
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
    };
  }, []);
  const small = textStyleCss(textStyle({ fontSize: 12, fontWeight: 400, color: colors.textColor }));
  const bold = textStyleCss(textStyle({ fontSize: 15, fontWeight: 600, color: colors.textColor }));
  return (
    <div data-testid="license_page" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div className="dosavia-profile__bar">
        <PageBackButton />
      </div>
      <ProfileColumn testId="license_list">
        <PageTitle text={localizations.translate('licenses')} />
        {entries === undefined && !failed && <PageSpinner testId="license_spinner" />}
        {failed && <p style={bold}>{localizations.translate('somethingWentWrong')}</p>}
        {entries && (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {entries.map((entry) => (
              <li key={`${entry.name}@${entry.version}`} data-testid="license_entry" style={{ padding: '8px 0', borderBottom: '1px solid rgba(128, 128, 128, 0.3)' }}>
                <div style={bold}>{entry.name}</div>
                <div style={small}>
                  {entry.version} · {entry.license}
                </div>
              </li>
            ))}
          </ul>
        )}
      </ProfileColumn>
    </div>
  );
}
LicensePage.displayName = 'LicensePage';

/** Opens the licence page as a full-screen page on the given navigator (the root one when none). */
export function openLicense(navigator: AppRootNavigator | undefined = appRootNavigator()): void {
  if (!navigator) return;
  unawaited(navigator.push(buildGlobalRoute(<LicensePage />)), 'The licence page');
}

/** The version line: empty until the package information is there, and when it cannot be read. */
function VersionLine() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const [info, setInfo] = useState<PackageInformation | undefined>(undefined);
  useEffect(() => {
    let live = true;
    platformServices()
      .packageInfo.get()
      .then(
        (answer) => live && setInfo(answer),
        (error: unknown) => logger.warning('Could not read the package information', error),
      );
    return () => {
      live = false;
    };
  }, []);
  if (!info) return <p data-testid="about_version" style={{ minHeight: 20, margin: 0 }} />;
  return (
    <p data-testid="about_version" style={{ margin: 0 }}>
      <span style={textStyleCss(textStyle({ fontSize: 15, fontWeight: 600, color: colors.textColor }))}>{`${localizations.translate('appVersion')}: `}</span>
      <span style={textStyleCss(textStyle({ fontSize: 15, fontWeight: 400, color: colors.textColor }))}>{`${info.packageName} v${info.version} (${info.buildNumber})`}</span>
    </p>
  );
}

export function AboutPage() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const t = (key: string) => localizations.translate(key);
  const body = textStyleCss(textStyle({ fontSize: 15, fontWeight: 400, color: colors.textColor }));
  const link = (key: string) => <ForwardRow key={key} testId={key} text={t(key)} onTap={() => openTranslatedLink(key)} />;
  return (
    <ProfileColumn testId="about_page">
      <PageTitle text={t('about')} />
      <p style={{ ...body, margin: 0 }}>{t('aboutUs')}</p>
      {link('visitDosavia')}
      {link('visitBlog')}
      <p style={{ ...body, margin: 0 }}>{t('smallPrint')}</p>
      {link('privacyPolicy')}
      {link('termsOfService')}
      <ForwardRow testId="licenses" text={t('licenses')} onTap={() => openLicense()} />
      <GDPRContent title={t('itIsYourData')} />
      <VersionLine />
    </ProfileColumn>
  );
}
AboutPage.displayName = 'AboutPage';
