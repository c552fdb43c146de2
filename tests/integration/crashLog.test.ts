/*
 * Records one error holding a bearer token, an e-mail address and a secret key, then checks that
 * neither stored copy contains them. `TavroOfflineSyncService` writes the entry to the device's
 * key-value store and to the user's cloud collection. The cloud write must settle before the
 * query.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { CRASH_LOG_KEY, TavroOfflineSyncService } from '../../src/core/services/tavroOfflineSyncService';
import { closeEmulatorApps, signedInFirebase } from '../support/firebaseTest';

afterAll(closeEmulatorApps);

describe('crash log in the cloud (Firestore emulator)', () => {
  it('stores a stack without its bearer token, e-mail address and secret key, on the device and in the cloud', async () => {
    const { cloud, auth, account } = await signedInFirebase('Disciple');
    const adapters = createTestAdapters({ cloudStore: cloud, auth, firebaseReady: true });
    const container = createAppContainer(adapters);
    const service = new TavroOfflineSyncService(container);
    const secrets = ['eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln', 'jean.dupont@example.com', 'sk-proj-Ab3_dE-fGhIjKlMnOpQrStUvWx'];
    // A JavaScript stack starts with the message, so every secret is in both texts.
    const error = new Error(`appel refusé (Bearer ${secrets[0]}) pour ${secrets[1]} avec ${secrets[2]}`);

    await service.recordError(error, error.stack, 'zone');
    // The cloud copy is written in the background; wait for the server to take it.
    await container.cloudWrites.settled();

    // The device keeps its log as a JSON array under one key, while the cloud has one document per
    // entry. The first of each is compared.
    const [local] = JSON.parse((await adapters.keyValueStore.getString(CRASH_LOG_KEY))!);
    const [remote] = await cloud.query(`users/${account.uid}/tavro_crash_logs`, { orderBy: 'createdAt' });
    for (const stored of [local, remote.data]) {
      expect(stored.message).toBe('Error: appel refusé (Bearer [REDACTED]) pour [REDACTED_EMAIL] avec [REDACTED_KEY]');
      expect(stored.stackTrace).toMatch(/^Error: appel refusé \(Bearer \[REDACTED\]\) pour \[REDACTED_EMAIL\] avec \[KEY\]\n/);
      // Searches the whole serialised entry, so a secret left in a field other than the message or
      // the stack would fail too.
      for (const secret of secrets) expect(JSON.stringify(stored)).not.toContain(secret);
    }
    expect(remote.data).toMatchObject({ context: 'zone', platform: 'android' });
    expect(remote.data.createdAt).toBeInstanceOf(Date);
  });
});
