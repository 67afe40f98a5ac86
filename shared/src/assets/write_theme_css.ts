// Regenerates theme.css from the palettes: npx tsx shared/src/assets/write_theme_css.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { themeCss } from './theme_css';

writeFileSync(fileURLToPath(new URL('./theme.css', import.meta.url)), themeCss());
