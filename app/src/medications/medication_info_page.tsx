// The score page of one medication the user takes: a header with the name, the latest score and
// the way to the companion web page, and two tabs: an overview (the score history chart, a
// description and one tile per score dimension) and the advice cards, each card reported to the
// server as viewed when it comes into view.

import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useScreenWidth } from 'dosavia_shared/widgets/screen_size';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { AdviceMEACard, OverviewMEACard, type MEACard, type MedicationScore, type ScoreDimension } from 'dosavia_shared/medication/mea';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { MedicationMEACards, MedicationScoreHistory } from 'dosavia_shared/medication/scores';
import { platformServices } from 'dosavia_shared/platform/services';
import { getProgressColorFromGradient } from 'dosavia_shared/utils/colors';
import { Level, stackTraceOf } from 'dosavia_shared/utils/logger';
import { sprintf } from 'dosavia_shared/utils/sprintf';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaHtml } from 'dosavia_shared/widgets/content_views';
import { DosaviaCircleProgress } from 'dosavia_shared/widgets/dosavia_circle_progress';
import { showDosaviaBottomSheetModal } from 'dosavia_shared/widgets/dosavia_bottom_sheet';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { DosaviaLineProgress } from 'dosavia_shared/widgets/dosavia_line_progress';
import { DosaviaPageViewIndicator } from 'dosavia_shared/widgets/dosavia_page_view_indicator';
import { DosaviaTabBar, TabController } from 'dosavia_shared/widgets/dosavia_tab_bar';
import { AppObjects } from '../app_object_keys';
import { useAppObject } from '../app_objects_context';
import { useNotifier } from '../dashboard/dashboard_models';
import { AverageMeaCardText } from './average_mea_card_text';
import { MedicationScoresChart } from './medication_scores_chart';

/** A screen this wide or wider keeps each dimension tile to at most 175. */
export const TILE_WIDTH_BREAKPOINT = 350;
export const TILE_MAX_WIDTH = 175;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Turns each link markup, a label in square brackets directly followed by an address in
 * parentheses, into one anchor. A markup never spans a line, nor another markup; the address is
 * escaped for its attribute. The HTML is sanitised where it is shown.
 */
export function markdownLinksToHtml(text: string): string {
  return text.replace(/\[([^[\]\n]*)\]\(([^()\n]*)\)/g, (_all, label: string, address: string) => `<a href='${escapeAttribute(address)}'>${label}</a>`);
}

/** The two characters backslash and "n" in a server text, as the line break they stand for. */
function withLineBreaks(text: string, lineBreak: string): string {
  return text.split('\\n').join(lineBreak);
}

/**
 * A side-effect report or sponsor text with its link: the link goes into the text's placeholder
 * and the link markup becomes an anchor. A text that does not format shows as it is.
 */
export function linkedText(text: string, link: string): string {
  const withBreaks = withLineBreaks(text, '<br/>');
  let formatted: string;
  try {
    formatted = sprintf(withBreaks, [link]);
  } catch {
    formatted = withBreaks;
  }
  return markdownLinksToHtml(formatted);
}

/** The tile title of a dimension: its type's key fragment after "mea", translated. */
export function dimensionTitleKey(type: string): string {
  return `mea${translate(type)}`;
}

function developerLog(message: string): void {
  platformServices().developerLog.log({ message, time: new Date(), sequenceNumber: -1, level: Level.INFO.value, name: 'MedicationInfoPage' });
}

export function MedicationInfoPage({ schedule, score }: { schedule: MedicationSchedule; score: MedicationScore }) {
  const colors = useAppColors();
  const authentication = useAppObject(AppObjects.authentication);
  const medicationId = schedule.medication.id ?? -1;
  const [history] = useState(() => new MedicationScoreHistory(medicationId));
  const [cards] = useState(() => new MedicationMEACards(medicationId));
  const [tabs] = useState(() => new TabController(2));
  const tab = useSyncExternalStore(tabs.subscribe, () => tabs.index, () => tabs.index);

  // Both models load as the sign-in state is handed to them: now, and whenever it notifies.
  useEffect(() => {
    if (!authentication) return;
    const handOver = () => {
      history.auth = authentication;
      cards.auth = authentication;
    };
    handOver();
    authentication.addListener(handOver);
    return () => authentication.removeListener(handOver);
  }, [authentication, history, cards]);

  useEffect(
    () => () => {
      history.dispose();
      cards.dispose();
      tabs.dispose();
    },
    [history, cards, tabs],
  );

  return (
    <div data-testid="medication-info-page" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <MedicationInfoPageAppBar schedule={schedule} score={score} />
      <div data-testid="medication_info_tabs" style={{ position: 'sticky', top: INFO_TOOLBAR_HEIGHT, zIndex: 2, background: cssColor(colors.scaffoldBackground) }}>
        <DosaviaTabBar controller={tabs} tabs={[translate('overview'), translate('advice')]} />
      </div>
      <div style={{ flex: 1, padding: '10px 20px 30px' }}>{tab === 0 ? <MedicationInfoOverview score={score} history={history} /> : <MedicationInfoAdvice cards={cards} />}</div>
    </div>
  );
}
MedicationInfoPage.displayName = 'MedicationInfoPage';

