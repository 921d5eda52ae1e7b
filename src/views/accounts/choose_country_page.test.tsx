import { act, fireEvent, screen } from '@testing-library/react';
import { Country, GlobalData } from '../../models/http_responses/global_data';
import { Data, GlobalDataModel } from '../../models/http_responses/global_data_model';
import { createAppRegistry } from '../../my_app';
import { CMSProvider } from '../../providers/cms_provider';
import { UserProvider } from '../../providers/user_provider';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices, renderShell } from '../../test_support/shell_test_scope';
import { NavigationService, pushAndResult } from '../../utils/navigation/navigation_service';
import { countryFlagUrl } from '../../assets/country_flags';
import { ChooseCountryPage } from './choose_country_page';

function Opener() {
  return <button type="button" onClick={() => void pushAndResult(<ChooseCountryPage />)}>open</button>;
}

async function showCountries(countries: Country[], current: string) {
  const transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  installShellServices();
  const registry = createAppRegistry();
  registry.read(CMSProvider).globalData = new GlobalDataModel({
    data: new Data({ globalData: new GlobalData({ countries, changeCountryDescription: 'Prices follow the country.' }) }),
  });
  registry.read(UserProvider).currentCountry = new Country({ label: '', value: current });
  await renderShell(<Opener />, { registry });
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByTestId('choose-country-page');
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
    fireEvent.click(rows()[0]!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(NavigationService.navigator.rootStack.filter((entry) => !entry.leaving)).toHaveLength(1);
    expect(transport.requests).toEqual([]);
  });
});
