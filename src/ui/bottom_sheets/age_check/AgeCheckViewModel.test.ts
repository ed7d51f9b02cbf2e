/*
 * Replays short tap sequences against the age-check view model and checks what it answers, what it
 * stores and in which order. Each row gets a fresh view model whose stub customer service and stub
 * completer write to one log. The completer's calls and the log are then compared in full, so an
 * extra answer fails a row as surely as a missing one. The second table replays steps the same way
 * but reads the title and description.
 */
import { describe, expect, it, vi } from 'vitest';

import type { SheetCompleter } from '../../../models/bottomSheet';
import { AgeCheckViewModel } from './AgeCheckViewModel';

function sheet() {
  // Shared by both stubs, so the log shows that the confirmation is stored before the sheet
  // answers; separate lists would lose that order.
  const stored: string[] = [];
  const complete = vi.fn<SheetCompleter<never>>(() => {
    stored.push('answered');
  });
  const vm = new AgeCheckViewModel(
    {
      customer: {
        setVerifiedOver18: () => {
          stored.push('verified-over-18');
        },
      },
    },
    complete,
  );
  return { vm, complete, stored };
}

type Step = 'confirm' | 'reject' | 'return';

const take = (vm: AgeCheckViewModel, step: Step): void => {
  if (step === 'confirm') vm.confirmAge();
  else if (step === 'reject') vm.rejectAge();
  else vm.returnToVenues();
};

describe('AgeCheckViewModel', () => {
  // In the third column null means the sheet has not answered at all, while false is a real
  // unconfirmed answer: a lone 'reject' gives null, and 'reject' then 'return' gives false.
  it.each<[string, Step[], boolean | null, string[]]>([
    ['over 18', ['confirm'], true, ['verified-over-18', 'answered']],
    ['over 18, tapped twice', ['confirm', 'confirm'], true, ['verified-over-18', 'answered']],
    ['under 18, not yet returned', ['reject'], null, []],
    ['under 18, then returning', ['reject', 'return'], false, ['answered']],
    ['under 18, returning twice', ['reject', 'return', 'return'], false, ['answered']],
    ['closed', ['return'], false, ['answered']],
    ['closed, then over 18', ['return', 'confirm'], false, ['answered']],
    ['under 18, then over 18', ['reject', 'confirm'], null, []],
  ])('%s: answers %s once, storing the confirmation only when it confirms', (_, steps, confirmed, stored) => {
    const { vm, complete, stored: effects } = sheet();
    for (const step of steps) take(vm, step);
    expect(complete.mock.calls).toEqual(confirmed === null ? [] : [[{ confirmed }]]);
    expect(effects).toEqual(stored);
  });

  it.each<[string, Step[], string, string]>([
    [
      'asking',
      [],
      'Are you over 18?',
      'Please confirm your age before viewing our menu. You may be required to show proof of age.',
    ],
    [
      'refused',
      ['reject'],
      "We're sorry!",
      "As you are not over 18, you won't be able to view our menu and order online. If you have any questions, please speak to a member of staff.",
    ],
  ])('%s, reads its title and description', (_, steps, title, description) => {
    const { vm } = sheet();
    for (const step of steps) take(vm, step);
    expect([vm.title, vm.description]).toEqual([title, description]);
  });
});
