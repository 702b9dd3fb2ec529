/*
 * Gives the app one complete settings object. On import, the `extra` that Expo embeds in the build
 * is merged field by field over the development defaults, and the result is exported as `config`.
 * That object is shared and mutable: run-time addresses are written into it in place. Code that
 * copied an address before that step keeps the build-time one.
 */
import Constants from 'expo-constants';

// Build-time configuration, filled from app.config.ts's `extra`. Missing values fall back to the
// development defaults so that tests and the web build always have a complete configuration.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AdUnits {
  bannerUnitId: string;
  adaptiveUnitId: string;
  interstitialUnitId: string;
  contentUrl: string;
}

export interface AppConfig {
  /** Base address of the Ampelo service; empty means the web page's own origin. */
  serviceUrl: string;
  serviceUser: string;
  servicePassword: string;
  eskomUrl: string;
  firebase: FirebaseOptions;
  oneSignalAppId: string;
  ads: AdUnits;
  gamesUrl: string;
  storeLink: string;
  contactEmail: string;
  mapsApiKey: string;
}

/**
 * These values serve as fallbacks one by one, not as a block, so a partly filled `extra` gives a
 * mix of both. readConfig builds new objects, nested ones included, so later changes to `config`
 * do not reach these defaults.
 */
export const developmentConfig: AppConfig = {
  serviceUrl: '',
  serviceUser: 'ampelo',
  servicePassword: 'ampelo-dev-password',
  eskomUrl: 'http://127.0.0.1:8081',
  firebase: {
    apiKey: 'development-api-key',
    appId: '1:000000000000:android:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'ampelo-development',
    storageBucket: 'ampelo-development.appspot.com',
  },
  oneSignalAppId: '00000000-0000-0000-0000-000000000000',
  ads: {
    bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
    adaptiveUnitId: 'ca-app-pub-3940256099942544/9214589741',
    interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
    contentUrl: 'https://ampelo.app',
  },
  gamesUrl: 'https://ampelo.app/games',
  storeLink: 'https://play.google.com/store/apps/details?id=app.ampelo',
  contactEmail: 'support@ampelo.app',
  mapsApiKey: 'AmpeloMaps24',
};

/**
 * Makes each key optional at every depth and each leaf unknown, so the compiler rejects using a
 * value from `extra` as a string before text() has checked it.
 */
type Loose<T> = { [K in keyof T]?: T[K] extends object ? Loose<T[K]> : unknown };

/**
 * An empty string counts as a value and is kept; null, undefined, numbers and objects give the
 * fallback. So '' stays '', while 5 becomes the default.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Merges a possibly partial `extra` object over the development defaults, keeping only texts. */
export function readConfig(extra: Loose<AppConfig> | undefined | null): AppConfig {
  const e = extra ?? {};
  const d = developmentConfig;
  // With a missing group, each of its fields falls back on its own. The fields below are written
  // out by name, so unknown keys in `extra` are dropped and a new setting needs its own line.
  const fb = e.firebase ?? {};
  const ads = e.ads ?? {};
  return {
    serviceUrl: text(e.serviceUrl, d.serviceUrl),
    serviceUser: text(e.serviceUser, d.serviceUser),
    servicePassword: text(e.servicePassword, d.servicePassword),
    eskomUrl: text(e.eskomUrl, d.eskomUrl),
    firebase: {
      apiKey: text(fb.apiKey, d.firebase.apiKey),
      appId: text(fb.appId, d.firebase.appId),
      messagingSenderId: text(fb.messagingSenderId, d.firebase.messagingSenderId),
      projectId: text(fb.projectId, d.firebase.projectId),
      storageBucket: text(fb.storageBucket, d.firebase.storageBucket),
    },
    oneSignalAppId: text(e.oneSignalAppId, d.oneSignalAppId),
    ads: {
      bannerUnitId: text(ads.bannerUnitId, d.ads.bannerUnitId),
      adaptiveUnitId: text(ads.adaptiveUnitId, d.ads.adaptiveUnitId),
      interstitialUnitId: text(ads.interstitialUnitId, d.ads.interstitialUnitId),
      contentUrl: text(ads.contentUrl, d.ads.contentUrl),
    },
    gamesUrl: text(e.gamesUrl, d.gamesUrl),
    storeLink: text(e.storeLink, d.storeLink),
    contactEmail: text(e.contactEmail, d.contactEmail),
    mapsApiKey: text(e.mapsApiKey, d.mapsApiKey),
  };
}

export const config: AppConfig = readConfig(Constants.expoConfig?.extra ?? null);

/** Run-time addresses (the web build's serving page gives them) replace the build-time ones they name. */
export function applyRuntimeSettings(target: AppConfig, settings: { serviceUrl?: string; eskomUrl?: string }): void {
  // The test is against undefined, so an empty address also replaces the old one; for serviceUrl
  // that selects the page's own origin.
  if (settings.serviceUrl !== undefined) target.serviceUrl = settings.serviceUrl;
  if (settings.eskomUrl !== undefined) target.eskomUrl = settings.eskomUrl;
}
