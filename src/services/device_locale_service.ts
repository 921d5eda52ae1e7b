import { Device } from '@capacitor/device';
import type { DevicePlatform } from './device_info';
import { ServiceKey } from './service_locator';

/** What the device tells about its country and language. */
export interface DeviceLocale {
  platform: DevicePlatform;
  /** The platform's locale name: a language code and a country code joined by "_" (en_AE). */
  localeName: string;
  /** Android: what the phone tells of its network and SIM; undefined when the build cannot ask. */
  telephony?: TelephonyCountries;
}

export interface TelephonyCountries {
  /** The mobile network's country code; undefined when not available. */
  networkCountryCode?: string;
  /** The SIM card's country code; undefined when not available. */
  simCountryCode?: string;
}

/** The device's locale and, on Android, its network and SIM countries. */
export interface DeviceLocaleService {
  read(): Promise<DeviceLocale>;
}

export const deviceLocaleServiceKey = new ServiceKey<DeviceLocaleService>('DeviceLocaleService');

/** The language and country a store is picked by. */
export interface StoreHint {
  language: string;
  country: string;
}

/**
 * Language = the locale name before its first "_", country = after its last "_" (none in a name without "_");
 * on Android the network country, else the SIM country (empty when neither is known), takes its place.
 */
export function storeHintOf(locale: DeviceLocale): StoreHint {
  const name = locale.localeName;
  const language = name.split('_')[0] ?? '';
  const separator = name.lastIndexOf('_');
  let country = separator < 0 ? '' : name.slice(separator + 1);
  const telephony = locale.telephony;
  if (locale.platform === 'android' && telephony !== undefined) {
    const network = telephony.networkCountryCode ?? '';
    country = network !== '' ? network : (telephony.simCountryCode ?? '');
  }
  return { language, country };
}

/**
 * A locale name from language tags in preference order ("ar-SA", "ar" → "ar_SA"): the first tag's language
 * with the first region any tag names. Without a region the name is the language alone.
 */
export function localeNameOf(tags: readonly string[]): string {
  let language = '';
  let region = '';
  for (const tag of tags) {
    let parsed: Intl.Locale;
    try {
      parsed = new Intl.Locale(tag);
    } catch {
      continue;
    }
    if (language === '') language = parsed.language;
    if (region === '' && parsed.region !== undefined && /^[A-Za-z]{2}$/.test(parsed.region)) region = parsed.region;
    if (language !== '' && region !== '') break;
  }
  return region === '' ? language : `${language}_${region}`;
}

/** In a browser: the country and language of the browser's preferred languages. */
export class BrowserDeviceLocale implements DeviceLocaleService {
  constructor(private readonly languages: () => readonly string[] = () => navigator.languages) {}

  async read(): Promise<DeviceLocale> {
    return { platform: 'web', localeName: localeNameOf(this.languages()) };
  }
}

/**
 * On a phone: the device locale from Capacitor. The app has no telephony plugin yet, so Android cannot ask
 * for its network and SIM countries and keeps the locale's country, as iOS does.
 */
export class CapacitorDeviceLocale implements DeviceLocaleService {
  async read(): Promise<DeviceLocale> {
    const [info, tag] = await Promise.all([Device.getInfo(), Device.getLanguageTag()]);
    return { platform: info.platform, localeName: localeNameOf([tag.value]) };
  }
}

/** A fixed device locale, for tests. */
export class FixedDeviceLocale implements DeviceLocaleService {
  constructor(public locale: DeviceLocale = { platform: 'web', localeName: 'en_US' }) {}

  async read(): Promise<DeviceLocale> {
    return { ...this.locale };
  }
}
