process.env.TZ ??= 'UTC';

// jsdom has no matchMedia; Ionic and the theme ask it for the platform's colour scheme.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  });
}

// lottie-web probes a canvas context when it loads; jsdom has none, so give it an inert one.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => ({ fillRect: () => {}, fillStyle: '' })) as never;
}
