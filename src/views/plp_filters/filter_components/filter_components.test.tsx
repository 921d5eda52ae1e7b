import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { FilterSelectionModel } from '../../../models/filter_selection_model';
import { FilterItem, NewSearchFilterItemModel } from '../../../models/http_responses/new_search/new_search_filter_item_model';
import { NewSearchProvider } from '../../../providers/product_search_provider';
import { renderWidget } from '../../../test_support/widget_test_scope';
import { AppSettings } from '../../../utils/app_settings';
import { FilterDraft } from '../filter_draft';
import { CheckBoxFilter } from './box_filter';
import { gridHeightFactor } from './circle_grid';
import { COLOR_HEIGHT_FACTORS, ColorFilter, toColor } from './color_filter';
import type { FilterComponentProps } from './filter_selection';
import { frameShapeIconUrl, ImageFilter, SHAPE_HEIGHT_FACTORS } from './image_filter';
import { VtoFilter } from './vto_filter';

const item = (id: string | undefined, name: string, value: unknown = id) => new FilterItem({ id, name, value, count: '3' });
const facetOf = (key: string, data: FilterItem[] | undefined, name = 'Facet') => new NewSearchFilterItemModel({ key, name, type: 'multiselect', data });

const brands = facetOf('mgs_brand', [item('8300', 'Lumora'), item('2813', 'Solvane'), item('3101', 'Tessaro')], 'Brand');

/** The applied filters as [key, name, the items' ids and values]. */
const applied = (filters: readonly FilterSelectionModel[]) => filters.map((filter) => [
  filter.key, filter.name, (filter.value as FilterItem[]).map((value) => [value.id, value.value]),
]);

function draftOver(setUp: (holder: NewSearchProvider) => void = () => undefined): FilterDraft {
  const holder = new NewSearchProvider();
  setUp(holder);
  return new FilterDraft(holder, { keepPlace: true });
}

async function show(Component: ComponentType<FilterComponentProps>, facet: NewSearchFilterItemModel, filters: FilterDraft) {
  const result = await renderWidget(<Component facet={facet} facetKey={facet.key ?? ''} facetName={facet.name ?? ''} filters={filters} />);
  const toggle = screen.queryByRole('button', { expanded: false });
  if (toggle) await userEvent.click(toggle);
  return result;
}

const checked = () => screen.getAllByRole('checkbox').map((box) => [box.textContent, box.getAttribute('aria-checked')]);

describe('CheckBoxFilter', () => {
  it('opens on a tap of its title and lists the facet\'s values unticked, in order', async () => {
    await renderWidget(<CheckBoxFilter facet={brands} facetKey="mgs_brand" facetName="Brand" filters={draftOver()} />);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Brand', expanded: false }));
    expect(checked()).toEqual([['Lumora', 'false'], ['Solvane', 'false'], ['Tessaro', 'false']]);
  });

  it('keeps the values in the order tapped in one filter, removes the filter with its last value and adds it again', async () => {
    const draft = draftOver();
    await show(CheckBoxFilter, brands, draft);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Tessaro' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Lumora' }));
    expect(applied(draft.getAppliedFilterList())).toEqual([['mgs_brand', 'Brand', [['3101', '3101'], ['8300', '8300']]]]);
    expect(checked()).toEqual([['Lumora', 'true'], ['Solvane', 'false'], ['Tessaro', 'true']]);

    await userEvent.click(screen.getByRole('checkbox', { name: 'Tessaro' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Lumora' }));
    expect(draft.getAppliedFilterList()).toEqual([]);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Lumora' }));
    expect(applied(draft.getAppliedFilterList())).toEqual([['mgs_brand', 'Brand', [['8300', '8300']]]]);
  });

  it('starts with the values of the last applied filter of its key chosen, matched by id', async () => {
    const draft = draftOver((holder) => {
      holder.appliedFilterList = [
        new FilterSelectionModel({ key: 'mgs_brand', name: 'Brand', value: [item('2813', 'Old name')] }),
        new FilterSelectionModel({ key: 'mgs_brand', name: 'Brand', value: [item('3101', 'Renamed')] }),
      ];
    });
    await show(CheckBoxFilter, brands, draft);
    expect(checked()).toEqual([['Lumora', 'false'], ['Solvane', 'false'], ['Tessaro', 'true']]);
  });

  it('compares a value without an id as the empty text', async () => {
    const facet = facetOf('lens_type', [item(undefined, 'Plain'), item('', 'Blank'), item('5', 'Tinted')]);
    const draft = draftOver();
    await show(CheckBoxFilter, facet, draft);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Plain' }));
    expect(checked()).toEqual([['Plain', 'true'], ['Blank', 'true'], ['Tinted', 'false']]);
  });
});

