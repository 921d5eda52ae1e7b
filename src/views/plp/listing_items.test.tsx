import { act, screen } from '@testing-library/react';
import { ProductListItem } from '../../models/http_responses/product_list_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { NewProductProvider } from '../../providers/new_product_provider';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { ListItems } from './listing_parts';
import { tileImageUrl } from './plp_item_rules';

// Every drawn tile asks for its picture once; counting those calls counts the tiles that redrew.
vi.mock('./plp_item_rules', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./plp_item_rules')>();
  return { ...actual, tileImageUrl: vi.fn(actual.tileImageUrl) };
});

function product(n: number): ProductListItem {
  return ProductListItem.fromJson(JsonReader.of({
    sku: `VL-${n}`, name: `Orla ${n}`, brandName: 'Velmora', urlKey: `orla-${n}.html`, attributeSetName: 'Eyeglasses',
    smallImage: { url: `https://media.example.test/vl-${n}.png` },
    price: { regularPrice: 'AED 100.00', regularValue: 100, specialPrice: 'AED 80.00', specialValue: 80 },
  }));
}

describe('listing tiles redraw', () => {
  it.each([true, false])('only for their own product, not on the holder\'s notify nor a page appended (grid: %s)', async (grid) => {
    const language = new AppLanguageProvider();
    await language.ready;
    language.languageCode = 'en';
    const listing = new NewProductProvider();
    const registry = widgetTestRegistry().provide(NewProductProvider, listing).provide(AppLanguageProvider, language);
    const firstPage = [product(1), product(2), product(3)];
    const view = await renderWidget(<ListItems products={firstPage} grid={grid} />, { registry });
    expect(screen.getAllByTestId('plp-item')).toHaveLength(3);
    const draws = vi.mocked(tileImageUrl);
    draws.mockClear();

    act(() => listing.notifyListeners());
    expect(draws).not.toHaveBeenCalled();

    view.rerender(<ListItems products={[...firstPage, product(4)]} grid={grid} />);
    expect(screen.getAllByTestId('plp-item')).toHaveLength(4);
    expect(draws.mock.calls.map(([drawn]) => drawn.sku)).toEqual(['VL-4']);
  });
});
