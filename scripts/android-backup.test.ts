/*
 * Reads the Android manifest, and the extraction rules it names, as text to check that app data is
 * kept out of backups. Paths start at the working directory, so run it from the repository root.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const res = join(process.cwd(), 'android/app/src/main');
const manifest = readFileSync(join(res, 'AndroidManifest.xml'), 'utf8');
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

describe('the Android app data stays on its device', () => {
  it('turns backup off', () => {
    expect(application).toMatch(/android:allowBackup="false"/);
  });

  it('keeps every data domain out of cloud backup and device transfer (Android 12 and later)', () => {
    const rulesName = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
    expect(rulesName).toBeTruthy();
    const rules = readFileSync(join(res, 'res/xml', `${rulesName}.xml`), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body, which passes the include check but fails the first
      // exclude.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toMatch(/<include\b/);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });
});
