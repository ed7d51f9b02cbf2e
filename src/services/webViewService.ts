// The addresses of the brand web pages that the app shows inside itself (order status, help).
// Every page is told which brand and which app version asks for it.

import type { AppConfig } from '../models/appConfig';
import type { BrandInfo } from '../models/brandInfo';
import type { Whitelabel } from '../models/whitelabel';
import { UnsafePathSegmentError } from '../utils/http';
import type { DeviceService } from './deviceService';
import type { StorageService } from './storageService';

/** The marketplace's route name: its pages live on the web domain itself. */
const marketplaceRouteName = 'morvik';
const marketplaceAppName = 'Morvik';

/**
 * Whether the address parser reads a segment of `path` as "." or "..". It drops tabs and line
 * breaks, splits at a backslash as at "/" and reads "%2e" as ".".
 */
function hasDotSegment(path: string): boolean {
  return path
    .replace(/[\t\n\r]/g, '')
    .split(/[/\\]/)
    .some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

export interface WebViewBrand {
  /** The downloaded brand information; none until it has been fetched once. */
  readonly brandInfo: Pick<BrandInfo, 'brandName' | 'appName'> | null;
  /** The packaged white-label configuration. */
  readonly whitelabel: Pick<Whitelabel, 'brandRouteName'>;
}

/** Extra query entries, in their order. */
export type QueryEntries = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface WebViewServiceDependencies {
  readonly whitelabel: WebViewBrand;
  readonly device: Pick<DeviceService, 'versionNumber'>;
  readonly storage: Pick<StorageService, 'environment'>;
  readonly config: Pick<AppConfig, 'scheme' | 'environments'>;
}

export class WebViewService {
  private readonly _whitelabel: WebViewBrand;
  private readonly _device: Pick<DeviceService, 'versionNumber'>;
  private readonly _storage: Pick<StorageService, 'environment'>;
  private readonly _config: Pick<AppConfig, 'scheme' | 'environments'>;

  constructor({ whitelabel, device, storage, config }: WebViewServiceDependencies) {
    this._whitelabel = whitelabel;
    this._device = device;
    this._storage = storage;
    this._config = config;
  }

  /**
   * The page at `path` (given without a leading "/") on the brand's web host, with "brand" and
   * "app_version" first in the query and then the extra entries in their order; an extra entry
   * named "brand" or "app_version" replaces that value where it stands. The address is built
   * by parts, so that no path or query text can change the host: "?" and "#" in the path are
   * percent-encoded, query texts are form-encoded. A path with a "." or ".." segment, in any
   * spelling the parser accepts, would name another page than the one it spells (one outside the
   * order's pages, say): it throws `UnsafePathSegmentError`. Texts from outside, such as a
   * collection code, go into the path through `apiPath`, which encodes each as one segment.
   */
  getBaseWebViewUri(path: string, additionalQueryParams: QueryEntries = {}): URL {
    if (hasDotSegment(path)) throw new UnsafePathSegmentError('The web page path holds a "." or ".." segment');
    const brandInfo = this._whitelabel.brandInfo;
    const query = new Map<string, string>([
      ['brand', brandInfo?.brandName ?? marketplaceRouteName],
      ['app_version', `Android ${brandInfo?.appName ?? marketplaceAppName} ${this._device.versionNumber}`],
    ]);
    const extra = isMap(additionalQueryParams) ? additionalQueryParams : Object.entries(additionalQueryParams);
    // A Map keeps the place of a key whose value is replaced.
    for (const [key, value] of extra) query.set(key, value);

    const url = new URL(`${this._config.scheme}://${this._host()}`);
    url.pathname = `/${path}`;
    url.search = new URLSearchParams([...query]).toString();
    return url;
  }

  /** In production the web domain, prefixed by the brand's route name unless it is the marketplace; else the environment's web host. */
  private _host(): string {
    const environment = this._storage.environment.name;
    const webHost = this._config.environments[environment].webHost;
    if (environment !== 'prod') return webHost;
    const route = this._whitelabel.whitelabel.brandRouteName;
    return route === marketplaceRouteName ? webHost : `${route}.${webHost}`;
  }
}

function isMap(entries: QueryEntries): entries is ReadonlyMap<string, string> {
  return entries instanceof Map;
}
