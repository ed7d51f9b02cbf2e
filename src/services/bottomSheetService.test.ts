/*
 * Exercises the bottom-sheet stack from both of its sides: the caller that awaits `show`, and the
 * host that reads `openSheets` and reports back through `complete` or `dismiss`. Plain strings
 * serve as builders, since the service just stores them and hands them back. `show` puts the sheet
 * on the stack before it returns, so a test can read the sheet's id at once, close it by that id
 * and then await the promise it kept. Where a listener is added after `show`, its count covers the
 * closing alone.
 */
import { describe, expect, it } from 'vitest';

import { BottomSheetType } from '../models/enums/bottomSheetType';
import { ConfirmationSheetData, TextEntryData } from '../models/sheetArguments';
import { BottomSheetService } from './bottomSheetService';

/**
 * Each call makes a new object, so an expectation that calls it again matches by content through
 * `toEqual`, not by identity.
 */
const confirmation = (title: string) =>
  new ConfirmationSheetData({ title, message: '', buttonText: null, buttonColour: null });

const textEntry = new TextEntryData({
  title: 'Table number',
  description: '',
  hint: null,
  buttonText: 'Confirm',
  validator: null,
  maxLength: 12,
  initialText: null,
  keyboardType: 'text',
  inputAction: 'done',
});

/**
 * Registers just the given keys, each with a text made from its name, so a test can tell which
 * builder it got back and any other key is refused.
 */
function serviceWith(...types: BottomSheetType[]): BottomSheetService<string> {
  const service = new BottomSheetService<string>();
  service.setBuilders(new Map(types.map((type) => [type, `builds ${type.name}`])));
  return service;
}

/** The id of the top open sheet. */
function topId(service: BottomSheetService<string>): number {
  const top = service.openSheets.at(-1);
  // A test that expects an open sheet fails here with a clear message rather than going on with an
  // undefined id.
  if (top === undefined) throw new Error('No sheet is open');
  return top.id;
}

