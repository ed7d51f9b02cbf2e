/*
 * Runs `CapacitorLocalNotifications` against a fake plugin that records what it is asked and keeps
 * the tap listener. Calls go from the facility into `calls`, where the tests compare the exact
 * options; taps go the other way, from `tap` through the kept listener to `onTap`. `initialise`
 * must therefore run before a tap can arrive.
 */
import { describe, expect, it } from 'vitest';

import {
  CapacitorLocalNotifications,
  type LocalNotificationsPluginPart,
  type NotificationChannel,
} from './localNotifications';

const channel: NotificationChannel = {
  id: 'tidewater-kitchen',
  name: 'Tidewater',
  description: 'Tidewater Order Status Notifications',
  importance: 'max',
};

function fakePlugin() {
  const calls: unknown[] = [];
  let tapped: ((action: unknown) => void) | undefined;
  const plugin = {
    createChannel: (options: unknown) => {
      calls.push(['createChannel', options]);
      return Promise.resolve();
    },
    schedule: (options: unknown) => {
      calls.push(['schedule', options]);
      return Promise.resolve({ notifications: [] });
    },
    // Registering is not recorded in `calls`, which is why the second test finds only the
    // `schedule` entry there. A later listener would replace the first.
    addListener: (_event: string, handler: (action: unknown) => void) => {
      tapped = handler;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as LocalNotificationsPluginPart;
  // The cast above lets the fake leave out the plugin's other overloads and exact types.
  return {
    plugin,
    calls,
    // Without a listener the optional call does nothing, so a missing `initialise` shows up as an
    // empty `taps`.
    tap: (extra: unknown) => tapped?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } }),
  };
}

describe('CapacitorLocalNotifications', () => {
  it('creates the channel on Android only, at maximum importance with lights off', async () => {
    const android = fakePlugin();
    await new CapacitorLocalNotifications(android.plugin, 'android').createChannel(channel);
    expect(android.calls).toEqual([
      [
        'createChannel',
        {
          id: 'tidewater-kitchen',
          name: 'Tidewater',
          description: 'Tidewater Order Status Notifications',
          importance: 5,
          vibration: true,
          lights: false,
        },
      ],
    ]);
    // The early return for other platforms comes before the plugin is touched, so not even an
    // attempt is recorded.
    const web = fakePlugin();
    await new CapacitorLocalNotifications(web.plugin, 'web').createChannel(channel);
    expect(web.calls).toEqual([]);
  });

  it('shows a notification at once with the default icon, no exact alarm, and hands its payload back on a tap', async () => {
    const { plugin, calls, tap } = fakePlugin();
    const notifications = new CapacitorLocalNotifications(plugin, 'android');
    const taps: (string | null)[] = [];
    await notifications.initialise({ defaultSmallIcon: 'ic_stat_icon', onTap: (payload) => taps.push(payload) });
    await notifications.show({ id: 42, title: 'Ready', body: null, channel, smallIcon: null, payload: '{"data":{}}' });

    expect(calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 42,
              title: 'Ready',
              body: '',
              channelId: 'tidewater-kitchen',
              smallIcon: 'ic_stat_icon',
              extra: { payload: '{"data":{}}' },
              isExactNotification: false,
            },
          ],
        },
      ],
    ]);
    tap({ payload: '{"data":{}}' });
    // The number is not text and null has no properties; both must reach `onTap` as null instead
    // of throwing inside the listener.
    tap({ payload: 7 });
    tap(null);
    expect(taps).toEqual(['{"data":{}}', null, null]);
  });
});
