// The app's bundled asset files, fetched from the app's root (the build serves them under
// "packages/dosavia_shared/assets/..." and "assets/..."), whatever route the page shows.

import type { AssetLoader } from './ports';

export class WebAssetLoader implements AssetLoader {
  constructor(private readonly baseUrl: () => string = () => new URL(import.meta.env.BASE_URL ?? '/', document.baseURI).href) {}

  async loadString(path: string): Promise<string> {
    const url = new URL(path, this.baseUrl());
    let response: Response;
    try {
      response = await fetch(url);
    } catch {
      throw new Error(`Unable to load asset: ${path}`);
    }
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (status ${response.status})`);
    return response.text();
  }
}
