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
