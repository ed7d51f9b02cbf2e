/*
 * Tests the forgot-password view model against a fake authentication service, with a pinned clock
 * and hand-driven timers, so the minute-long countdown runs without real waiting. The helper
 * builds and initialises the view model and returns two drivers: `send` carries one request
 * through to its answer, and `seconds` moves time on. The tests cover validation before sending,
 * the countdown and resend, failures, overlapping submits and disposal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { SheetCompleter } from '../../../models/bottomSheet';
import { ManualClock } from '../../../platform/clock';
import { ManualTimers } from '../../../platform/timers';
import { ValidationService } from '../../../services/validationService';
import { failed, FakeAuthentication, formFields, ok } from '../../../test/authFakes';
import { ForgotPasswordViewModel } from './ForgotPasswordViewModel';

const emailMessage = 'Please enter a valid email. e.g. name@example.com';

/**
 * Kept outside the helper so that the clock pinned by a test can be restored after it, even when
 * the test fails.
 */
let clock: ManualClock | undefined;
afterEach(() => {
  clock?.restore();
});

function sheet(email: string | null = 'sam@example.com') {
  clock = ManualClock.pin('2026-12-22T10:00:00', 'Australia/Sydney');
  const timers = new ManualTimers();
  const authentication = new FakeAuthentication();
  const complete = vi.fn<SheetCompleter<never>>();
  const vm = new ForgotPasswordViewModel(
    { authentication, validation: new ValidationService(), platform: { clock }, timers },
    email,
    complete,
  );
  vm.initialise();
  const { shown } = formFields(vm.formKey, { email: { controller: vm.emailController, validator: vm.emailValidator } });
  /** Moves the clock and the timers on together, a second at a time. */
  const seconds = (count: number) => {
    // A tick schedules the next one when it runs, and works out the time left from the clock. The
    // clock therefore moves first in each step, so that the tick fired by the timers sees the new
    // second.
    for (let i = 0; i < count; i += 1) {
      clock?.advance({ seconds: 1 });
      timers.advance(1000);
    }
  };
  const send = async (result = ok) => {
    // Not awaited yet: the request stays open until the fake answers it, so awaiting here would
    // never finish.
    const running = vm.submit();
    authentication.answerNext(result);
    await running;
  };
  return { vm, timers, authentication, complete, shown, seconds, send };
}

describe('ForgotPasswordViewModel', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['not an address', 'not an address'],
    ['sam@example.com', 'sam@example.com'],
  ])('starts the field from the request %j', (email, text) => {
    expect(sheet(email).vm.emailController.text).toBe(text);
  });

  it.each([
    ['', emailMessage],
    ['sam@example', emailMessage],
    ['sam+shop@example.com', null],
  ])('checks %j before anything is sent', async (email, message) => {
    const { vm, authentication, shown } = sheet(email);
    const running = vm.submit();
    // An address that fails validation starts no request, so there is nothing to answer.
    if (message === null) authentication.answerNext(ok);
    await running;
    expect(shown['email']).toBe(message);
    expect(authentication.calls).toEqual(message === null ? [`forgotPassword ${email}`] : []);
    expect(vm.sent).toBe(message === null);
  });

  it('counts down from 60 after a send, then offers the resend, with one timer at a time', async () => {
    const { vm, timers, seconds, send } = sheet();
    await send();
    expect([vm.sent, vm.countdown, vm.resendAvailable, timers.pending]).toEqual([true, 60, false, 1]);
    seconds(1);
    expect(vm.countdown).toBe(59);
    seconds(58);
    expect(vm.countdown).toBe(1);
    seconds(1);
    // After exactly 60 seconds the time left is 0, but the resend opens only once the clock is
    // past the deadline, so the button stays off for one more tick.
    expect([vm.countdown, vm.resendAvailable]).toEqual([0, false]);
    seconds(1);
    // The tick at 61 seconds opens the resend, puts the countdown back to 60 and schedules nothing
    // further, hence no pending timer.
    expect([vm.resendAvailable, vm.countdown, timers.pending]).toEqual([true, 60, 0]);

    await send();
    expect([vm.resendAvailable, vm.countdown, timers.pending]).toEqual([false, 60, 1]);
    seconds(1);
    expect(vm.countdown).toBe(59);
  });

  it('shows a failure on its message line and stays as it was, until the next request', async () => {
    const { vm, timers, send } = sheet();
    await send(failed('You appear to be offline, check your connection and try again.'));
    // A failed request returns before the countdown starts, so no timer is pending and the sheet
    // still counts as unsent.
    expect([vm.sent, vm.failureMessage, timers.pending]).toEqual([
      false,
      'You appear to be offline, check your connection and try again.',
      0,
    ]);
    await send();
    expect([vm.sent, vm.failureMessage]).toEqual([true, null]);
  });

  it('sends one request while one is under way', async () => {
    const { vm, authentication } = sheet();
    const first = vm.submit();
    // This second call can be awaited although the first has no answer yet, because it returns at
    // once instead of joining the running request.
    await vm.submit();
    expect(authentication.calls).toEqual(['forgotPassword sam@example.com']);
    authentication.answerNext(ok);
    await first;
    expect(vm.busy(vm)).toBe(false);
  });

  it.each([
    ['before a send', false],
    ['after a send', true],
  ])('closes unconfirmed %s, and stops its countdown when disposed', async (_, sendFirst) => {
    const { vm, timers, complete, send } = sheet();
    if (sendFirst) await send();
    vm.close();
    expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
    // Disposal runs the cleanup registered by `initialise`, which cancels the tick still pending
    // after a send.
    vm.dispose();
    expect(timers.pending).toBe(0);
  });
});
