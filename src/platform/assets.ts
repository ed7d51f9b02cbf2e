// Files packaged with the app, and images loaded ahead of showing them.

import { isWebUrl } from '../utils/http';

export interface Assets {
  /** The text of a packaged file, by its path inside the app ("assets/whitelabel/whitelabel.json"). */
  loadText(path: string): Promise<string>;
  /** Loads an image into the browser's cache. Resolves when it is loaded or failed: a failed image just shows later. */
  precacheImage(url: string): Promise<void>;
}

export class AssetError extends Error {
  override name = 'AssetError';
}

/** The packaged files beside the page (the web build's root, the app's bundled web folder on a device). */
export class WebAssets implements Assets {
  constructor(
    private readonly _fetch: typeof fetch,
    private readonly _base: string,
    private readonly _createImage: () => HTMLImageElement,
  ) {}

  async loadText(path: string): Promise<string> {
    const response = await this._fetch(new URL(path, this._base));
    if (!response.ok)
      throw new AssetError(`The packaged file "${path}" could not be loaded (status ${response.status})`);
    return response.text();
  }

  /** Only a web address is loaded: the address comes from the brand's files. */
  precacheImage(url: string): Promise<void> {
    if (!isWebUrl(url)) return Promise.resolve();
    return new Promise((resolve) => {
      const image = this._createImage();
      image.onload = () => {
        resolve();
      };
      image.onerror = () => {
        resolve();
      };
      image.src = url;
    });
  }
}

/** Packaged files for tests, by path; keeps every precached address. */
export class MemoryAssets implements Assets {
  readonly files = new Map<string, string>();
  readonly precached: string[] = [];

  loadText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) return Promise.reject(new AssetError(`The packaged file "${path}" could not be loaded`));
    return Promise.resolve(text);
  }

  precacheImage(url: string): Promise<void> {
    this.precached.push(url);
    return Promise.resolve();
  }
}
