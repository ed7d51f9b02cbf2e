// A packaged white-label configuration for tests, as its JSON and as the record.

import { Whitelabel } from '../models/whitelabel';
import type { JsonObject } from '../utils/json';

/**
 * Overrides replace whole top-level entries, and a key given as undefined still replaces its
 * default.
 */
export function whitelabelJson(overrides: JsonObject = {}): JsonObject {
  return {
    app_primary: '#5B2EFF',
    show_splash_gradient: true,
    whitelabel_type: 'morvik',
    splash_powered_by_logo: '#80FFFFFF',
    app_name: 'Morvik',
    on_primary_color: '#FFFFFF',
    brand_route_name: 'morvik',
    google_cloud_server_client_id: 'server-client.apps',
    app_store_id: 'com.morvik.app',
    merchant_id: 'com.morvik.app',
    ...overrides,
  };
}

/**
 * Overrides use the wire names, such as `app_name`, because they are merged before
 * `Whitelabel.fromJson` reads the result.
 */
export function testWhitelabel(overrides: JsonObject = {}): Whitelabel {
  return Whitelabel.fromJson(whitelabelJson(overrides));
}