describe('ColorFilter', () => {
  it.each([
    ['six digits: opaque', '#1A2B3C', 0xff1a2b3c],
    ['eight digits: their own alpha', '#801A2B3C', 0x801a2b3c],
    ['every "#" removed', '#1A#2B3C', 0xff1a2b3c],
    ['three digits, cut to 32 bits', '#FFF', 0x000fffff],
    ['no "#": transparent', '1A2B3C', 0x000000ff],
    ['a "#" text that is not hexadecimal: black', '#blue', 0xff000000],
    ['"#" alone: black', '#', 0xff000000],
    ['a missing value: black', undefined, 0xff000000],
    ['a value that is no text: black', 0x1a2b3c, 0xff000000],
  ])('reads a colour value: %s', (_case, value, argb) => {
    expect(toColor(value)).toBe(argb);
  });

  it.each([
    [1, 0.10], [4, 0.10], [5, 0.25], [8, 0.25], [9, 0.50], [12, 0.50], [13, 0.77],
  ])('gives %i values a box of %f of the screen height', (count, factor) => {
    expect(gridHeightFactor(count, COLOR_HEIGHT_FACTORS)).toBe(factor);
  });

  it('draws each value in its colour in a box sized by the number of values, and chooses by id', async () => {
    const facet = facetOf('frame_color', [
      item('1201', 'Black', '#1A1A1A'), item('1204', 'Gold', '#C0A060'), item('1206', 'Navy', '#1F3A93'),
      item('1207', 'Burgundy', '#7A1F2B'), item('1209', 'Rose', 'rose'),
    ], 'Frame Colour');
    const draft = draftOver();
    const { container } = await show(ColorFilter, facet, draft);
    expect(container.querySelector<HTMLElement>('.filter-grid')!.style.blockSize).toBe(`${window.innerHeight * 0.25}px`);
    const fills = [...container.querySelectorAll<HTMLElement>('.filter-circle__colour')].map((fill) => fill.style.background);
    expect(fills).toEqual(['rgb(26, 26, 26)', 'rgb(192, 160, 96)', 'rgb(31, 58, 147)', 'rgb(122, 31, 43)', 'rgba(0, 0, 255, 0)']);

    await userEvent.click(screen.getByRole('checkbox', { name: 'Navy' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Black' }));
    expect(applied(draft.getAppliedFilterList())).toEqual([['frame_color', 'Frame Colour', [['1206', '#1F3A93'], ['1201', '#1A1A1A']]]]);
    const navy = screen.getByRole('checkbox', { name: 'Navy' }).querySelector<HTMLElement>('.filter-circle')!;
    const gold = screen.getByRole('checkbox', { name: 'Gold' }).querySelector<HTMLElement>('.filter-circle')!;
    expect([navy.style.inlineSize, gold.style.inlineSize]).toEqual([`${window.innerWidth * 0.13}px`, `${window.innerWidth * 0.12}px`]);
  });
});

describe('ImageFilter', () => {
  const icons = `${AppSettings.contentBaseUrl}/contents/assets/pwa/frame-shape-icons`;

  it.each([
    ['sunglasses_frame_shape_aviator.jpg', `${icons}/aviator.svg`],
    ['glasses_frame_shape_oval.png', `${icons}/oval.svg`],
    ['glasses_frame_shape_cat_eye.png', `${icons}/eye.svg`],
    ['Glasses_Frame_Shape_ROUND.PNG', `${icons}/round.svg`],
    ['browline', `${icons}/browline.svg`],
    ['glasses_frame_shape_half-rim.v2.png', `${icons}/half-rim.svg`],
    ['a_../x.svg', undefined],
    ['shape_https://elsewhere.example/x.svg', undefined],
    ['shape_a b.png', undefined],
    ['shape_%2e%2e.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('finds the picture of %s at %s', (value, url) => {
    expect(frameShapeIconUrl(value)).toBe(url);
  });

  it.each([[4, 0.10], [5, 0.28], [9, 0.40], [13, 0.77]])('gives %i shapes a box of %f of the screen height', (count, factor) => {
    expect(gridHeightFactor(count, SHAPE_HEIGHT_FACTORS)).toBe(factor);
  });

  it('shows each shape\'s picture, or its name alone when the value names no picture', async () => {
    const facet = facetOf('frame_shape', [item('76', 'Aviator', 'sunglasses_frame_shape_aviator.jpg'), item('99', 'Odd', 'a_../x.svg')], 'Frame Shape');
    const draft = draftOver();
    await show(ImageFilter, facet, draft);
    const aviator = screen.getByRole('checkbox', { name: 'Aviator' });
    expect(aviator.querySelector('img')?.getAttribute('src')).toBe(`${icons}/aviator.svg`);
    const odd = screen.getByRole('checkbox', { name: 'Odd' });
    expect(odd.querySelector('img')).toBeNull();
    await userEvent.click(odd);
    expect(applied(draft.getAppliedFilterList())).toEqual([['frame_shape', 'Frame Shape', [['99', 'a_../x.svg']]]]);
    expect(odd.querySelector<HTMLElement>('.filter-circle')!.style.inlineSize).toBe(`${window.innerWidth * 0.14}px`);
  });
});

describe('VtoFilter', () => {
  const tryOn = facetOf('virtual_tryon', [item('9', 'Yes', '0'), item('10', 'Other', '1')], 'Virtual Try-On');

  it('puts in force a copy of the first value with the value "1" and takes it away on the next tap', async () => {
    const first = tryOn.data![0]!;
    const draft = draftOver();
    await renderWidget(<VtoFilter facet={tryOn} facetKey="virtual_tryon" facetName="Virtual Try-On" filters={draft} />);
    const card = screen.getByRole('checkbox', { name: 'Virtual Try-On' });
    expect(card.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(card);
    expect(applied(draft.getAppliedFilterList())).toEqual([['virtual_tryon', 'Virtual Try-On', [['9', '1']]]]);
    expect(first.value).toBe('0');
    expect(card.getAttribute('aria-checked')).toBe('true');
    await userEvent.click(card);
    expect(draft.getAppliedFilterList()).toEqual([]);
    expect(card.getAttribute('aria-checked')).toBe('false');
  });

  it('starts ticked when the applied try-on filter holds a value "1"', async () => {
    const draft = draftOver((holder) => holder.addNewFilter({
      filterModel: new FilterSelectionModel({ key: 'virtual_tryon', name: 'Virtual Try-On', value: [item('9', 'Yes', '1')] }),
    }));
    await renderWidget(<VtoFilter facet={tryOn} facetKey="virtual_tryon" facetName="Virtual Try-On" filters={draft} />);
    expect(screen.getByRole('checkbox', { name: 'Virtual Try-On' }).getAttribute('aria-checked')).toBe('true');
  });

  it.each([['no values', undefined], ['an empty value list', []]])('draws nothing for a try-on facet with %s', async (_case, data) => {
    const { container } = await renderWidget(
      <VtoFilter facet={facetOf('virtual_tryon', data)} facetKey="virtual_tryon" facetName="Virtual Try-On" filters={draftOver()} />,
    );
    expect(container.innerHTML).toBe('');
  });
});

describe('a component\'s section', () => {
  it('is a heading that names the facet, closed at first', async () => {
    await renderWidget(<ColorFilter facet={facetOf('lens_color', [item('5301', 'Hazel', '#8E7618')], 'Lens Colour')} facetKey="lens_color" facetName="Lens Colour" filters={draftOver()} />);
    const heading = screen.getByRole('heading', { level: 3, name: 'Lens Colour' });
    expect(within(heading).getByRole('button').getAttribute('aria-expanded')).toBe('false');
  });
});
