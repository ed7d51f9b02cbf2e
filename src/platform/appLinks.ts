// Links that open the app: the app links and custom-scheme links of the device, and in the browser
// the address the page was opened at. A link is outside input: whoever handles it checks it first.

import type { PluginListenerHandle } from '@capacitor/core';

import { Emitter } from '../utils/listenable';

export interface AppLinks {
  /** The link the app was launched with; none for an ordinary launch. */
  launchUrl(): Promise<string | null>;
  /**
   * Calls `listener` with every link that opens the app from now on; the answer stops it. A link
   * that arrived before anyone listened (the launch link among them) goes to the first listener.
   */
  onLinkOpened(listener: (url: string) => void): () => void;
}

/** Holds links back until the first listener comes, as the device's app plugin does. */
abstract class LinkEvents {
  private readonly _links = new Emitter<string>();
  private _heldBack: string[] | null = [];

  onLinkOpened(listener: (url: string) => void): () => void {
    const stop = this._links.subscribe(listener);
    const held = this._heldBack;
    this._heldBack = null;
    for (const url of held ?? []) listener(url);
    return stop;
  }

  protected linkOpened(url: string): void {
    if (this._heldBack === null) this._links.emit(url);
    else this._heldBack.push(url);
  }
}

/** The part of the app plugin that the links use. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/** The app plugin's links, on the device. Its launch link also arrives as an opened link. */
export class CapacitorAppLinks extends LinkEvents implements AppLinks {
  constructor(private readonly _plugin: AppUrlPlugin) {
    super();
    // Listening at once lets no link pass before the app is ready for it; a listener that
    // cannot be added leaves links unheard, and the launch link still reads from `launchUrl`.
    void _plugin
      .addListener('appUrlOpen', ({ url }) => {
        if (typeof url === 'string' && url !== '') this.linkOpened(url);
      })
      .catch(() => undefined);
  }

  async launchUrl(): Promise<string | null> {
    try {
      const answer = await this._plugin.getLaunchUrl();
      return typeof answer?.url === 'string' && answer.url !== '' ? answer.url : null;
    } catch {
      return null;
    }
  }
}

/**
 * The browser: the address the page was opened at is the launch link when it names more than the
 * app's root ("/" without a query) and is none of the app's own page addresses (`appPaths`: a
 * reload shows one of them). It is read when the platform is made, before the router replaces an
 * address it does not know. No other link can open a running page.
 */
export class WebAppLinks extends LinkEvents implements AppLinks {
  private readonly _launchUrl: string | null;

  constructor(location: Pick<Location, 'href' | 'pathname' | 'search'>, appPaths: readonly string[] = []) {
    super();
    const ownPage = location.pathname !== '/' && appPaths.includes(location.pathname);
    this._launchUrl = !ownPage && (location.pathname !== '/' || location.search !== '') ? location.href : null;
    if (this._launchUrl !== null) this.linkOpened(this._launchUrl);
  }

  launchUrl(): Promise<string | null> {
    return Promise.resolve(this._launchUrl);
  }
}

/** Links for tests: set the launch link, and open links with `open`. */
export class MemoryAppLinks extends LinkEvents implements AppLinks {
  launch: string | null = null;

  launchUrl(): Promise<string | null> {
    return Promise.resolve(this.launch);
  }

  open(url: string): void {
    this.linkOpened(url);
  }
}
