/*
 * Checks which delivery rows come out of given backend JSON, in what order and with which texts
 * and icons. Cases turn plain JSON into the static contents model, then either render the list and
 * read the DOM back or ask the row builder directly. They share only constant records, so their
 * order does not matter.
 */
import { screen, within } from '@testing-library/react';
import { ProductStaticContents } from '../../models/http_responses/pdp_responses/product_static_contents_model';
import { renderWidget } from '../../test_support/widget_test_scope';
import { CustomAssets } from '../../utils/custom_assets';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { DeliveryTypes, deliveryTypeRows } from './delivery_types';

const contents = (json: JsonObject) => ProductStaticContents.fromJson(JsonReader.of(json));

const HOME = { title: 'Home delivery', description: 'Delivered to your door in 2-4 days.' };
const COLLECT = { title: 'Click and collect', description: 'Pick up from a store near you within 2 days.' };
const HOME_AR = { title: 'التوصيل إلى المنزل', description: 'يصل إلى بابك خلال 2-4 أيام.' };

/**
 * Gives one array per row, title before message. getAllByRole throws when no list item exists, so
 * the empty cases check the container instead.
 */
const rowTexts = () => screen.getAllByRole('listitem').map((row) => [...row.querySelectorAll('p')].map((p) => p.textContent));

describe('DeliveryTypes', () => {
  // The Arabic case sends click and collect first yet expects home delivery on top: key order in
  // the JSON must not matter. A missing description leaves '' as the second text; a missing title
  // drops the row.
  it.each([
    ['en', { homeDelivery: HOME, clickAndCollectPopupData: COLLECT }, [[HOME.title, HOME.description], [COLLECT.title, COLLECT.description]]],
    ['ar', { clickAndCollectPopupData: COLLECT, homeDelivery: HOME_AR }, [[HOME_AR.title, HOME_AR.description], [COLLECT.title, COLLECT.description]]],
    ['en', { clickAndCollectPopupData: COLLECT }, [[COLLECT.title, COLLECT.description]]],
    ['en', { homeDelivery: { title: 'Home delivery' } }, [['Home delivery', '']]],
    ['en', { homeDelivery: { description: 'No title' }, clickAndCollectPopupData: COLLECT }, [[COLLECT.title, COLLECT.description]]],
  ] as const)('in %s shows the rows of %j, home delivery first', async (language, json, rows) => {
    await renderWidget(<DeliveryTypes staticContents={contents(json)} />, { language });
    expect(rowTexts()).toEqual(rows);
  });

  it('gives each row its own icon', () => {
    expect(deliveryTypeRows(contents({ homeDelivery: HOME, clickAndCollectPopupData: COLLECT })).map((row) => row.icon))
      .toEqual([CustomAssets.homeDelivery, CustomAssets.pickCollect]);
  });

  // In the last case both records are present but lack a title, so they give no rows and even the
  // list element must be absent.
  it.each([
    ['no static contents', undefined],
    ['neither record', contents({ shippingInfo: '<p>Free</p>' })],
    ['records without titles', contents({ homeDelivery: {}, clickAndCollectPopupData: { description: 'x' } })],
  ])('takes no space at all with %s', async (_case, staticContents) => {
    const { container } = await renderWidget(<DeliveryTypes staticContents={staticContents} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('keeps a long message beside the icon, in the column of the title', async () => {
    const long = 'Delivered to your door in two to four working days, or the next day when you order before noon. '.repeat(3);
    await renderWidget(<DeliveryTypes staticContents={contents({ homeDelivery: { title: 'Home delivery', description: long } })} />);
    const row = screen.getByRole('listitem');
    const texts = within(row).getByText('Home delivery').parentElement!;
    // The repeated text ends in a space, and getByText does not normalize the string it is given,
    // so both sides are trimmed.
    expect(texts).toContainElement(within(row).getByText(long.trim(), { normalizer: (text) => text.trim() }));
    expect(texts.className).toBe('pdp-delivery-types__texts');
    expect(row.firstElementChild).not.toBe(texts);
  });
});
