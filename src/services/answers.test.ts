/*
 * Feeds hand-written answers to the two readers and checks both the result and what reaches a
 * crash recorder. Well-formed and permitted empty answers must leave the recorder empty, malformed
 * ones must leave a single non-fatal report, and an earlier failure must not be read at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiException } from '../models/apiException';
import { failure, success } from '../models/result';
import { CrashRecorder } from '../platform';
import { JsonReader } from '../utils/json';
import { readAnswer, readRows } from './answers';
import { genericFailureMessage } from './restClient';

/**
 * Throws when `name` is missing; the label and key given here are what produce the "Row.name"
 * expected below.
 */
const readName = (row: unknown): string => JsonReader.of(row, 'Row').string('name');

let reporter: CrashRecorder;
beforeEach(() => {
  reporter = new CrashRecorder();
});

describe('readRows', () => {
  it.each([
    ['an empty answer', {}, true, []],
    ['empty rows', { rows: [] }, true, []],
    ['rows', { rows: [{ name: 'a' }, { name: 'b' }] }, true, ['a', 'b']],
    ['no rows where they may be left out', { total: 0 }, false, []],
    ['null rows where they may be left out', { rows: null }, false, []],
  ])('reads %s', (_case, answer, required, names) => {
    expect(readRows(success(answer), 'list', readName, { required }, reporter)).toEqual(success(names));
    expect(reporter.reports).toEqual([]);
  });

  // The last column is the part of the message that tells the causes apart. Rows count from 0, so
  // 'b' after a valid first row is reported as row 1.
  it.each([
    ['no rows', { total: 0 }, 'The answer has no "rows"'],
    ['rows that are no list', { rows: { name: 'a' } }, 'is not a list'],
    ['a row that is no object', { rows: [{ name: 'a' }, 'b'] }, 'Row 1 of the answer is not an object'],
    ['a row without its key', { rows: [{ title: 'a' }] }, 'Row.name'],
  ])('turns %s into the generic failure and reports it', (_case, answer, reported) => {
    const result = readRows(success(answer), 'venue search', readName, { required: true }, reporter);
    expect(result).toEqual(failure(new ApiException(genericFailureMessage)));
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ fatal: false, reason: 'Malformed answer to the venue search' });
    expect(reporter.reports[0]?.message).toContain(reported);
  });
});

describe('readAnswer', () => {
  it('passes a failure through unchanged without reading', () => {
    const refused = failure<never>(new ApiException('Not found', 404));
    // toBe asks for the same object, so the 404 survives; a reader that ran would have produced
    // 'read'.
    expect(readAnswer(refused, 'venue', () => 'read', reporter)).toBe(refused);
  });
});
