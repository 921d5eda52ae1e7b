import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { WhatsnewData } from '../../models/http_responses/home/what_new_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { getIt } from '../../services/service_locator';
import { collectedEvents, releaseSampleCollector, useSampleCollector, type SampleCollector } from '../../test_support/collector_events';
import { withSampleBackendProcess } from '../../test_support/sample_backend_process';
import { renderWidget } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { NewItems } from './new_items';

// The list events of the new items row as the sample collector and the attribution stand-in receive them.

const backend = withSampleBackendProcess();

let collector: SampleCollector;
let navigator: AppNavigator;

beforeEach(async () => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  collector = await useSampleCollector(backend, (registry) => registry
    .declare(AppLanguageProvider, () => new AppLanguageProvider())
    .declare(CMSProvider, () => new CMSProvider()));
  collector.user.setPreference('men');
});

afterEach(() => {
  releaseSampleCollector();
  navigator.dispose();
});

const item = (sku: string, price: object) => ({
  sku, originalName: `Frame ${sku}`, brandName: 'Veyra', attributeSetName: 'Sunglasses', urlKey: `${sku.toLowerCase()}.html`, price,
});
const data = () => WhatsnewData.fromJson(JsonReader.of({
  products: {
    items: [
      item('VE-1', { regularPrice: 'AED 300', regularValue: 300, specialPrice: 'AED 240', specialValue: 240.9 }),
      item('VE-2', { regularPrice: 'AED 180', regularValue: 180 }),
      item('VE-3', { regularPrice: 'AED 150', regularValue: 150, specialPrice: '', specialValue: 0 }),
    ],
  },
}));

describe('NewItems events', () => {
  it('reports the list once, a discounted item at its special value, here and for attribution', async () => {
    let redraw: () => void = () => undefined;
    function HomeColumn() {
      const [shown, setShown] = useState(data);
      redraw = () => setShown(data());
      return <NewItems listName="What's new" data={shown} />;
    }
    await renderWidget(<NavigatorHost initialPage={<HomeColumn />} />, { registry: collector.registry });
    act(() => redraw());
    const listed = [
      { id: 'VE-1', name: 'Frame VE-1', category: 'Sunglasses', variant: 'VE-1', brand: 'Veyra', price: 240 },
      { id: 'VE-2', name: 'Frame VE-2', category: 'Sunglasses', variant: 'VE-2', brand: 'Veyra', price: 180 },
      { id: 'VE-3', name: 'Frame VE-3', category: 'Sunglasses', variant: 'VE-3', brand: 'Veyra', price: 150 },
    ];
    const [event] = await collectedEvents(backend, 'view_item_list');
    expect(event).toMatchObject({ event_name: 'view_item_list', eventParams: { item_list_name: "What's new", top_category: 'Men' }, items: listed });
    expect(Object.keys(event ?? {}).slice(0, 3)).toEqual(['event_name', 'eventParams', 'items']);
    expect(collector.appFlyer.events).toEqual([{ name: 'af_list_view', values: { af_content_type: 'plp', af_content_list: listed } }]);

    await userEvent.click(screen.getByRole('button', { name: /Frame VE-1/ }));
    const [select] = await collectedEvents(backend, 'select_item');
    expect(select).toMatchObject({
      eventParams: { item_list_name: "What's new", top_category: 'Men', item_location: 1 },
      items: [{ id: 'VE-1', name: 'Frame VE-1', category: 'Sunglasses', variant: 'VE-1', brand: 'Veyra', price: 300 }],
    });
    expect(await collectedEvents(backend, 'view_item_list')).toHaveLength(1);
  });
});
