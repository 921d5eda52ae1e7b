import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import { WhatsnewData } from '../../models/http_responses/home/what_new_model';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { APPFlyerService } from '../../services/app_flyer_service';
import { getIt } from '../../services/service_locator';
import { renderWidget } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { NavigatorTabs } from '../../utils/navigation/navigator_tabs';
import { NewItems, newItemPriceLine } from './new_items';

const whatsNew = (items: object[]) => WhatsnewData.fromJson(JsonReader.of({ products: { items } }));
const newItem = (sku: string, price: object) => ({
  sku, originalName: `Frame ${sku}`, brandName: 'Veyra', attributeSetName: 'Sunglasses', urlKey: `${sku.toLowerCase()}.html`,
  smallImage: { url: `https://media.zelvo.test/${sku}.png` }, price,
});

beforeEach(() => {
  vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
  getIt.registerSingleton(APPFlyerService, new APPFlyerService());
});

describe('the new items price line', () => {
  it.each([
    ['no special price', { regularPrice: 'AED 100', regularValue: 100 }, { regular: 'AED 100' }],
    ['a lower special price', { regularPrice: 'AED 100', regularValue: 100, specialPrice: 'AED 80', specialValue: 80 },
      { first: 'AED 80', struck: 'AED 100' }],
    ['a special price of the same value', { regularPrice: 'AED 100', regularValue: 100, specialPrice: 'AED 100.00', specialValue: 100 },
      { first: 'AED 100', struck: '' }],
    ['no price at all', undefined, { regular: '' }],
  ])('with %s', (_case, price, line) => {
    const data = whatsNew([newItem('A', price ?? {})]);
    expect(newItemPriceLine(price === undefined ? undefined : data.products?.items?.[0]?.price)).toEqual(line);
  });

  it('draws the regular price alone, or the special price beside the struck-through regular one', async () => {
    await renderWidget(<NewItems listName="What's new" data={whatsNew([
      newItem('A', { regularPrice: 'AED 100', regularValue: 100 }),
      newItem('B', { regularPrice: 'AED 100', regularValue: 100, specialPrice: 'AED 80', specialValue: 80 }),
      newItem('C', { regularPrice: 'AED 90', regularValue: 90, specialPrice: 'AED 90', specialValue: 90 }),
    ])} />);
    const tiles = within(screen.getByTestId('new-items')).getAllByRole('button');
    expect(tiles.map((tile) => [tile.textContent, tile.querySelector('s')?.textContent ?? null])).toEqual([
      ['Frame AAED 100', null],
      ['Frame BAED 80AED 100', 'AED 100'],
      ['Frame CAED 90', ''],
    ]);
    expect(screen.getByRole('heading', { name: "What's new" })).toBeInTheDocument();
  });
});

describe('NewItems', () => {
  it('opens a product over the tab bar', async () => {
    const navigator = new AppNavigator({ leaveMs: 0 });
    getIt.registerSingleton(AppNavigator, navigator);
    const row = <NewItems listName="Trending" data={whatsNew([newItem('A', {}), newItem('B', {})])} />;
    await renderWidget(<NavigatorHost initialPage={<NavigatorTabs tabs={[{ name: 'HomeTab', page: row }]} />} />);
    await userEvent.click(screen.getByRole('button', { name: /Frame B/ }));
    const top = navigator.rootStack.at(-1);
    expect(top?.name).toBe('UniversalPDPPage');
    expect(isValidElement(top?.element) && top.element.props).toEqual({ url: 'b.html' });
    navigator.dispose();
  });
});
