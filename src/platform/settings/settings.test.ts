import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('with no Firebase settings the app runs on the embedded store', () => {
    expect(readSettings({ VITE_ACCESS_CODE: ' ၁၂၃၄ ' })).toEqual({ firebase: null, chatRoomUrl: '', accessCode: '၁၂၃၄' });
  });

  it('takes a complete Firebase configuration', () => {
    const settings = readSettings({
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_APP_ID: 'app',
      VITE_FIREBASE_PROJECT_ID: 'proj',
    });
    expect(settings.firebase).toEqual({ apiKey: 'key', appId: 'app', projectId: 'proj', messagingSenderId: '', storageBucket: '' });
  });

  it('refuses a half-configured Firebase instead of silently showing demo data', () => {
    expect(() => readSettings({ VITE_FIREBASE_PROJECT_ID: 'proj' })).toThrow(/VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID/);
  });
});
