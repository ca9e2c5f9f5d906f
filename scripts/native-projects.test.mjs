/*
 * Reads the checked-in Android manifest and backup rules as text and picks values out with regular
 * expressions, so the backup settings are tested without an Android build.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path) => readFileSync(new URL(`../android/app/src/main/${path}`, import.meta.url), 'utf8');
const manifest = read('AndroidManifest.xml');
/**
 * No application tag gives '', so attribute() returns undefined and the expectations fail.
 */
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
const attribute = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];

// The app's store holds the login reply, the tokens and the history: backups must not carry them.
describe('the Android project keeps the app data on the phone', () => {
  it('turns backups off', () => {
    expect(attribute('allowBackup')).toBe('false');
  });

  it('leaves every place of the app data out of cloud backups and device transfers', () => {
    const rules = read(`res/xml/${attribute('dataExtractionRules')?.replace(/^@xml\//, '')}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes '', which has no include but fails the exclude checks below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toMatch(/<include\b/);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });
});
