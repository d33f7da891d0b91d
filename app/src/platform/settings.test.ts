/*
 * Checks how raw build variables become settings: defaults taken from the page origin, trimming,
 * the firebase block, and the errors for bad values. The last test carries valid firebase settings
 * on into initPlatform, which has its own check on the build. Except there, everything is a plain
 * call to readSettings with a hand-made environment, so no real build variables are involved.
 */
import { describe, expect, test } from 'vitest';
import { type Env, readSettings, SettingsError } from './settings';

const PAGE = 'http://127.0.0.1:8080';
/**
 * A complete firebase environment; tests spread it and blank single keys to make incomplete ones.
 */
const firebaseEnv: Env = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_STORAGE_BUCKET: 'p.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
};

describe('readSettings', () => {
  test('an empty environment is a local build served from the page origin', () => {
    expect(readSettings({}, PAGE)).toEqual({
      backend: 'local',
      backendUrl: PAGE,
      firebase: null,
      webHost: PAGE,
      supportEmail: 'support@dealvane.app',
      geoEndpoint: `${PAGE}/json`,
      applicationId: 'kom.nuvaro.ferlinq',
    });
  });

  test('set values win; trailing slashes go; blank values count as unset', () => {
    // The slash after web.example.com is cut, while the geo endpoint keeps its /json path. The two
    // spaces for VITE_BACKEND_URL trim to nothing, so the page origin is used.
    const s = readSettings(
      {
        VITE_WEB_HOST: 'https://web.example.com/',
        VITE_GEO_ENDPOINT: 'https://geo.example.com/json',
        VITE_SUPPORT_EMAIL: 'help@example.com',
        VITE_BACKEND_URL: '  ',
      },
      PAGE,
    );
    expect(s).toMatchObject({
      webHost: 'https://web.example.com',
      geoEndpoint: 'https://geo.example.com/json',
      supportEmail: 'help@example.com',
      backendUrl: PAGE,
    });
  });

  test('a firebase build carries its project configuration', () => {
    expect(readSettings(firebaseEnv, PAGE).firebase).toEqual({
      apiKey: 'k',
      authDomain: 'p.firebaseapp.com',
      projectId: 'p',
      storageBucket: 'p.appspot.com',
      messagingSenderId: '1',
      appId: '1:1:web:1',
    });
  });

  // Each row breaks one rule. An undefined key and an empty one are both reported as missing, in a
  // single message. The text "web host" fails to parse as a URL, whereas the ftp address parses
  // and is refused for its protocol. The application id fails for want of a dot-separated second
  // part.
  test.each<[string, Env, RegExp]>([
    ['an unknown backend', { VITE_BACKEND: 'cloud' }, /VITE_BACKEND must be "local" or "firebase"/],
    [
      'a firebase build without its keys',
      { ...firebaseEnv, VITE_FIREBASE_API_KEY: undefined, VITE_FIREBASE_APP_ID: '' },
      /needs VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID/,
    ],
    ['a web host that is no URL', { VITE_WEB_HOST: 'web host' }, /VITE_WEB_HOST is not a URL/],
    ['a non-http geolocation endpoint', { VITE_GEO_ENDPOINT: 'ftp://geo/json' }, /must be an http\(s\) URL/],
    ['a malformed support address', { VITE_SUPPORT_EMAIL: 'support' }, /not an e-mail address/],
    ['a malformed application id', { VITE_APPLICATION_ID: 'ferlinq' }, /not an application id/],
  ])('refuses %s', (_, env, message) => {
    // One toThrow checks either the class or the message, hence the two calls.
    expect(() => readSettings(env, PAGE)).toThrow(SettingsError);
    expect(() => readSettings(env, PAGE)).toThrow(message);
  });
});

describe('initPlatform', () => {
  test('firebase settings in a build made without the Firebase SDK stop start-up', async () => {
    // The test build, like a local one, has no VITE_BACKEND=firebase baked in.
    const { initPlatform } = await import('./platform');
    // readSettings accepts this environment, so the rejection comes from initPlatform, before any
    // platform is built.
    await expect(initPlatform(readSettings(firebaseEnv, PAGE))).rejects.toThrow(
      'This build was made without the Firebase SDK',
    );
  });
});
