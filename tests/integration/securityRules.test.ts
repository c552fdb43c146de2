import { afterAll, describe, expect, it } from 'vitest';
import { closeEmulatorApps, emulatorFirebase, signedInFirebase } from '../support/firebaseTest';

afterAll(closeEmulatorApps);

let day = 0;
/** A day id no other test of this run uses. */
function uniqueDay() {
  day += 1;
  return `2099-01-${String(day).padStart(2, '0')}`;
}

function verse(cloud: { serverTimestamp(): unknown }) {
  return {
    verse: 'Enseigne-nous à bien compter nos jours.', reference: 'Psaume 90:12', explanation: 'e', prayer: 'p',
    action: 'a', date: '2099-01-01T07:00:00.000', audioUrl: null,
    createdAt: cloud.serverTimestamp(), updatedAt: cloud.serverTimestamp(),
  };
}

describe('security rules', () => {
  it('keeps each user inside users/{own uid}', async () => {
    const alice = await signedInFirebase('Alice');
    const bob = await signedInFirebase('Bob');
    const path = `users/${alice.account.uid}/tasks/t1`;
    await alice.cloud.set(path, { title: 'Prier' });
    expect(await alice.cloud.get(path)).toEqual({ title: 'Prier' });
    await expect(bob.cloud.get(path)).rejects.toThrow();
    await expect(bob.cloud.set(path, { title: 'x' })).rejects.toThrow();
    await expect(bob.cloud.set(`users/${alice.account.uid}`, { name: 'x' })).rejects.toThrow();
  });

  it('refuses signed-out access', async () => {
    const anonymous = emulatorFirebase();
    await expect(anonymous.cloud.get('users/someone')).rejects.toThrow();
    await expect(anonymous.cloud.get('daily_verses/2099-01-01')).rejects.toThrow();
  });

  it('lets a daily verse be created once with the expected fields, and never changed', async () => {
    const alice = await signedInFirebase('Alice');
    const bob = await signedInFirebase('Bob');
    const id = uniqueDay();
    const path = `daily_verses/${id}`;
    await alice.cloud.set(path, verse(alice.cloud));
    expect((await bob.cloud.get(path))?.reference).toBe('Psaume 90:12');
    await expect(bob.cloud.set(path, verse(bob.cloud))).rejects.toThrow();
    await expect(alice.cloud.set(path, { verse: 'autre' }, { merge: true })).rejects.toThrow();
    await expect(alice.cloud.delete(path)).rejects.toThrow();
    await expect(alice.cloud.set('daily_verses/not-a-day', verse(alice.cloud))).rejects.toThrow();
    await expect(alice.cloud.set(`daily_verses/${uniqueDay()}`, { verse: 'v' })).rejects.toThrow();
  });
});
