// A text that may hold symbols of the app's icon font: each such symbol is drawn as its glyph
// at the text's size and colour, the rest as text (line breaks kept).

import { Fragment, type ReactNode } from 'react';
import { glyphOf } from '../assets/glyphs';
import { FontIconView } from './font_icon';

/** The text's runs: glyphs drawn as icons, other characters as they are. */
export function glyphText(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let run = '';
  for (const character of text) {
    if (glyphOf(character)) {
      if (run !== '') parts.push(run);
      run = '';
      parts.push(<FontIconView key={parts.length} value={character} />);
    } else {
      run += character;
    }
  }
  if (run !== '') parts.push(run);
  return parts.length === 1 ? parts[0] : <Fragment>{parts}</Fragment>;
}
