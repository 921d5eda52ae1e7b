/*
 * Checks how the categories tab picks its tiles and chips, first through the plain functions
 * `categoryTiles` and `genderChips`, then through the drawn page. For the page,
 * `ScriptedCategories` takes the place of the category holder and keeps each load open until the
 * test answers it. That makes the moment between request and answer observable, so the
 * placeholder, the retry and the grid can be checked one after another without a network or
 * timers.
 */
import { act, screen, within } from '@testing-library/react';
import { CategoryDatum, CategoryResponseModel, Datum } from '../../models/http_responses/category_response_model';
import { CategoryProvider } from '../../providers/category_provider';
import { UserProvider } from '../../providers/user_provider';
import { APIResponse } from '../../repositories/root/api_response';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { CategoriesPage, categoryTiles, genderChips } from './categories_page';

const tiles = (...titles: string[]) => titles.map((title) => new CategoryDatum({ title }));
/**
 * The Arabic list is empty unless given, so such a group has tiles in English only.
 */
const group = (name: string | undefined, en: string[], ar: string[] = []) =>
  new Datum({ name, enCategoryData: tiles(...en), arCategoryData: tiles(...ar) });
/**
 * Holds the awkward cases: a name used twice, a name in mixed case and a group without any tile
 * lists.
 */
const answer = new CategoryResponseModel({
  data: [
    group('Women', ['Eyeglasses'], ['نظارات']),
    group('Men', ['Old men']),
    group('Men', ['Men eyeglasses'], ['نظارات رجال']),
    group('WINTER sale', ['Winter']),
    new Datum({ name: 'Kids' }),
  ],
});
const titlesOf = (list: CategoryDatum[]) => list.map((tile) => tile.title);

describe('categoryTiles', () => {
  // Of the two 'Men' groups the later wins, so 'Old men' never appears. Names match without regard
  // to case, as 'Winter sale' finds 'WINTER sale', and a language other than Arabic, such as 'fr',
  // gets the English tiles. An empty or unknown preference gives no tiles.
  it.each([
    ['Women', 'en', ['Eyeglasses']],
    ['Women', 'ar', ['نظارات']],
    ['Women', 'fr', ['Eyeglasses']],
    ['Men', 'en', ['Men eyeglasses']],
    ['Men', 'ar', ['نظارات رجال']],
    ['men', 'en', ['Men eyeglasses']],
    ['Winter sale', 'en', ['Winter']],
    ['Kids', 'en', []],
    ['', 'en', []],
    ['Unisex', 'en', []],
  ])('gives for %s in %s the last matching group\'s tiles of that language', (preference, language, expected) => {
    expect(titlesOf(categoryTiles(answer, preference, language))).toEqual(expected);
  });

  it('gives none before any answer or for an answer without groups', () => {
    expect(categoryTiles(undefined, 'Women', 'en')).toEqual([]);
    expect(categoryTiles(new CategoryResponseModel({}), 'Women', 'en')).toEqual([]);
  });
});

describe('genderChips', () => {
  it('gives one chip per group with a key, the fourth included, labelled in the language; none without groups', async () => {
    const user = new UserProvider();
    expect(genderChips(user, 'en')).toEqual([]);
    // Five groups go in and four chips come out: the one with just an Arabic name has no key to
    // select it by.
    await act(async () => user.initPreferenceData2(new CategoryResponseModel({
      data: [
        new Datum({ name: 'Women', arName: 'نساء' }),
        new Datum({ arName: 'بدون' }),
        new Datum({ name: 'Men', arName: 'رجال' }),
        new Datum({ name: 'Kids', arName: 'أطفال' }),
        new Datum({ name: 'Sale', arName: 'تخفيضات' }),
      ],
    })));
    expect(genderChips(user, 'ar')).toEqual([
      { key: 'Women', label: 'نساء' }, { key: 'Men', label: 'رجال' }, { key: 'Kids', label: 'أطفال' }, { key: 'Sale', label: 'تخفيضات' },
    ]);
    // The same user gives the other labels at once, since the language is an argument and the
    // groups keep both names.
    expect(genderChips(user, 'en').map((chip) => chip.label)).toEqual(['Women', 'Men', 'Kids', 'Sale']);
  });
});

/** A category holder whose loads the test answers. */
class ScriptedCategories extends CategoryProvider {
  /**
   * One entry per load started and not yet answered, oldest first.
   */
  readonly pending: ((result: APIResponse<CategoryResponseModel>, data?: CategoryResponseModel) => void)[] = [];

  override quickUpdateCategoryData(): Promise<APIResponse<CategoryResponseModel>> {
    return new Promise((resolve) => {
      this.pending.push((result, data) => {
        // The data is set and the listeners are told before the promise resolves, so whoever
        // awaits the load finds the holder up to date. Leaving out `data` empties the holder.
        this.categoryData = data;
        this.notifyListeners();
        resolve(result);
      });
    });
  }

  async answer(result: APIResponse<CategoryResponseModel>, data?: CategoryResponseModel): Promise<void> {
    // Answers the oldest open load and does nothing when there is none. `act` lets the page redraw
    // before the caller goes on.
    await act(async () => this.pending.shift()?.(result, data));
  }
}

async function renderPage() {
  // Returned with the page's first load still open, so the test decides when and how it ends.
  const categories = new ScriptedCategories();
  const registry = widgetTestRegistry().provide(CategoryProvider, categories);
  await renderWidget(<CategoriesPage />, { registry });
  return categories;
}

const failure = new APIResponse<CategoryResponseModel>(false, 500, 'error');
const success = (data: CategoryResponseModel) => new APIResponse(true, 200, 'success', data);

describe('CategoriesPage loading states', () => {
  // A successful answer is not enough: with no `data` list in the model the page treats it like a
  // failure and offers the retry.
  it.each([
    ['fails with nothing held', failure, undefined],
    ['answers without a "data" list', success(new CategoryResponseModel({ success: true })), new CategoryResponseModel({ success: true })],
  ])('shows the placeholder during the first load only, then a retry when it %s; the retry loads again', async (_case, result, data) => {
    const categories = await renderPage();
    expect(screen.getByTestId('categories-shimmer')).toBeInTheDocument();
    await categories.answer(result, data);
    const retry = screen.getByTestId('categories-retry');
    expect(screen.queryByTestId('categories-shimmer')).not.toBeInTheDocument();

    await act(async () => within(retry).getByRole('button', { name: 'Retry' }).click());
    // With nothing held, the retry counts as a first load again and brings the placeholder back.
    expect(screen.getByTestId('categories-shimmer')).toBeInTheDocument();
    await categories.answer(success(answer), answer);
    expect(screen.getByRole('heading', { name: 'Categories' })).toBeInTheDocument();
    expect(screen.getByTestId('categories-grid')).toBeInTheDocument();
    // Two loads were answered, the opening one and the retry; an empty queue shows that the page
    // started no others.
    expect(categories.pending).toEqual([]);
  });

  it('shows the header over an empty grid for an empty group list', async () => {
    const categories = await renderPage();
    // An empty list differs from a missing one: the categories count as loaded, so the header and
    // a grid without tiles appear instead of the retry.
    await categories.answer(success(new CategoryResponseModel({ data: [] })), new CategoryResponseModel({ data: [] }));
    expect(screen.getByRole('heading', { name: 'Categories' })).toBeInTheDocument();
    expect(within(screen.getByRole('group')).queryAllByRole('button')).toEqual([]);
    expect(within(screen.getByTestId('categories-grid')).queryAllByRole('button')).toEqual([]);
  });
});
