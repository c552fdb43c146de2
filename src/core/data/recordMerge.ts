import { isJsonObject } from '../utils/json';

/**
 * The one merge of a device copy and a cloud copy, record by record (a list's records, a settings
 * document's fields). Newest `changedAt` wins. On equal times the cloud's copy wins over one it had
 * confirmed, but a device change it never confirmed wins and goes up: copies from before change times
 * existed all count as 0, and a change whose write never landed must not lose to the copy it replaced
 * (callers take an equal copy of the same body as the confirmation it is). A deletion stays a tombstone
 * until the cloud applied it; a device record the cloud lacks is pushed up unless the cloud had
 * confirmed it before (then another device deleted it).
 */

/** A record as the device keeps it. `body` null is a deletion the cloud has not applied yet. */
export interface DeviceCopy<B> { body: B | null; changedAt: number; synced: boolean }

export interface CloudCopy<B> { body: B; changedAt: number }

/** What becomes of one record: its next device copy (null: none any more) and the cloud write it needs. */
export interface MergeOutcome<B> { device: DeviceCopy<B> | null; cloud: 'set' | 'delete' | null }

export function mergeRecord<B>(device: DeviceCopy<B> | undefined, cloud: CloudCopy<B> | undefined): MergeOutcome<B> {
  const fromCloud = (c: CloudCopy<B>): MergeOutcome<B> => ({ device: { body: c.body, changedAt: c.changedAt, synced: true }, cloud: null });
  if (!device) return cloud ? fromCloud(cloud) : { device: null, cloud: null };
  if (device.body === null) {
    if (!cloud) return { device: null, cloud: null };
    return device.changedAt >= cloud.changedAt ? { device, cloud: 'delete' } : fromCloud(cloud);
  }
  if (!cloud) return device.synced ? { device: null, cloud: null } : { device, cloud: 'set' };
  const deviceWins = device.changedAt > cloud.changedAt || (device.changedAt === cloud.changedAt && !device.synced);
  return deviceWins ? { device: { ...device, synced: false }, cloud: 'set' } : fromCloud(cloud);
}

/** The time a cloud body changed: its "changedAt", else its "updatedAt" (bodies written before "changedAt" existed), else 0. */
export function changedAtOf(body: Readonly<Record<string, unknown>>): number {
  if (typeof body.changedAt === 'number' && Number.isFinite(body.changedAt)) return body.changedAt;
  const updated = body.updatedAt;
  const time = updated instanceof Date ? updated.getTime() : typeof updated === 'string' ? Date.parse(updated) : NaN;
  return Number.isFinite(time) ? time : 0;
}

/** JSON with object keys sorted, to compare copies: the cloud gives a body's fields in its own order. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (isJsonObject(v)
    ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, v[k]]))
    : v));
}
