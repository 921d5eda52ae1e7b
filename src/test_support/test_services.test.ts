import { CMSRepository } from '../repositories/cms_repository';
import { ApiFunction } from '../repositories/root/api_function';
import { ApiUrl } from '../repositories/root/api_url';
import { httpTransportKey } from '../services/http_transport';
import { getIt } from '../services/service_locator';
import { RecordingTransport } from './recording_transport';
import { failOnUnsetTransport } from './test_services';

describe('the default HTTP transport of unit tests', () => {
  it('sends nothing over the network and fails the test that tried, naming the request', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(ApiFunction.getApi(`${ApiUrl.baseUrl}stores?token=abc`)).rejects.toThrow(/No HTTP transport in this test/);
    // A convention-A repository turns the refusal into an ordinary failed answer: only the check afterwards shows it.
    expect((await CMSRepository.fetchStores()).success).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    let failure: unknown;
    try {
      failOnUnsetTransport();
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toContain(`GET ${ApiUrl.baseUrl}stores, GET ${ApiUrl.baseUrl}stores.`);
    expect(String(failure)).not.toContain('token=abc');
    // The check has reported them: the test's own clean-up finds nothing left.
    expect(() => failOnUnsetTransport()).not.toThrow();
    vi.unstubAllGlobals();
  });

  it('lets a test that installs its own transport pass', async () => {
    const transport = new RecordingTransport();
    getIt.registerSingleton(httpTransportKey, transport);
    await ApiFunction.getApi(`${ApiUrl.baseUrl}stores`);
    expect(transport.requests).toHaveLength(1);
    expect(() => failOnUnsetTransport()).not.toThrow();
  });
});