/** The header's height when expanded, and the toolbar it collapses to as the tabs' content scrolls. */
export const INFO_HEADER_HEIGHT = 200;
export const INFO_TOOLBAR_HEIGHT = 56;

/** The nearest ancestor that scrolls vertically, or undefined. */
function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return undefined;
}

/**
 * The header pins at its toolbar's height: it scrolls up with the content until only the toolbar
 * is left, and its content fades out as it goes.
 */
function MedicationInfoPageAppBar({ schedule, score }: { schedule: MedicationSchedule; score: MedicationScore }) {
  const colors = useAppColors();
  const userScore = score.userScore;
  const bar = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bar.current;
    const scroller = element && scrollParent(element);
    if (!scroller) return;
    const range = INFO_HEADER_HEIGHT - INFO_TOOLBAR_HEIGHT;
    const follow = () => {
      const collapsed = Math.min(1, Math.max(0, scroller.scrollTop / range));
      if (content.current) {
        content.current.style.opacity = String(1 - collapsed);
        // Faded out, it takes no taps in the toolbar's place.
        content.current.style.visibility = collapsed >= 1 ? 'hidden' : '';
      }
      element.dataset['collapsed'] = collapsed >= 1 ? 'true' : 'false';
    };
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => scroller.removeEventListener('scroll', follow);
  }, []);
  return (
    <div
      ref={bar}
      data-testid="medication_info_bar"
      style={{ position: 'sticky', top: INFO_TOOLBAR_HEIGHT - INFO_HEADER_HEIGHT, zIndex: 3, height: INFO_HEADER_HEIGHT, flex: 'none', background: cssColor(colors.scaffoldBackground) }}
    >
      <div ref={content} data-testid="medication_info_header" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: '0 20px 10px', boxSizing: 'border-box' }}>
        <div style={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{schedule.medication.brandName}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, alignSelf: 'stretch' }}>
          <div style={{ flex: 1, height: 90, position: 'relative', display: 'flex', justifyContent: 'center' }}>
            <div style={{ width: 90, height: 90, position: 'relative' }}>
              <DosaviaCircleProgress value={userScore} active />
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{getIcon(SvgIcons.actionMenuStar, { height: 30, color: getProgressColorFromGradient(userScore) })}</div>
            </div>
          </div>
          {schedule.averageMedicationScore && (
            <div style={{ flex: 1 }}>
              <AverageMeaCardText score={score} medication={schedule.medication} averageMedicationScore={schedule.averageMedicationScore} divider={false} source="progress" elevation={10} inset={{ left: 10, right: 10, top: 8, bottom: 8 }} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function MedicationInfoOverview({ score, history }: { score: MedicationScore; history: MedicationScoreHistory }) {
  useNotifier(history);
  const width = useScreenWidth();
  if (history.isLoading) return <CentredSpinner />;
  const list = history.history ?? [];
  return (
    <div data-testid="medication_info_overview" style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      {list.length > 1 && <MedicationScoresChart history={list} height={250} />}
      <div>{translate('medicationInfoOverviewDescription')}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {score.dimensions.map((dimension, index) => (
          <MedicationScoreDimensionInfoTile key={index} dimension={dimension} maxWidth={width >= TILE_WIDTH_BREAKPOINT ? TILE_MAX_WIDTH : undefined} />
        ))}
      </div>
    </div>
  );
}

function MedicationScoreDimensionInfoTile({ dimension, maxWidth }: { dimension: ScoreDimension; maxWidth: number | undefined }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  const titleKey = dimensionTitleKey(dimension.type);
  const title = translate(titleKey);
  const open = () =>
    void showDosaviaBottomSheetModal(
      <div style={{ padding: '10px 25px 30px' }}>
        <div style={{ fontSize: 20, fontWeight: 700, marginBottom: 10 }}>{title}</div>
        <div>{translate(`${titleKey}Description`)}</div>
      </div>,
    );
  const tile: CSSProperties = {
    maxWidth,
    flex: maxWidth === undefined ? '0 1 auto' : `1 1 ${maxWidth - 10}px`,
    minWidth: 0,
    boxSizing: 'border-box',
    padding: 12,
    borderRadius: 10,
    background: cssColor(colors.listItemBackground),
    boxShadow: '0 4px 10px rgba(0, 0, 0, 0.15)',
    cursor: 'pointer',
    textAlign: 'start',
    border: 'none',
    color: 'inherit',
    font: 'inherit',
  };
  return (
    <button type="button" data-testid={`dimension_${dimension.type}`} style={tile} onClick={open}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <span style={textStyleCss(fonts.normalTitleLightGrayTextStyle)}>{getIcon(FontIcons.advice)}</span>
      </div>
      <DosaviaLineProgress value={dimension.score ?? 0} />
    </button>
  );
}

function CentredSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
      <DosaviaCircularProgressIndicator strokeWidth={4} />
    </div>
  );
}

