import { describe, expect, it } from 'vitest';

import { ConfigError, readConfig } from './config';

describe('readConfig', () => {
  it('defaults every host of every environment to the loopback sample backend over https', () => {
    const config = readConfig({});
    expect(config.scheme).toBe('https');
    for (const env of Object.values(config.environments)) {
      expect(env).toEqual({
        authHost: '127.0.0.1:4101',
        ordersHost: '127.0.0.1:4102',
        paymentHost: '127.0.0.1:4103',
        contentHost: '127.0.0.1:4104',
        webHost: 'localhost:4105',
      });
    }
    expect(config.oauthClientId).toBe('pwalgUzdjtzm');
    expect(atob(config.passwordSalt)).toHaveLength(15);
  });

  it('takes each environment from its own variables and treats empty as unset', () => {
    const config = readConfig({
      VITE_API_SCHEME: 'http',
      VITE_STAGING_ORDERS_HOST: 'orders.staging.example:8443',
      VITE_PROD_AUTH_HOST: '',
    });
    expect(config.scheme).toBe('http');
    expect(config.environments.staging.ordersHost).toBe('orders.staging.example:8443');
    expect(config.environments.dev.ordersHost).toBe('127.0.0.1:4102');
    expect(config.environments.prod.authHost).toBe('127.0.0.1:4101');
  });

  it.each([
    ['VITE_API_SCHEME', 'ftp'],
    ['VITE_PROD_ORDERS_HOST', 'https://orders.example'],
    ['VITE_DEV_CONTENT_HOST', 'content.example/assets'],
    ['VITE_PASSWORD_SALT', 'tooShort'],
    ['VITE_PASSWORD_SALT', 'c2FtcGxlLXNhbHQtMDE1MTIz'],
    ['VITE_PASSWORD_SALT', 'c2FtcGxlLXNhbHQtMD!1'],
    ['VITE_LEGAL_SITE_URL', 'javascript:alert(1)'],
    ['VITE_LEGAL_SITE_URL', 'not a url'],
    ['VITE_NETWORK_HELP_URL', 'intent://help'],
  ])('refuses %s=%s with a message naming the variable', (key, value) => {
    expect(() => readConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => readConfig({ [key]: value })).toThrow(key);
  });

  it('takes the Firebase options all together or not at all', () => {
    expect(readConfig({}).firebase).toBeNull();
    const all = {
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_APP_ID: 'app',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 'sender',
      VITE_FIREBASE_PROJECT_ID: 'project',
      VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
    };
    expect(readConfig(all).firebase).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
    });
    expect(() => readConfig({ VITE_FIREBASE_API_KEY: 'key' })).toThrow('VITE_FIREBASE_STORAGE_BUCKET');
  });
});
