/*
 * Tables of cases pin down how a device copy and a cloud copy of one record become one. A merge
 * row gives both copies, the device copy expected afterwards and the cloud write expected, so the
 * whole decision is compared at once. The later table covers how a cloud body's change time is
 * read, the number such a merge compares. Nothing is stored or awaited, so the rows do not depend
 * on each other.
 */
import { describe, expect, it } from 'vitest';
import { changedAtOf, mergeRecord, type CloudCopy, type DeviceCopy } from './recordMerge';

type Body = { title: string };
/**
 * A null title builds a tombstone, and leaving out the third argument means the cloud has not
 * confirmed the copy.
 */
const device = (title: string | null, changedAt: number, synced = false): DeviceCopy<Body> =>
  ({ body: title === null ? null : { title }, changedAt, synced });
const cloud = (title: string, changedAt: number): CloudCopy<Body> => ({ body: { title }, changedAt });

describe('mergeRecord', () => {
  // In the first row 20 > 10, so the device copy wins and is returned with its synced flag reset
  // to false, although it went in as true: the newer value still has to reach the cloud.
  it.each<[string, DeviceCopy<Body> | undefined, CloudCopy<Body> | undefined, DeviceCopy<Body> | null, 'set' | 'delete' | null]>([
    ['device newer: the device copy stays and goes up', device('mine', 20, true), cloud('theirs', 10), device('mine', 20), 'set'],
    ['cloud newer: the cloud copy replaces the device one', device('mine', 10), cloud('theirs', 20), device('theirs', 20, true), null],
    ['equal times over a copy the cloud confirmed: the cloud copy', device('mine', 10, true), cloud('theirs', 10), device('theirs', 10, true), null],
    ['equal times over a change the cloud never confirmed (copies without times): the device copy goes up', device('mine', 0), cloud('theirs', 0), device('mine', 0), 'set'],
    ['device only, never confirmed: pushed up, not dropped', device('mine', 10), undefined, device('mine', 10), 'set'],
    ['device only, confirmed before: another device deleted it', device('mine', 10, true), undefined, null, null],
    ['cloud only: taken', undefined, cloud('theirs', 10), device('theirs', 10, true), null],
    ['deleted here after the cloud copy: the deletion goes up and stays until applied', device(null, 20), cloud('theirs', 10), device(null, 20), 'delete'],
    ['deleted here at the same time: still a deletion', device(null, 10), cloud('theirs', 10), device(null, 10), 'delete'],
    ['deleted here, then edited elsewhere later: the edit wins', device(null, 10), cloud('theirs', 20), device('theirs', 20, true), null],
    ['deleted here, gone from the cloud: the tombstone is done', device(null, 10), undefined, null, null],
    ['nowhere', undefined, undefined, null, null],
  ])('%s', (_case, d, c, next, write) => {
    expect(mergeRecord(d, c)).toEqual({ device: next, cloud: write });
  });
});

describe('changedAtOf', () => {
  // NaN passes the typeof check but not the finite one, and the unparsable text also gives NaN, so
  // the last row ends at 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['"changedAt" first', { changedAt: 5, updatedAt: '2026-01-01T00:00:00.000Z' }, 5],
    ['an "updatedAt" text of an older body', { updatedAt: '2026-01-01T00:00:00.000Z' }, Date.UTC(2026, 0, 1)],
    ['an "updatedAt" date', { updatedAt: new Date(7) }, 7],
    ['nothing readable', { updatedAt: 'hier', changedAt: Number.NaN }, 0],
  ])('reads %s', (_case, body, time) => {
    expect(changedAtOf(body)).toBe(time);
  });
});
