/*
 * Covers the two address records: reading, writing, display text, copying and confirming. Each
 * test gets its own in-memory platform, whose crash reporter collects the reports that the display
 * tests inspect. The list of already reported addresses belongs to the model's module instead and
 * outlives a single test, so tests that expect a report need address values no earlier test has
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { JsonReadError } from '../utils/json';

import { Address } from './address';
import { DeliveryAddress } from './deliveryAddress';

/**
 * The written form in its exact order. The order matters beyond looks, since the serialized text
 * is also what tells one reported address from another.
 */
const wireKeys = [
  'city',
  'country_code',
  'delivery_status',
  'instructions',
  'latitude',
  'longitude',
  'phone',
  'post_code',
  'state',
  'street1',
  'street2',
  'unit_number',
  'action',
  'type',
  'is_confirmed',
];

const address = (fields: Record<string, unknown>) => DeliveryAddress.fromJson(fields);

let memory: MemoryPlatform;
beforeEach(() => {
  // A new platform starts with no crash reports, so the counts below belong to the running test
  // alone.
  memory = createPlatform('memory');
  setPlatform(memory);
});
afterEach(() => {
  setPlatform(createPlatform('memory'));
});

describe('DeliveryAddress', () => {
  it('writes every key in order, nulls included, and reads its own form back', () => {
    const empty = address({});
    expect(Object.keys(empty.toJson())).toEqual(wireKeys);
    // Absent keys are read as null and written as null, never dropped.
    expect(Object.values(empty.toJson()).every((value) => value === null)).toBe(true);
    const full = address({
      city: 'Perth',
      delivery_status: { code: 'ok', eta: 12 },
      latitude: 31,
      longitude: 115.86,
      street1: '1 Main St',
      action: 'leave_at_door',
      is_confirmed: true,
    });
    expect(full.latitude).toBe(31);
    // Goes through real JSON text, so the nested delivery status and the whole-number latitude are
    // shown to survive storage as well.
    expect(DeliveryAddress.fromJson(JSON.parse(JSON.stringify(full.toJson())))).toEqual(full);
  });

  it('re-decodes its texts and fails on a mistyped key', () => {
    expect(address({ street1: 'Rue de la PÃ©piniÃ¨re', city: 'Paris' }).street1).toBe('Rue de la Pépinière');
    // A number sent as text is refused, not converted; likewise 1 does not pass for true.
    expect(() => address({ latitude: '31.9' })).toThrow(JsonReadError);
    expect(() => address({ delivery_status: 'sent' })).toThrow(JsonReadError);
    expect(() => address({ is_confirmed: 1 })).toThrow(JsonReadError);
  });

  // The state appears only in place of a missing city, which is why WA is absent from the first
  // result. The unit needs both a value and `showUnit`.
  it.each([
    [{ unit_number: '5', street1: '1 Main St', city: 'Perth', state: 'WA' }, true, '5, 1 Main St, Perth'],
    [{ unit_number: '5', street1: '1 Main St', city: 'Perth' }, false, '1 Main St, Perth'],
    [{ unit_number: '5', street1: '1 Main St', state: 'WA' }, true, '5, 1 Main St, WA'],
    [{ street1: '1 Main St' }, true, '1 Main St'],
  ])('shows %j (unit %s) as %j', (fields, showUnit, text) => {
    expect(address(fields).toDisplayString({ showUnit })).toBe(text);
    // Having a street is enough to avoid a report, even when city and state are both missing.
    expect(memory.crashReporter.reports).toEqual([]);
  });

  it('reports an address without a street by the members it has, never their values', () => {
    const text = address({
      city: 'Perth',
      phone: '+61400000000',
      instructions: 'Gate code 1234',
      latitude: -31.95,
      longitude: 115.86,
    }).toDisplayString();
    expect(text).toBe('Unable to determine address');
    const [report] = memory.crashReporter.reports;
    expect(report?.fatal).toBe(false);
    // The type and the confirmation flag are not part of this list, so an address differing only
    // there gives the same message.
    expect(report?.message).toContain(
      'Unable to create a display string for delivery address - city: present, countryCode: absent, deliveryStatus: absent, instructions: present, latitude: present, longitude: present, phone: present, postCode: absent, state: absent, street1: absent, street2: absent, unitNumber: absent, action: absent',
    );
    // The message may hold the words present and absent but no personal detail, so every value
    // given above that could identify someone is searched for.
    for (const secret of ['Perth', '+61400000000', '1234', '-31.95', '115.86'])
      expect(report?.message).not.toContain(secret);
  });

  it('reports an address without a street once per value, however often it is shown', () => {
    const stored = { city: 'Subiaco', state: 'WA', unit_number: '7' };
    const shown = address(stored);
    for (let render = 0; render < 3; render += 1) expect(shown.toDisplayString()).toBe('Unable to determine address');
    // The same address read again (from storage, say) is the same value.
    expect(address(stored).toDisplayString({ showUnit: false })).toBe('Unable to determine address');
    expect(memory.crashReporter.reports).toHaveLength(1);

    // Another unit number changes the serialized form, so this counts as a new address and adds a
    // second report.
    address({ ...stored, unit_number: '8' }).toDisplayString();
    expect(memory.crashReporter.reports).toHaveLength(2);
  });

  it('copies with a new action, keeping the instructions unless new ones are given', () => {
    const original = address({ street1: '1 Main St', instructions: 'Ring twice', action: 'meet_at_door' });
    // Null means different things for the two arguments: it clears the action, but leaves the
    // instructions as they were.
    const kept = original.copyWith(null);
    expect([kept.action, kept.instructions, kept.street1]).toEqual([null, 'Ring twice', '1 Main St']);
    expect(kept).toBeInstanceOf(DeliveryAddress);
    expect(original.copyWith('leave_at_door', 'By the gate')).toMatchObject({
      action: 'leave_at_door',
      instructions: 'By the gate',
    });
    // The copy is a separate record, so the original keeps its action.
    expect(original.action).toBe('meet_at_door');
  });

  it('is confirmed in place', () => {
    const confirmed = address({ street1: '1 Main St' });
    // Unlike copying, this changes the object itself, and the flag then shows in its written form.
    confirmed.confirmDeliveryAddress();
    expect(confirmed.toJson()['is_confirmed']).toBe(true);
  });
});

describe('Address', () => {
  it('reads and writes its five keys, the country optional', () => {
    const venue = Address.fromJson({ id: 9, street1: '5 Bridge St', city: 'Sydney', state: 'NSW' });
    expect(venue.toJson()).toEqual({ id: 9, street1: '5 Bridge St', city: 'Sydney', state: 'NSW', country_code: null });
    expect(Object.keys(venue.toJson())).toEqual(['id', 'street1', 'city', 'state', 'country_code']);
    // The id loses its fraction, 9.7 becoming 9. The street keeps its garbled é, because this
    // record does not re-decode texts as the delivery address does.
    expect(Address.fromJson({ id: 9.7, street1: 'CafÃ©', city: 'S', state: 'N', country_code: 'AU' })).toMatchObject({
      id: 9,
      street1: 'CafÃ©',
      countryCode: 'AU',
    });
    // The error names the record and the missing key, and only the country may be left out.
    expect(() => Address.fromJson({ id: 9, street1: '5 Bridge St', city: 'Sydney' })).toThrow('Address.state');
  });
});