describe('BottomSheetService', () => {
  it('opens the sheet with its data and the default options, and notifies', () => {
    const service = serviceWith(BottomSheetType.confirmationView);
    let notified = 0;
    service.addListener(() => notified++);

    // Not awaited: nothing closes this sheet, so its promise stays pending. The count and the
    // stack can be checked straight away because a promise's executor runs synchronously.
    void service.show(BottomSheetType.confirmationView, confirmation('Sure?'));

    expect(notified).toBe(1);
    expect(service.openSheets).toEqual([
      {
        id: expect.any(Number) as number,
        type: BottomSheetType.confirmationView,
        data: confirmation('Sure?'),
        options: { isDismissible: true, isScrollControlled: false },
      },
    ]);
  });

  // The two options default independently: leaving out `isScrollControlled` gives false, leaving
  // out `isDismissible` gives true.
  it.each([
    [{ isDismissible: false }, { isDismissible: false, isScrollControlled: false }],
    [{ isScrollControlled: true }, { isDismissible: true, isScrollControlled: true }],
    [
      { isDismissible: false, isScrollControlled: true },
      { isDismissible: false, isScrollControlled: true },
    ],
  ])('keeps the options %o as %o', (options, expected) => {
    const service = serviceWith(BottomSheetType.maintenanceView);
    void service.show(BottomSheetType.maintenanceView, undefined, options);
    expect(service.openSheets[0]?.options).toEqual(expected);
  });

  it('resolves with the answer, closes the sheet and notifies', async () => {
    const service = serviceWith(BottomSheetType.textEntryView);
    const shown = service.show(BottomSheetType.textEntryView, textEntry);
    let notified = 0;
    // Added after `show`, so the notification of the opening is not counted and the one expected
    // below comes from the closing.
    service.addListener(() => notified++);

    service.complete(topId(service), { confirmed: true, data: '12' });

    await expect(shown).resolves.toEqual({ confirmed: true, data: '12' });
    expect(service.openSheets).toEqual([]);
    expect(notified).toBe(1);
  });

  it('resolves with undefined when a dismissible sheet is dismissed', async () => {
    const service = serviceWith(BottomSheetType.notificationView);
    const shown = service.show(BottomSheetType.notificationView, confirmation('Closed'));

    service.dismiss(topId(service));

    await expect(shown).resolves.toBeUndefined();
    expect(service.openSheets).toEqual([]);
  });

  it('keeps a sheet shown not dismissible open when it is dismissed, until it answers', async () => {
    const service = serviceWith(BottomSheetType.maintenanceView);
    const shown = service.show(BottomSheetType.maintenanceView, undefined, { isDismissible: false });
    const id = topId(service);
    let notified = 0;
    service.addListener(() => notified++);

    // `dismiss` returns before `_close` here, so the stack, the waiting caller and the listeners
    // are all left alone.
    service.dismiss(id);

    expect(service.openSheets.map((s) => s.id)).toEqual([id]);
    expect(notified).toBe(0);

    // A promise settles once: had the dismissal settled it, this answer would not arrive.
    service.complete(id, { confirmed: true });
    await expect(shown).resolves.toEqual({ confirmed: true });
  });

  // Each row closes the same sheet twice. The first call removes the waiting caller from the map,
  // so the second finds none and returns before it can settle or notify; hence one notification in
  // all.
  it.each([
    [
      'an answer after the answer',
      (s: BottomSheetService<string>, id: number) => {
        s.complete(id, { confirmed: true });
        s.complete(id, { confirmed: false });
      },
      { confirmed: true },
    ],
    [
      'a dismissal after the answer',
      (s: BottomSheetService<string>, id: number) => {
        s.complete(id, { confirmed: true });
        s.dismiss(id);
      },
      { confirmed: true },
    ],
    [
      'an answer after the dismissal',
      (s: BottomSheetService<string>, id: number) => {
        s.dismiss(id);
        s.complete(id, { confirmed: true });
      },
      undefined,
    ],
  ])('ignores %s', async (_, close, expected) => {
    const service = serviceWith(BottomSheetType.confirmationView);
    const shown = service.show(BottomSheetType.confirmationView, confirmation('Sure?'));
    let notified = 0;
    service.addListener(() => notified++);

    // The id is read once, before either call, because the sheet has left the stack by the time of
    // the second.
    close(service, topId(service));

    await expect(shown).resolves.toEqual(expected);
    expect(notified).toBe(1);
  });

  it('ignores answers and dismissals for sheets it never opened', () => {
    const service = serviceWith(BottomSheetType.confirmationView);
    void service.show(BottomSheetType.confirmationView, confirmation('Sure?'));
    const before = service.openSheets;

    // Ids count upwards, so the one after the top sheet's has not been given out yet.
    service.complete(topId(service) + 1, { confirmed: true });
    service.dismiss(topId(service) + 1);

    // Identity, not equality: the service replaces the array on a change, so getting the same
    // array back shows that nothing was rebuilt.
    expect(service.openSheets).toBe(before);
  });

  it('answers stacked sheets each on its own, in any order', async () => {
    const service = serviceWith(BottomSheetType.textEntryView, BottomSheetType.confirmationView);
    const item = service.show(BottomSheetType.textEntryView, textEntry);
    const recipient = service.show(BottomSheetType.confirmationView, confirmation('recipient'));
    // The stack is in opening order, so the text entry's id comes first. The `?? -1` further down
    // merely satisfies the type; ids start at 1, so -1 would match no sheet.
    const [itemId, recipientId] = service.openSheets.map((s) => s.id);
    expect(service.openSheets.map((s) => s.data)).toEqual([textEntry, confirmation('recipient')]);
    expect(itemId).not.toBe(recipientId);

    // Answers the lower sheet while the confirmation is still open above it.
    service.complete(itemId ?? -1, { confirmed: true, data: 'line' });

    await expect(item).resolves.toEqual({ confirmed: true, data: 'line' });
    expect(service.openSheets.map((s) => s.data)).toEqual([confirmation('recipient')]);

    // Still unsettled until now: it resolves with its own dismissal, not with the other sheet's answer.
    service.dismiss(recipientId ?? -1);
    await expect(recipient).resolves.toBeUndefined();
    expect(service.openSheets).toEqual([]);
  });

  it('opens one sheet per call, even of the same key', () => {
    const service = serviceWith(BottomSheetType.notificationView);
    void service.show(BottomSheetType.notificationView, confirmation('first'));
    void service.show(BottomSheetType.notificationView, confirmation('second'));
    expect(new Set(service.openSheets.map((s) => s.id)).size).toBe(2);
  });

  it('refuses a key that is not registered, opening nothing', async () => {
    const service = serviceWith(BottomSheetType.confirmationView);
    let notified = 0;
    service.addListener(() => notified++);

    // `builderFor` throws inside the promise's executor, so the caller sees a rejection instead of
    // an exception, and no id, stack entry or notification has been made by then.
    await expect(service.show(BottomSheetType.ageCheckView)).rejects.toThrow(
      'No bottom sheet is registered under BottomSheetType.ageCheckView',
    );
    expect(service.openSheets).toEqual([]);
    expect(notified).toBe(0);
  });

  it('refuses every key before the registry is given', async () => {
    const service = new BottomSheetService<string>();
    await expect(service.show(BottomSheetType.maintenanceView)).rejects.toThrow('No bottom sheet is registered');
    // Called directly, `builderFor` throws synchronously, so it needs the wrapping function where
    // `show` needs `rejects`.
    expect(() => service.builderFor(BottomSheetType.confirmationView)).toThrow('No bottom sheet is registered');
  });

  it('hands out the builder registered under a key', () => {
    const service = serviceWith(BottomSheetType.ageCheckView, BottomSheetType.maintenanceView);
    expect(service.builderFor(BottomSheetType.maintenanceView)).toBe('builds maintenanceView');
    expect(() => service.builderFor(BottomSheetType.menuItemView)).toThrow('BottomSheetType.menuItemView');
  });

  it('takes the registry once only, and keeps its own copy of it', () => {
    const builders = new Map([[BottomSheetType.ageCheckView, 'first']]);
    const service = new BottomSheetService<string>();
    service.setBuilders(builders);
    // Changes the caller's map after the handover; 'first' is still found below because the
    // service copied the entries.
    builders.set(BottomSheetType.ageCheckView, 'changed later');

    expect(() => {
      service.setBuilders(new Map([[BottomSheetType.ageCheckView, 'second']]));
    }).toThrow('registered already');
    expect(service.builderFor(BottomSheetType.ageCheckView)).toBe('first');
  });
});
