/*
 * Checks how a launch address and later links reach the app, in the browser and on the device. The
 * web tests build the source from a page address and expect the launch link both from `launchUrl`
 * and through the first listener. The device tests drive a fake plugin and look at links that
 * arrive before anyone listens, and at launch addresses that are empty, absent or unreadable.
 */
import { describe, expect, it } from 'vitest';

import { CapacitorAppLinks, WebAppLinks } from './appLinks';

describe('WebAppLinks', () => {
  // The bare root is no link, but a path or a query alone is enough to make one:
  // "/?code=WELCOME10" counts although its path is "/".
  it.each([
    ['http://127.0.0.1:5173/', null],
    ['http://127.0.0.1:5173/menu/42?table_number=7', 'http://127.0.0.1:5173/menu/42?table_number=7'],
    ['http://127.0.0.1:5173/?code=WELCOME10', 'http://127.0.0.1:5173/?code=WELCOME10'],
  ])('takes the page address %s as the launch link %s', async (href, expected) => {
    const url = new URL(href);
    const links = new WebAppLinks({ href, pathname: url.pathname, search: url.search });
    const opened: string[] = [];
    links.onLinkOpened((link) => opened.push(link));
    expect(await links.launchUrl()).toBe(expected);
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });

  // The second constructor argument lists the app's own pages. A reload at one of them must not be
  // mistaken for a link that someone opened.
  it.each(['/tab-view', '/cart-view'])('takes a reload at the app page %s for no link', async (path) => {
    const href = `http://127.0.0.1:5173${path}`;
    expect(
      await new WebAppLinks({ href, pathname: path, search: '' }, ['/', '/tab-view', '/cart-view']).launchUrl(),
    ).toBeNull();
  });

  // The launch link is consumed by the first registration, so a listener added later does not
  // handle it again.
  it('hands the launch link to the first listener only', () => {
    const links = new WebAppLinks({ href: 'http://127.0.0.1:5173/the-cafe', pathname: '/the-cafe', search: '' });
    const first: string[] = [];
    const second: string[] = [];
    links.onLinkOpened((link) => first.push(link));
    links.onLinkOpened((link) => second.push(link));
    expect([first, second]).toEqual([['http://127.0.0.1:5173/the-cafe'], []]);
  });
});

describe('CapacitorAppLinks', () => {
  function plugin(launch: () => Promise<{ url: string } | undefined>) {
    // Does nothing until `addListener` replaces it, so a link emitted before the adapter has
    // registered would be lost.
    let emit: (event: { url: string }) => void = () => undefined;
    return {
      emit: (url: string) => {
        emit({ url });
      },
      plugin: {
        getLaunchUrl: launch,
        addListener: (_event: 'appUrlOpen', listener: (event: { url: string }) => void) => {
          emit = listener;
          return Promise.resolve({ remove: () => Promise.resolve() });
        },
      },
    };
  }

  it('keeps the links that came before the first listener, then passes each on', () => {
    const device = plugin(() => Promise.resolve(undefined));
    const links = new CapacitorAppLinks(device.plugin);
    // Sent before `onLinkOpened` is called, so it arrives only if the adapter registers with the
    // plugin on construction and holds the link back.
    device.emit('morvik://menu/42');
    const opened: string[] = [];
    links.onLinkOpened((link) => opened.push(link));
    device.emit('https://morvik.app/the-cafe');
    // An empty address is dropped and not passed on as a link.
    device.emit('');
    expect(opened).toEqual(['morvik://menu/42', 'https://morvik.app/the-cafe']);
  });

  // A rejected launch query counts as no link, so the caller gets null and needs no error handling
  // for it.
  it.each([
    [() => Promise.resolve({ url: 'https://morvik.app/42' }), 'https://morvik.app/42'],
    [() => Promise.resolve({ url: '' }), null],
    [() => Promise.resolve(undefined), null],
    [() => Promise.reject(new Error('no activity')), null],
  ])('reads the launch link, none when there is none or it cannot be read (%#)', async (launch, expected) => {
    expect(await new CapacitorAppLinks(plugin(launch).plugin).launchUrl()).toBe(expected);
  });
});
