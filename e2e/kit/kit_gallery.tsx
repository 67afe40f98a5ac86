// Every shared control on one page, in the current platform look and in the theme's palette, with
// the home shell's bottom bar: what the end-to-end screenshots of the controls show. It is part of
// the test harness, not of the app.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { AppTheme, ThemeMode, ThemeSettings } from 'dosavia_shared/assets/app_theme';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { TranslatableText } from 'dosavia_shared/localization';
import type { JsonValue } from 'dosavia_shared/json';
import { AlertAction, showDosaviaAlertDialog, showGeneralErrorDialog } from 'dosavia_shared/widgets/alert_dialog';
import {
  CollapsibleContainer,
  CollapsibleContainerController,
  FadeContainer,
  FadeContainerController,
  Pulse,
  SpinnerController,
  WidgetMover,
  WidgetSpinner,
} from 'dosavia_shared/widgets/animated_containers';
import { AppThemeProvider, platformMode, useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaAlertCard, DosaviaHtml, DosaviaNetworkImage, DosaviaSingleChildScrollView, TranslatedDosaviaHtml } from 'dosavia_shared/widgets/content_views';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import { showDosaviaBottomSheetModal } from 'dosavia_shared/widgets/dosavia_bottom_sheet';
import { DosaviaButton, DosaviaButtonStyle } from 'dosavia_shared/widgets/dosavia_button';
import { DosaviaCheckBox } from 'dosavia_shared/widgets/dosavia_check_box';
import { DosaviaCircleProgress } from 'dosavia_shared/widgets/dosavia_circle_progress';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { showDosaviaDatePicker, showDosaviaTimePicker } from 'dosavia_shared/widgets/dosavia_date_picker';
import { DosaviaFlatTextFormInput } from 'dosavia_shared/widgets/dosavia_flat_text_form_input';
import { DosaviaFloatingActionButton } from 'dosavia_shared/widgets/dosavia_floating_action_button';
import { DosaviaForm, FormKey, TextEditingController } from 'dosavia_shared/widgets/dosavia_form';
import { DosaviaLineProgress } from 'dosavia_shared/widgets/dosavia_line_progress';
import { DosaviaPageViewIndicator } from 'dosavia_shared/widgets/dosavia_page_view_indicator';
import { DosaviaSwitch } from 'dosavia_shared/widgets/dosavia_switch';
import { DosaviaTabBar, TabController } from 'dosavia_shared/widgets/dosavia_tab_bar';
import { MenuItem, MenuItemForwardIcon } from 'dosavia_shared/widgets/menu_item';
import { NotificationBadge } from 'dosavia_shared/widgets/notification_badge';
import { OptionPicker, type OptionEntry } from 'dosavia_shared/widgets/option_picker';
import { OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { IconPosition, TextWithIcon } from 'dosavia_shared/widgets/text_with_icon';
import { AppObjectsContext } from '../../app/src/app_objects_context';
import { AnimatedBottomNavigation } from '../../app/src/navigation/bottom_navigation';
import { menuItems } from '../../app/src/navigation/home_shell';
import { BottomNavigationController, NavigatorKey } from '../../app/src/navigation/navigator';
import { ProviderGraph } from '../../app/src/provider_graph';
import { showDosaviaTutorial } from '../../app/src/tutorial/tutorial_page';

function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  const colors = useAppColors();
  return (
    <section data-testid={`kit-${id}`} style={{ padding: '12px 16px' }}>
      <h2 style={{ fontSize: 13, fontWeight: 700, letterSpacing: '0.06em', textTransform: 'uppercase', color: cssColor(colors.lightGrayColor), margin: '8px 0 12px' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/** A theme of the gallery's own, started in the given mode, for a gallery shown without the app. */
class MemoryThemeCache {
  private readonly values = new Map<string, JsonValue>();
  async getValue<T>(typeName: string, fromJson: (json: JsonValue) => T): Promise<T | undefined> {
    const value = this.values.get(typeName);
    return value === undefined ? undefined : fromJson(value);
  }
  async setValue(typeName: string, value: { toJson(): JsonValue }): Promise<boolean> {
    this.values.set(typeName, value.toJson());
    return true;
  }
}

export interface KitGalleryProps {
  /** The theme to show; a gallery theme of its own (light unless `dark`) when absent. */
  theme?: AppTheme;
  dark?: boolean;
}

export function KitGallery({ theme, dark = false }: KitGalleryProps) {
  const own = useMemo(() => {
    const created = new AppTheme();
    created.cache = new MemoryThemeCache();
    void created.updateSettings(new ThemeSettings(dark ? ThemeMode.dark : ThemeMode.light));
    return created;
  }, [dark]);
  return (
    <AppThemeProvider theme={theme ?? own}>
      <GalleryPage />
      <OverlayHost />
    </AppThemeProvider>
  );
}

/** The home shell's bar over a stretch of page, with no navigator below it and no app-wide objects. */
function BottomBar() {
  const [parts] = useState(() => ({
    graph: new ProviderGraph([]),
    items: menuItems(() => undefined),
    navigatorKey: new NavigatorKey('Kit.navigatorKey'),
    controller: new BottomNavigationController(),
  }));
  return (
    <AppObjectsContext.Provider value={parts.graph}>
      <div data-testid="kit-bottom-bar-frame" style={{ position: 'relative', width: '100%', height: 130, overflow: 'hidden', borderRadius: 10 }}>
        <AnimatedBottomNavigation navigatorKey={parts.navigatorKey} items={parts.items} controller={parts.controller} />
      </div>
    </AppObjectsContext.Provider>
  );
}

const fruit = (): Map<string, OptionEntry> =>
  new Map<string, OptionEntry>([
    ['morning', ['Morning', true]],
    ['noon', ['Noon', false]],
    ['evening', ['Evening', true]],
  ]);

function GalleryPage() {
  const colors = useAppColors();
  const [loading, setLoading] = useState(false);
  const [checked, setChecked] = useState(true);
  const [switched, setSwitched] = useState(true);
  const [last, setLast] = useState('–');
  const tabs = useRef(new TabController(3)).current;
  const collapse = useRef(new CollapsibleContainerController()).current;
  const fade = useRef(new FadeContainerController()).current;
  const spinner = useRef(new SpinnerController()).current;
  const formKey = useRef(new FormKey()).current;
  const email = useRef(new TextEditingController()).current;
  const password = useRef(new TextEditingController('secret')).current;
  const report = (label: string) => (value: unknown) => setLast(`${label}: ${value instanceof Date ? value.toLocaleString() : JSON.stringify(value) ?? 'nothing'}`);

  return (
    <div
      className="dosavia-kit-gallery"
      data-testid="kit-gallery"
      data-mode={platformMode()}
      style={{ background: cssColor(colors.scaffoldBackground), color: cssColor(colors.textColor), minHeight: '100%', fontFamily: 'var(--ion-font-family)', paddingBottom: 40 }}
    >
      <Section id="buttons" title="Buttons">
        <DosaviaButton text="Filled" onTap={() => {}} width={140} height={48} />
        <DosaviaButton text="Outline" buttonStyle={DosaviaButtonStyle.OUTLINE} onTap={() => {}} width={140} height={48} />
        <DosaviaButton text="Magenta" color={colors.actionButtonColor} textColor={0xffffffff} onTap={() => {}} width={140} height={48} />
        <DosaviaButton text="Camera" icon={getIcon(FontIcons.camera, { fontIconStyle: { fontSize: 22 } })} iconPosition={IconPosition.LEFT} onTap={() => {}} tall />
        <DosaviaButton
          text="Save"
          loading={loading}
          onTap={() => {
            setLoading(true);
            setTimeout(() => setLoading(false), 1500);
          }}
          width={140}
          height={48}
        />
        <DosaviaButton text="Disabled" width={140} height={48} />
      </Section>

      <Section id="inputs" title="Fields and toggles">
        <div style={{ width: '100%' }}>
          <DosaviaForm formKey={formKey}>
            <div style={{ display: 'grid', gap: 10 }}>
              <DosaviaFlatTextFormInput controller={email} hintText="E-mail" keyboardType="email" autofillHints={['email']} validator={(t) => (t.includes('@') ? undefined : 'Please enter a valid e-mail address')} />
              <DosaviaFlatTextFormInput controller={password} hintText="Password" obscureText icon={getIcon(FontIcons.password, { fontIconStyle: { fontSize: 18 } })} />
            </div>
          </DosaviaForm>
        </div>
        <DosaviaButton text="Validate" onTap={() => setLast(`valid: ${formKey.validate()}`)} width={120} height={40} />
        <span onClick={() => setChecked(!checked)} style={{ cursor: 'pointer' }}>
          <DosaviaCheckBox checked={checked} />
        </span>
        <DosaviaCheckBox checked={false} />
        <DosaviaSwitch value={switched} onChanged={setSwitched} aria-label="Reminders" />
        <DosaviaSwitch value={false} aria-label="Disabled switch" />
      </Section>

      <Section id="tabs" title="Tab bar">
        <div style={{ width: '100%' }}>
          <DosaviaTabBar controller={tabs} tabs={['Charities', 'Donations', 'Top']} />
        </div>
      </Section>

      <Section id="menu" title="Menu rows">
        <div style={{ width: '100%', display: 'grid', gap: 8 }}>
          <MenuItem leftText="Account" leftIcon={getIcon(SvgIcons.accountIcon, { height: 20, color: colors.textColor })} rightIcon={MenuItemForwardIcon} borderRadius={10} onTap={() => {}} />
          <MenuItem leftText="Language" rightText="English" rightIcon={MenuItemForwardIcon} borderRadius={10} onTap={() => {}} />
          <div style={{ position: 'relative' }}>
            <MenuItem leftText="Invite a friend" rightIcon={MenuItemForwardIcon} borderRadius={10} onTap={() => {}} />
            <span style={{ position: 'absolute', top: -5, right: -5 }}>
              <NotificationBadge />
            </span>
          </div>
        </div>
        <TextWithIcon text="Stars" subText="for every review" icon={getIcon(SvgIcons.actionMenuStar, { height: 24, color: 0xfff7b500 })} iconPosition={IconPosition.LEFT} />
        <TextWithIcon text="On top" icon={getIcon(FontIcons.heart, { color: colors.redHeart })} iconPosition={IconPosition.TOP} wrapAlignment="center" />
      </Section>

      <Section id="progress" title="Progress">
        <span style={{ width: 36, height: 36, display: 'inline-block' }}>
          <DosaviaCircularProgressIndicator strokeWidth={4} />
        </span>
        <div style={{ width: 110, height: 110, padding: 10 }}>
          <DosaviaCircleProgress value={72} />
        </div>
        <div style={{ width: '100%', display: 'grid', gap: 12 }}>
          <DosaviaLineProgress value={25} />
          <DosaviaLineProgress value={60} active />
          <DosaviaLineProgress value={85} gradient />
          <DosaviaLineProgress value={0} gradient />
        </div>
        <DosaviaPageViewIndicator length={5} current={1} />
      </Section>

      <Section id="fab" title="Round button and pulse">
        <div style={{ position: 'relative', width: 160, height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <Pulse width={160} height={160} />
          </div>
          <DosaviaFloatingActionButton
            size={110}
            color={colors.dashboardFab}
            onTap={() => setLast('tapped')}
            onLongPress={() => setLast('long pressed')}
            child={
              <>
                {getIcon(SvgIcons.dashboardPill, { height: 34, color: colors.dosaviaBlue })}
                <span style={{ fontSize: 20, fontWeight: 700 }}>3</span>
              </>
            }
          />
        </div>
        <WidgetMover dx={10} child={getIcon(FontIcons.tutorialPointerRight, { fontIconStyle: { fontSize: 28 } })} />
        <WidgetSpinner child={getIcon(SvgIcons.actionMenuStar, { height: 28, color: 0xfff7b500 })} />
        <WidgetSpinner controller={spinner} child={getIcon(SvgIcons.dashboardStar, { height: 28, color: colors.textColor })} />
        <DosaviaButton text="Spin" onTap={() => void spinner.repeat()} width={90} height={36} />
      </Section>

      <Section id="containers" title="Animated containers">
        <CollapsibleContainer axis="vertical" controller={collapse} child={<div style={{ padding: 12, borderRadius: 10, background: cssColor(colors.cardBackground) }}>I collapse towards my middle line.</div>} />
        <DosaviaButton text="Collapse" onTap={() => void collapse.collapse()} width={110} height={36} />
        <DosaviaButton text="Reset" buttonStyle={DosaviaButtonStyle.OUTLINE} onTap={() => collapse.reset()} width={90} height={36} />
        <FadeContainer fadeIn controller={fade} child={<span style={{ fontWeight: 600 }}>Password changed.</span>} />
        <DosaviaButton text="Show" onTap={() => void fade.show()} width={80} height={36} />
        <DosaviaButton text="Hide" buttonStyle={DosaviaButtonStyle.OUTLINE} onTap={() => void fade.hide()} width={80} height={36} />
      </Section>

      <Section id="content" title="Content">
        <div style={{ width: '100%' }}>
          <DosaviaHtml html="<h5>Why take it on time?</h5><p>Regular intake keeps the level <b>steady</b>. Read <a href='https://example.org/more'>more about it</a>.</p><script>document.title='x'</script>" onLinkTap={(url) => setLast(`link: ${url}`)} />
          <TranslatedDosaviaHtml text={TranslatableText.plain('Answer <b>three</b> questions and earn stars.')} />
        </div>
        <DosaviaNetworkImage url="https://invalid.example/photo.png" width={60} height={60} />
        <div style={{ height: 90, width: '100%', borderRadius: 10, background: cssColor(colors.cardBackground) }}>
          <DosaviaSingleChildScrollView padding={{ left: 12, right: 12, top: 8, bottom: 8 }} child={<div>{Array.from({ length: 8 }, (_, i) => <p key={i} style={{ margin: '4px 0' }}>Line {i + 1} of a text that scrolls.</p>)}</div>} />
        </div>
        <div style={{ width: '100%' }}>
          <DosaviaAlertCard title="Create your profile" text="Keep your stars and medications when you change phones." onTap={() => setLast('alert card')} />
        </div>
      </Section>

      <Section id="bottom-bar" title="Bottom bar">
        <BottomBar />
      </Section>

      <Section id="overlays" title="Dialogs, banners and sheets">
        <DosaviaButton text="Alert" onTap={() => showDosaviaAlertDialog<string>('Do you want to remove this medication?', 'Remove', { actions: [<AlertAction key="n" label="NO" value="no" />, <AlertAction key="y" label="YES" value="yes" />] }).then(report('alert'))} width={100} height={36} />
        <DosaviaButton text="Error" onTap={() => void showGeneralErrorDialog()} width={100} height={36} />
        <DosaviaButton text="Warning" onTap={() => void DosaviaBannerDialog.warning({ title: 'No connection', body: 'Please check your internet connection.' }).push()} width={100} height={36} />
        <DosaviaButton text="Info" onTap={() => void new DosaviaBannerDialog({ title: 'Share your stars', body: 'Tell your friends.', action: () => setLast('banner action') }).push()} width={100} height={36} />
        <DosaviaButton text="Sheet" onTap={() => showDosaviaBottomSheetModal(<div style={{ padding: '0 20px 24px' }}>A sheet with a body.</div>, { isDismissible: false }).then(report('sheet'))} width={100} height={36} />
        <DosaviaButton text="Date" onTap={() => showDosaviaDatePicker().then(report('date'))} width={100} height={36} />
        <DosaviaButton text="Time" onTap={() => showDosaviaTimePicker({ hour: 8, minute: 30 }).then(report('time'))} width={100} height={36} />
        <DosaviaButton text="Options" onTap={() => showDosaviaBottomSheetModal(<OptionPicker options={fruit()} multiple title="Intake times" />).then(report('options'))} width={100} height={36} />
        <DosaviaButton text="One option" onTap={() => showDosaviaBottomSheetModal(<OptionPicker options={fruit()} multiple={false} title="Intake time" />).then(report('option'))} width={110} height={36} />
        <DosaviaButton text="Tutorial" onTap={() => void showDosaviaTutorial().then(() => setLast('tutorial closed'))} width={100} height={36} />
        <div data-testid="kit-last-result" style={{ width: '100%', fontSize: 13 }}>
          Last result: {last}
        </div>
      </Section>
    </div>
  );
}
