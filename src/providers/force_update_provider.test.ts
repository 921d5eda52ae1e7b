import { Config, ForceUpdateModel } from '../models/http_responses/force_update_model';
import { httpTransportKey } from '../services/http_transport';
import { getIt } from '../services/service_locator';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { JsonReader } from '../utils/json_reader';
import {
  compareVersions, ForceUpdateProvider, offersSoftUpdate, platformConfig, updateGate, updateTexts,
} from './force_update_provider';

const MAIN = 'https://api.zelvo.example/v1/';

describe('compareVersions', () => {
  it.each([
    ['3.10.0', '3.9.0', 1],
    ['3.9.0', '3.10.0', -1],
    ['3.4.0', '3.4.0', 0],
    ['3.4', '3.4.0', 0],
    ['10.0.0', '9.9.9', 1],
    [' 3.5.0 ', '3.4.9', 1],
    ['3.4.0', '3.4.0.1', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([[''], ['3.4.0-beta'], ['v3'], ['3..4'], [undefined]])('cannot order "%s"', (version) => {
    expect(compareVersions(version, '3.4.0')).toBeUndefined();
    expect(compareVersions('3.4.0', version)).toBeUndefined();
  });
});

describe('updateGate', () => {
  it.each([
    ['maintenance wins over a forced update', { maintainance: true, force_update: true, latest_app_version: '9.0.0' }, '3.4.0', MAIN, 'maintenance'],
    ['maintenance ignores a test backend', { maintainance: true }, '3.4.0', 'https://uat.zelvo.example/v1/', 'maintenance'],
    ['an older app is forced', { force_update: true, latest_app_version: '3.5.0' }, '3.4.0', MAIN, 'forceUpdate'],
    ['3.9.0 is older than 3.10.0', { force_update: true, latest_app_version: '3.10.0' }, '3.9.0', MAIN, 'forceUpdate'],
    ['3.10.0 is newer than 3.9.0', { force_update: true, latest_app_version: '3.9.0' }, '3.10.0', MAIN, undefined],
    ['the latest version passes', { force_update: true, latest_app_version: '3.4.0' }, '3.4.0', MAIN, undefined],
    ['a newer app passes', { force_update: true, latest_app_version: '3.4.0' }, '3.5.0', MAIN, undefined],
    ['an unknown app version passes', { force_update: true, latest_app_version: '3.5.0' }, '', MAIN, undefined],
    ['a missing latest version passes', { force_update: true }, '3.4.0', MAIN, undefined],
    ['a test backend never forces', { force_update: true, latest_app_version: '3.5.0' }, '3.4.0', 'https://uat.zelvo.example/v1/', undefined],
    ['force_update false passes', { force_update: false, latest_app_version: '3.5.0' }, '3.4.0', MAIN, undefined],
  ] as const)('%s', (_name, fields, appVersion, base, expected) => {
    expect(updateGate(new Config(fields), appVersion, base)).toBe(expected);
  });

  it('has no gate without a configuration', () => {
    expect(updateGate(undefined, '1.0.0', MAIN)).toBeUndefined();
  });
});

describe('offersSoftUpdate', () => {
  it.each([
    ['inside the range, not the latest', { version_update_to: '3.2.0', version_update_from: '3.5.0', latest_app_version: '3.6.0' }, '3.4.0', true],
    ['on the lower bound', { version_update_to: '3.4.0', version_update_from: '3.5.0', latest_app_version: '3.6.0' }, '3.4.0', true],
    ['on the upper bound', { version_update_to: '3.2.0', version_update_from: '3.4.0', latest_app_version: '3.6.0' }, '3.4.0', true],
    ['the latest version itself', { version_update_to: '3.2.0', version_update_from: '3.5.0', latest_app_version: '3.4.0' }, '3.4.0', false],
    ['bounds swapped', { version_update_to: '3.5.0', version_update_from: '3.2.0', latest_app_version: '3.6.0' }, '3.4.0', false],
    ['3.10.0 above a 3.9.0 upper bound', { version_update_to: '3.2.0', version_update_from: '3.9.0', latest_app_version: '4.0.0' }, '3.10.0', false],
    ['3.10.0 inside 3.9.0 to 3.11.0', { version_update_to: '3.9.0', version_update_from: '3.11.0', latest_app_version: '4.0.0' }, '3.10.0', true],
    ['a bound with letters', { version_update_to: '3.2.0b', version_update_from: '3.5.0', latest_app_version: '3.6.0' }, '3.4.0', false],
    ['an absent bound', { version_update_from: '3.5.0', latest_app_version: '3.6.0' }, '3.4.0', false],
    ['an unknown app version', { version_update_to: '3.2.0', version_update_from: '3.5.0', latest_app_version: '3.6.0' }, '', false],
    ['no latest version', { version_update_to: '3.2.0', version_update_from: '3.5.0' }, '3.4.0', true],
  ] as const)('%s', (_name, fields, appVersion, expected) => {
    expect(offersSoftUpdate(new Config(fields), appVersion)).toBe(expected);
  });
});

describe('platform configuration and texts', () => {
  const model = new ForceUpdateModel({ ios: new Config({ latest_app_version: 'ios' }), android: new Config({ latest_app_version: 'android' }) });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ] as const)('%s reads the %s part', (platform, part) => {
    expect(platformConfig(model, platform)?.latest_app_version).toBe(part);
    expect(platformConfig(undefined, platform)).toBeUndefined();
  });

  it('takes the Arabic texts for "ar" only, and "" for absent ones', () => {
    const config = new Config({
      force_update_heading_en: 'Update', force_update_message_en: 'New version', force_update_button_text_en: 'Go',
      maintainace_message_en: 'Back soon', force_update_heading_ar: 'تحديث',
    });
    expect(updateTexts(config, 'en')).toEqual({ heading: 'Update', message: 'New version', button: 'Go', maintenanceMessage: 'Back soon' });
    expect(updateTexts(config, undefined).heading).toBe('Update');
    expect(updateTexts(config, 'ar')).toEqual({ heading: 'تحديث', message: '', button: '', maintenanceMessage: '' });
  });
});

describe('ForceUpdateProvider.getForceUpdate', () => {
  let transport: RecordingTransport;
  beforeEach(() => {
    transport = new RecordingTransport();
    getIt.registerSingleton(httpTransportKey, transport);
  });

  it('fetches home/forceupdate on the search base and keeps the model', async () => {
    transport.answer(textResponse(200, JSON.stringify({ android: { force_update: true, latest_app_version: '3.6.0' }, ios: null })));
    const holder = new ForceUpdateProvider();
    const notified = vi.fn();
    holder.addListener(notified);
    await holder.getForceUpdate();
    expect(transport.last.method).toBe('GET');
    expect(transport.last.url).toMatch(/\/searchplus\/v1\/home\/forceupdate$/);
    expect(holder.forceUpdateModel?.android?.force_update).toBe(true);
    expect(holder.forceUpdateModel?.ios).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed answer', textResponse(500, '{}')],
    ['a value of the wrong type', textResponse(200, JSON.stringify({ ios: { force_update: 'yes' } }))],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('keeps no configuration after %s', async (_name, answer) => {
    transport.answer(answer);
    const holder = new ForceUpdateProvider();
    const notified = vi.fn();
    holder.addListener(notified);
    await holder.getForceUpdate();
    expect(holder.forceUpdateModel).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('ForceUpdateModel', () => {
  it('writes every key back in the table order, absent ones as null, and reads its own output', () => {
    const answer = { ios: { force_update: true, latest_app_version: '3.4.0', maintainance: false } };
    const model = ForceUpdateModel.fromJson(JsonReader.of(answer));
    const written = model.toJson();
    expect(written['android']).toBeNull();
    const ios = written['ios'] as Record<string, unknown>;
    expect(Object.keys(ios)).toEqual([
      'force_update', 'force_update_heading_en', 'force_update_message_en', 'force_update_button_text_en',
      'force_update_heading_ar', 'force_update_message_ar', 'force_update_button_text_ar', 'version_update_from',
      'version_update_to', 'latest_app_version', 'update_url', 'maintainance', 'maintainace_message_en', 'maintainace_message_ar',
    ]);
    expect(ios).toMatchObject({ ...answer.ios, update_url: null });
    expect(ForceUpdateModel.fromJson(JsonReader.of(written))).toEqual(model);
  });
});
