// The general settings: the colour theme (light, dark, following the system) for the whole app,
// and the signed-in user's reminder switches. Every reminder change is stored, then the reminders
// are planned anew at once under the new settings (with reminders off they are only cancelled).
//
// Changes run one after the other, each from the settings as they are when it starts, so two quick
// taps both stick. A switch always shows what is stored: a change that could not be stored goes
// to the general handler and the switch springs back.

import { useRef, useState, type ReactNode } from 'react';
import { ThemeMode, ThemeSettings } from 'dosavia_shared/assets/app_theme';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import type { NotificationSettings } from 'dosavia_shared/notifications/notification_settings';
import { NotificationScheduler } from 'dosavia_shared/notifications/notification_scheduler';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors, useAppTheme } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaCheckBox } from 'dosavia_shared/widgets/dosavia_check_box';
import { DosaviaSwitch } from 'dosavia_shared/widgets/dosavia_switch';
import { MenuItem } from 'dosavia_shared/widgets/menu_item';
import { AppObjects } from '../app_object_keys';
import { useAppObject, useAppObjectReader } from '../app_objects_context';
import { generalExceptionHandler } from '../exceptions';
import { PageSpinner, PageTitle, ProfileColumn, SectionHeading } from './profile_parts';

type ReminderField = 'reminders' | 'sound' | 'showMedicationNames';

function withField(settings: NotificationSettings, field: ReminderField, value: boolean): NotificationSettings {
  switch (field) {
    case 'reminders':
      return settings.withReminders(value);
    case 'sound':
      return settings.withSound(value);
    case 'showMedicationNames':
      return settings.withShowMedicationNames(value);
  }
}

const LIGHT_PREVIEW = '#f1f1f1';
const DARK_PREVIEW = '#1c1c1e';
// A grey that stands 3:1 and more apart from both page colours, so that each tile shows its edge.
const TILE_BORDER = '#767676';

function ThemeTile({ mode, label, marked, preview, onTap, testId }: { mode: ThemeMode; label: string; marked: boolean; preview: string; onTap: () => void; testId: string }) {
  const colors = useAppColors();
  return (
    <div className="dosavia-theme-tile" data-mode={mode}>
      <button
        type="button"
        data-testid={testId}
        aria-label={label}
        aria-pressed={marked}
        onClick={onTap}
        style={{ width: 60, height: 120, borderRadius: 10, border: `1.5px solid ${TILE_BORDER}`, background: preview, cursor: 'pointer', padding: 0 }}
      />
      <span style={textStyleCss(textStyle({ fontSize: 12, fontWeight: 700, color: colors.textColor }))}>{label}</span>
      <button type="button" className="dosavia-theme-tile__check" aria-hidden="true" tabIndex={-1} onClick={onTap}>
        <DosaviaCheckBox checked={marked} />
      </button>
    </div>
  );
}

export function AppSettingsPage() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const appTheme = useAppTheme();
  const read = useAppObjectReader();
  const holder = useAppObject(AppObjects.notificationSettings);
  // Each change waits for the one before it.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // Grows after a change that did not stick, so the switches show the stored values again.
  const [revision, setRevision] = useState(0);
  const t = (key: string) => localizations.translate(key);

  const setAlarms = async () => {
    const settings = read(AppObjects.notificationSettings);
    const schedules = read(AppObjects.userSchedules)?.schedules ?? [];
    await NotificationScheduler.instance().scheduleAlarms({ notificationSettings: settings }, schedules, read(AppObjects.userPills));
  };

  const update = (field: ReminderField, value: boolean) => {
    const run = async () => {
      const settings = read(AppObjects.notificationSettings);
      const current = settings?.settings;
      if (!settings || !current) return;
      try {
        await settings.updateSettings(withField(current, field, value));
        await setAlarms();
      } catch (error) {
        setRevision((n) => n + 1);
        generalExceptionHandler(error, stackTraceOf(error));
      }
    };
    queue.current = queue.current.then(run);
    unawaited(queue.current, 'A reminder setting');
  };

  const setTheme = (mode: ThemeMode) => unawaited(appTheme.updateSettings(new ThemeSettings(mode)), 'The theme setting');
  const mode = appTheme.themeMode;
  const description = mode === ThemeMode.system ? 'themeDescriptionAutomatic' : mode === ThemeMode.dark ? 'themeDescriptionDark' : 'themeDescriptionLight';

  const current = holder?.settings;
  const row = (field: ReminderField, enabled: boolean): ReactNode =>
    current && (
      <MenuItem
        key={`${field}-${revision}`}
        testId={`settings_${field}`}
        leftText={t(field)}
        rightIcon={<DosaviaSwitch aria-label={t(field)} value={current[field]} {...(enabled ? { onChanged: (value: boolean) => update(field, value) } : {})} />}
      />
    );

  return (
    <ProfileColumn testId="app_settings_page">
      <PageTitle text={t('general')} />
      <SectionHeading text={t('appearance')} />
      <div className="dosavia-theme-tiles">
        <ThemeTile testId="light_mode_inkwell" mode={ThemeMode.light} label={t('light')} marked={mode === ThemeMode.light} preview={LIGHT_PREVIEW} onTap={() => setTheme(ThemeMode.light)} />
        <ThemeTile testId="dark_mode_inkwell" mode={ThemeMode.dark} label={t('dark')} marked={mode === ThemeMode.dark} preview={DARK_PREVIEW} onTap={() => setTheme(ThemeMode.dark)} />
        <ThemeTile
          testId="automatic_mode_inkwell"
          mode={ThemeMode.system}
          label={t('automatic')}
          marked={mode === ThemeMode.system}
          preview={`linear-gradient(135deg, ${LIGHT_PREVIEW} 50%, ${DARK_PREVIEW} 50%)`}
          onTap={() => setTheme(ThemeMode.system)}
        />
      </div>
      <p data-testid="theme_description" style={{ ...textStyleCss(textStyle({ fontSize: 15, fontWeight: 400, color: colors.textColor })), textAlign: 'center', margin: 0 }}>
        {t(description)}
      </p>
      <SectionHeading text={t('notifications')} />
      {current ? (
        <div className="dosavia-profile__links" style={{ background: cssColor(colors.scaffoldBackground) }}>
          {row('reminders', true)}
          {row('sound', current.reminders)}
          {row('showMedicationNames', true)}
        </div>
      ) : (
        <PageSpinner testId="settings_spinner" />
      )}
    </ProfileColumn>
  );
}
AppSettingsPage.displayName = 'AppSettingsPage';