function MedicationInfoAdvice({ cards }: { cards: MedicationMEACards }) {
  useNotifier(cards);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const list = cards.cards ?? [];
  const shown = !cards.isLoading && index < list.length ? list[index] : undefined;

  // A card is reported when it comes into view: the first when the cards show, then each one the
  // user pages to; a rebuild of the same page reports nothing again.
  useEffect(() => {
    if (!shown) return;
    const at = index;
    cards.viewCard(shown).then(
      () => developerLog(`Viewed card ${at}`),
      (error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to report a viewed card' }),
    );
  }, [shown, index, cards]);

  if (cards.isLoading) return <CentredSpinner />;
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / (element.clientWidth * 0.8));
    const next = Math.min(Math.max(0, page), Math.max(0, list.length - 1));
    if (next !== index) setIndex(next);
  };
  return (
    <div data-testid="medication_info_advice" style={{ position: 'relative', margin: '0 -20px' }}>
      <div ref={pager} data-testid="advice_pager" onScroll={onScroll} style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', gap: 0, padding: '10px 10% 40px', boxSizing: 'border-box', scrollbarWidth: 'none' }}>
        {list.map((card, i) => (
          <div key={`${card.constructor.name}-${card.id}-${i}`} style={{ flex: '0 0 80%', scrollSnapAlign: 'center', padding: '0 6px', boxSizing: 'border-box' }}>
            <MEACardWidget card={card} />
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10, display: 'flex', justifyContent: 'center' }}>
        <DosaviaPageViewIndicator length={list.length} current={index} />
      </div>
    </div>
  );
}

function MEACardWidget({ card }: { card: MEACard }) {
  const colors = useAppColors();
  let body = null;
  if (card instanceof OverviewMEACard) body = <OverviewMEACardWidget card={card} />;
  else if (card instanceof AdviceMEACard) body = <AdviceMEACardWidget card={card} />;
  return (
    <div data-testid={`mea_card_${card.id}`} style={{ height: '100%', minHeight: 260, maxHeight: 420, overflowY: 'auto', boxSizing: 'border-box', padding: 20, borderRadius: 10, background: cssColor(colors.listItemBackground), boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)' }}>
      {body}
    </div>
  );
}

function OverviewMEACardWidget({ card }: { card: OverviewMEACard }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{card.title}</div>
      <DosaviaHtml html={withLineBreaks(card.text, '<br/>')} textAlign="left" />
      {card.sideEffectReportText && card.sideEffectReportLink && <DosaviaHtml html={linkedText(card.sideEffectReportText, card.sideEffectReportLink)} textAlign="left" />}
      {card.sponsorText && card.sponsorLink && <DosaviaHtml html={linkedText(card.sponsorText, card.sponsorLink)} textAlign="left" />}
    </div>
  );
}

function AdviceMEACardWidget({ card }: { card: AdviceMEACard }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <span style={{ fontSize: 16, fontWeight: 700 }}>{getIcon(FontIcons.advice)}</span>
      <div style={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{card.title}</div>
      <div style={{ whiteSpace: 'pre-line', alignSelf: 'stretch' }}>{withLineBreaks(card.text, '\n')}</div>
    </div>
  );
}
