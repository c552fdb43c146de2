import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

const res = 'android/app/src/main/res';

describe('the Android notification icon', () => {
  // The notification plugin looks the small icon up among drawables only; a mipmap name falls back to
  // the system's info icon.
  it('is a drawable named in the Capacitor configuration, drawn as a white silhouette', () => {
    const name = (config.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
    expect(name).toMatch(/^ic_stat_/);
    const file = `${res}/drawable/${name}.xml`;
    expect(existsSync(file)).toBe(true);
    const xml = readFileSync(file, 'utf8');
    expect(xml).toContain('<vector');
    const fills = [...xml.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
  });
});

describe('Android backup', () => {
  // The privacy policy promises it: nothing of the app leaves the phone through Android's backup or transfer.
  it('is off in the manifest, and the extraction rules of Android 12+ exclude every domain', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    const rules = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(manifest)?.[1];
    const xml = readFileSync(`${res}/xml/${rules}.xml`, 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) expect(body, section).toContain(`domain="${domain}"`);
    }
  });
});
