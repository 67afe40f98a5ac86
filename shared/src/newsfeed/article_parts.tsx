// The parts of an article that its card in the feed and its page share: the picture, the
// reading time, title and excerpt, and the hero tags that carry them from one to the other.

import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { textStyleCss, type TextStyle } from '../assets/app_fonts';
import { translate } from '../localization_context';
import { getReadingTimeInMinutes } from '../utils/text_utils';
import { useAppFonts } from '../widgets/app_theme_context';
import { DosaviaNetworkImage } from '../widgets/content_views';
import { heroProps, HeroText } from '../widgets/hero';
import type { NewsfeedArticleEntry } from './newsfeed_entry';

/** The minutes an article takes to read; an article without a body reads in one minute. */
export function articleReadingMinutes(content: string | undefined): number {
  return content ? getReadingTimeInMinutes(content) : 1;
}

/** The hero tags that the article card and the article page share. */
export const articleHeroTags = {
  image: (entry: NewsfeedArticleEntry) => `${entry.id ?? ''}/${entry.imageUrl ?? ''}`,
  readTime: (entry: NewsfeedArticleEntry) => `${entry.id ?? ''}readTime`,
  title: (entry: NewsfeedArticleEntry) => `${entry.id ?? ''}title`,
  excerpt: (entry: NewsfeedArticleEntry) => `${entry.id ?? ''}excerpt`,
};

/** A text with space around it; absent or empty, it draws nothing and takes no room. */
export function PaddedText({ text, style, padding, heroTag, testId }: { text: string | undefined; style: CSSProperties; padding?: string; heroTag?: string; testId?: string }) {
  if (!text) return null;
  const body = heroTag !== undefined ? <HeroText tag={heroTag}>{text}</HeroText> : text;
  return (
    <div style={{ ...style, padding, overflowWrap: 'anywhere' }} data-testid={testId}>
      {body}
    </div>
  );
}

export function colorCss(color: Color | undefined): CSSProperties {
  return color === undefined ? {} : { color: cssColor(color) };
}

export function useTextStyles() {
  const fonts = useAppFonts();
  const css = (style: TextStyle) => textStyleCss(style);
  return {
    headline: (color: Color | undefined): CSSProperties => ({ ...css(fonts.normalBoldGrayTextStyle), ...colorCss(color) }),
    title: (color: Color | undefined): CSSProperties => ({ fontSize: 20, fontWeight: 700, ...colorCss(color) }),
    body: (color: Color | undefined): CSSProperties => ({ fontSize: 15, fontWeight: 400, ...colorCss(color) }),
    readTime: (): CSSProperties => css(fonts.normalBoldGrayTextStyle),
  };
}

/** The reading time, title and excerpt of an article, as the card and the article page show them. */
export function ArticleHeading({ entry, titleStyle, excerptColor }: { entry: NewsfeedArticleEntry; titleStyle: CSSProperties; excerptColor: Color | undefined }) {
  const styles = useTextStyles();
  return (
    <>
      <PaddedText text={translate('xMinuteRead', [articleReadingMinutes(entry.content)])} style={styles.readTime()} padding="10px 0 0" heroTag={articleHeroTags.readTime(entry)} testId="newsfeed-read-time" />
      <PaddedText text={entry.title} style={titleStyle} padding={entry.excerpt ? '0' : '0 0 10px'} heroTag={articleHeroTags.title(entry)} testId="newsfeed-article-title" />
      <PaddedText text={entry.excerpt} style={styles.body(excerptColor)} padding="0 0 10px" heroTag={articleHeroTags.excerpt(entry)} />
    </>
  );
}

/** An article's picture, as a hero, with its top corners rounded. */
export function ArticleImage({ entry, radius }: { entry: NewsfeedArticleEntry; radius: number }) {
  if (entry.imageUrl === undefined) return null;
  const tag = articleHeroTags.image(entry);
  return (
    <div className="newsfeed-card__image" {...heroProps(tag)} data-testid="newsfeed-article-image" style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden' }}>
      <DosaviaNetworkImage url={entry.imageUrl} />
    </div>
  );
}
