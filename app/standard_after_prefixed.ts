// A style-sheet step of the build: in every rule, a standard declaration that has vendor-prefixed
// twins goes after them ("-webkit-backdrop-filter", then "backdrop-filter").
//
// The build's CSS minifier (Lightning CSS) folds a property and its prefixed twins into one
// declaration, and the last one written decides which forms it keeps: a standard
// "backdrop-filter" written before "-webkit-backdrop-filter" leaves the built file with the
// prefixed form alone, which Android's web view ignores (no blur). Standard-last is also the order
// in which browsers that know both use the standard one.

import type { Declaration, Plugin } from 'postcss';

const PREFIXED = /^-(webkit|moz|ms|o)-/;

export function standardAfterPrefixed(): Plugin {
  return {
    postcssPlugin: 'dosavia-standard-after-prefixed',
    OnceExit(root) {
      const moves: { standard: Declaration; after: Declaration }[] = [];
      root.walkDecls(PREFIXED, (prefixed) => {
        const parent = prefixed.parent;
        if (!parent) return;
        const standardProp = prefixed.prop.replace(PREFIXED, '');
        const index = parent.index(prefixed);
        parent.each((node, at) => {
          if (node.type === 'decl' && node.prop === standardProp && at < index) {
            const pending = moves.find((move) => move.standard === node);
            if (pending) pending.after = prefixed;
            else moves.push({ standard: node, after: prefixed });
          }
        });
      });
      for (const { standard, after } of moves) {
        standard.remove();
        after.after(standard);
      }
    },
  };
}
