/*
 * Runs ChooseCountryPage in the test shell, with its countries and current country put straight
 * into the providers and its HTTP traffic going to a recording transport. Each test opens the page
 * through showCountries and then works on the country rows, checking what is drawn, which requests
 * leave and which page remains. Opening comes first in every test, because it also empties the
 * request record that the later checks read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Country, GlobalData } from '../../models/http_responses/global_data';
import { Data, GlobalDataModel } from '../../models/http_responses/global_data_model';
import { createAppRegistry } from '../../my_app';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { httpTransportKey } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt } from '../../services/service_locator';
import { RecordingTransport, textResponse } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { countryFlagUrl } from '../../assets/country_flags';
import { ChooseCountryPage } from './choose_country_page';

/**
 * Opens the page by a push from a page below it, so closing has somewhere to return to; the second
 * test finds this name left alone on the root stack.
 */
function Opener() {
  return <button type="button" onClick={() => void pushAndResult(<ChooseCountryPage />)}>open</button>;
}

/**
 * Fills both providers before the first render, so the page has its global data and current
 * country at once. The current country gets an empty label because the page compares values only.
 */
async function showCountries(countries: Country[], current: string) {
  const transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  installShellServices();
  const registry = createAppRegistry();
  registry.read(CMSProvider).globalData = new GlobalDataModel({
    data: new Data({ globalData: new GlobalData({ countries, changeCountryDescription: 'Prices follow the country.' }) }),
  });
  Object.assign(registry.read(UserProvider), { currentCountry: new Country({ label: '', value: current }), websiteLanguage: 'en' });
  await renderShell(<Opener />, { registry });
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByTestId('choose-country-page');
  // Emptying the array in place drops the start-up requests while the returned transport keeps
  // recording into it.
  transport.requests.length = 0;
  return transport;
}

const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.choose-country__row')];

describe('ChooseCountryPage', () => {
  it('flags each row by its own country, and a country without a flag shows none', async () => {
    await showCountries([
      new Country({ label: 'Germany', value: 'de' }),
      new Country({ label: 'Saudi Arabia', value: 'sa' }),
      new Country({ label: 'UAE', value: 'ae' }),
    ], 'sa');
    // Germany, first in the list, has no flag image, so its src reads null and the next two rows
    // still get their own flags.
    expect(rows().map((row) => [row.dataset['country'], row.querySelector('img')?.getAttribute('src') ?? null])).toEqual([
      ['de', null],
      ['sa', countryFlagUrl('sa')],
      ['ae', countryFlagUrl('ae')],
    ]);
    expect(rows().map((row) => row.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect(screen.getByText('Prices follow the country.')).toBeInTheDocument();
  });

  it('only closes when the current country is picked again', async () => {
    const transport = await showCountries([new Country({ label: 'Saudi Arabia', value: 'sa' })], 'sa');
    // Fake timers start only after the page was found, since the opening waits on real time; the
    // finally block restores them even when an expectation fails.
    vi.useFakeTimers();
    try {
      fireEvent.click(rows()[0]!);
      // Lets the leaving time pass, after which the closed page is off the stack.
      await act(() => vi.advanceTimersByTimeAsync(NavigationService.navigator.leaveMs));
      expect(NavigationService.navigator.rootStack.map((entry) => entry.name)).toEqual(['Opener']);
      expect(transport.requests).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the switch failure and closes, keeping the country, when the new store\'s global data fails', async () => {
    const transport = await showCountries([
      new Country({ label: 'Saudi Arabia', value: 'sa' }),
      new Country({ label: 'UAE', value: 'ae' }),
    ], 'sa');
    await LocaldbHelper.saveLocale('sa-en');
    // The answers follow the order of the three paths checked below: token, stores, then the
    // global data of ae-en, which fails with 503.
    transport.answer(
      textResponse(200, JSON.stringify({ data: { token: 'cms', expiry: '2099-01-01 00:00' } })),
      textResponse(200, JSON.stringify({ data: [{ _id: 'ae-store', code: 'ae-en', countryCode: 'AE' }] })),
      textResponse(503, '{}'),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.click(rows()[1]!);
    expect(await screen.findByTestId('toast')).toHaveTextContent('This country could not be opened. Please try again.');
    await waitFor(() => expect(screen.queryByTestId('choose-country-page')).toBeNull());
    // Only paths under /v1/ are compared, so other traffic does not disturb the expected order.
    const backendPaths = transport.requests.map((request) => new URL(request.url).pathname).filter((path) => path.startsWith('/v1/'));
    expect(backendPaths).toEqual(['/v1/auth/gettoken', '/v1/stores', '/v1/global/ae-en/getglobal']);
    // The stored locale was sa-en before the tap and must still be so after the failed switch.
    expect(await LocaldbHelper.getLocale()).toBe('sa-en');
  });
});
