import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { MockInstance } from 'vitest';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { KnowYourFaceShapeProvider } from '../../providers/know_your_face_shape_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { KnowYourFaceShapeRepository } from '../../repositories/know_your_face_shape_repository';
import { APIResponse } from '../../repositories/root/api_response';
import { getIt } from '../../services/service_locator';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { AppNavigator } from '../../utils/navigation/app_navigator';
import * as navigation from '../../utils/navigation/navigation_service';
import { NavigatorHost } from '../../utils/navigation/navigator_host';
import { appBarOpacityAt, ExploreShapePage, headerPicture } from './explore_shape_page';
import { QUIZ_SUCCESS_DELAY_MS, QuizPage } from './quiz_page';

// The explore page and the quiz over a provider whose answers come from a stubbed repository.

vi.mock('../../routes/app_pages', async (original) => {
  const pages = await original<typeof import('../../routes/app_pages')>();
  const named = (name: string) => Object.assign(() => <p>{name}</p>, { displayName: name });
  return { ...pages, ProductListPage: named('ProductListPage'), QuizPage: named('QuizPage') };
});

const member = (url: string) => ({ url, imageUrl: `https://pictures.test/${url.split('?')[0]}.png` });
const ANSWER = {
  glasses_frame_shape_square: member('glasses/square.html?x=1'),
  sunglasses_frame_shape_square: member('sunglasses/square.html'),
  sunglasses_frame_shape_oval: member('sunglasses/oval.html'),
  glasses_frame_shape_heart: null,
  glasses_frame_shape_triangle: member('glasses/triangle.html'),
};

let navigator: AppNavigator;
let provider: KnowYourFaceShapeProvider;
let fetch: MockInstance<typeof KnowYourFaceShapeRepository.fetchKnowYourShape>;
beforeEach(() => {
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  provider = new KnowYourFaceShapeProvider();
  fetch = vi.spyOn(KnowYourFaceShapeRepository, 'fetchKnowYourShape').mockResolvedValue(APIResponse.ok(ANSWER));
});
afterEach(() => {
  navigator.dispose();
  vi.restoreAllMocks();
});

async function open(page: ReactElement, language: 'en' | 'ar' = 'en') {
  await renderWidget(<NavigatorHost initialPage={<p>home</p>} />, { language, registry: widgetTestRegistry().provide(KnowYourFaceShapeProvider, provider) });
  act(() => { void navigation.pushAndResult(page, { hideTab: true }); });
  const pushes = vi.spyOn(navigation, 'pushAndResult').mockResolvedValue(undefined);
  return pushes;
}

function pushed(pushes: MockInstance<typeof navigation.pushAndResult>) {
  const [element, options] = pushes.mock.calls.at(-1)!;
  const type = element.type as { displayName?: string };
  return { page: type.displayName, props: element.props as Record<string, unknown>, options };
}

const explore = (gender = 0, fields: Partial<{ image: string; plpImage: string }> = {}) => (
  <ExploreShapePage title="Know your shape" image="https://pictures.test/header.png" gender={gender} plpImage="" {...fields} />
);

describe('ExploreShapePage', () => {
  it('shows the loading view until the answer arrives, then a block per shape', async () => {
    let answer!: (value: APIResponse<unknown>) => void;
    fetch.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    await open(explore(1));
    expect(await screen.findByTestId('shape-shimmer-loader')).toBeInTheDocument();
    await waitFor(() => expect(fetch).toHaveBeenCalledWith(expect.objectContaining({ locale: expect.any(String) }), 1));
    await act(async () => answer(APIResponse.ok(ANSWER)));
    expect(await screen.findByRole('heading', { name: en.square_face_shape })).toBeInTheDocument();
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual(expect.arrayContaining(
      [en.square_face_shape, en.oval_face_shape, en.heart_face_shape, en.diamond_face_shape, en.round_face_shape]));
    expect(screen.queryByRole('heading', { name: en.triangle_face_shape })).toBeNull();
  });

  it('shows a second visit\'s loading view, not the previous answer', async () => {
    provider.getKnowYourShape(0);
    await waitFor(() => expect(provider.isLoading).toBe(false));
    fetch.mockReturnValue(new Promise(() => undefined));
    await open(explore(1));
    expect(await screen.findByTestId('shape-shimmer-loader')).toBeInTheDocument();
    expect(screen.queryByTestId('explore-shape-page')).toBeNull();
  });

  it('shows the error view on a 404, whose back closes the page, with no retry', async () => {
    fetch.mockResolvedValue(new APIResponse(false, 404, 'error'));
    const pushes = await open(explore());
    expect(await screen.findByRole('alert')).toHaveTextContent(en.someting_went_wrong);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([en.back]);
    pushes.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: en.back }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('opens a member\'s listing by the url before "?" under its button\'s title in the store\'s language', async () => {
    const pushes = await open(explore(), 'ar');
    fireEvent.click(await screen.findByRole('button', { name: `${ar.glasses_for} ${ar.square_face}` }));
    expect(pushed(pushes)).toMatchObject({
      page: 'ProductListPage',
      props: { category: {
        id: '', url: 'glasses/square.html', navigationType: 'plp', title: `${ar.glasses_for} ${ar.square_face}`, image: 'https://pictures.test/glasses/square.html.png',
      } },
    });
  });

  it('leaves out what a missing member feeds: oval keeps its sunglasses and styles, heart keeps only its text', async () => {
    await open(explore());
    const oval = await screen.findByRole('region', { name: en.oval_face_shape });
    expect(oval.querySelectorAll('img.nys-member')).toHaveLength(1);
    expect(oval.querySelector('.nys-member--contain')).not.toBeNull();
    expect(oval.textContent).toContain(`${en.sunglasses_for} ${en.oval_face}`);
    expect(oval.textContent).not.toContain(en.glasses_for);
    expect(oval.querySelector('[data-testid="recommended-frame-styles"]')).not.toBeNull();
    const heart = screen.getByRole('region', { name: en.heart_face_shape });
    expect(heart.querySelectorAll('button')).toHaveLength(0);
    expect(heart.querySelectorAll('img')).toHaveLength(1);
    expect(heart.textContent).toContain(en.heart_face_desc);
  });

  it('fades the bar in with the scroll', async () => {
    await open(explore());
    const scroll = await screen.findByTestId('explore-shape-scroll');
    const bar = screen.getByTestId('explore-shape-bar');
    expect(bar.style.backgroundColor).toMatch(/\/ 0\)$|, 0\)$/);
    fireEvent.scroll(scroll, { target: { scrollTop: 195 } });
    expect(bar.getAttribute('style')).toContain('0.5');
    expect([appBarOpacityAt(0), appBarOpacityAt(195), appBarOpacityAt(390), appBarOpacityAt(800), appBarOpacityAt(-10)]).toEqual([0, 0.5, 1, 1, 0]);
  });

  it.each([
    ['ar', 0, 'ابدئي الاختبار', 'أو تعرفي على  أشكال الوجه هنا'],
    ['ar', 1, ar.start_quiz, ar.or_explore_all_face_shapes],
    ['ar', 2, ar.start_quiz, ar.or_explore_all_face_shapes],
    ['en', 0, en.start_quiz, en.or_explore_all_face_shapes],
  ] as const)('in %s for gender %i starts with "%s"', async (language, gender, start, heading) => {
    await open(explore(gender), language);
    expect(await screen.findByRole('button', { name: start })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: heading.replace(/\s+/g, ' ') })).toBeInTheDocument();
  });

  it('opens the quiz over the tab bar and reports the start at once', async () => {
    const send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
    const pushes = await open(explore(1));
    fireEvent.click(await screen.findByRole('button', { name: en.start_quiz }));
    expect(pushed(pushes)).toMatchObject({ page: 'QuizPage', props: { gender: 1 }, options: { hideTab: true } });
    expect(send).toHaveBeenCalledWith({ event_name: 'know_your_shape_start' }, { pageType: 'home' });
  });

  it.each([
    [0, 'aviator', 'sunglasses/aviator/women.html', /frame_aviator\.png$/],
    [1, 'round', 'sunglasses/round/women.html', /frame_round\.png$/],
    [2, 'wayfarer', 'sunglasses/square/women.html', /frame_wayfarer\.png$/],
    [3, 'wrap', 'sunglasses/wrap/women.html', /frame_wrap\.svg$/],
  ] as const)('shows style %i, %s, with its own picture and opens its own listing (the women\'s for gender 2)', async (place, style, url, picture) => {
    const pushes = await open(explore(2));
    const square = await screen.findByRole('region', { name: en.square_face_shape });
    const button = square.querySelectorAll('.nys-styles__style')[place]!;
    expect(button.textContent).toBe(en[style]);
    expect(button.querySelector('img')!.getAttribute('src')).toMatch(picture);
    fireEvent.click(button);
    expect(pushed(pushes).props).toMatchObject({ category: { id: '', url, navigationType: 'plp', image: '', title: en[style] } });
  });

  it('starts every quiz with no answer', async () => {
    provider.chin = 3;
    provider.cheeks = 1;
    provider.faceLength = 2;
    await open(explore());
    fireEvent.click(await screen.findByRole('button', { name: en.start_quiz }));
    expect([provider.chin, provider.cheeks, provider.faceLength]).toEqual([0, 0, 0]);
  });

  it.each([
    ['assets/images/vtoMain.png', 'https://pictures.test/banner.png', /\/assets\/images\/vtoMain\.png$/],
    ['https://pictures.test/header.png', '', /^https:\/\/pictures\.test\/header\.png$/],
    ['https://pictures.test/header.png', 'https://pictures.test/banner.png', /^https:\/\/pictures\.test\/banner\.png$/],
  ])('takes the header picture of %s and %s', (image, plpImage, expected) => {
    expect(headerPicture(image, plpImage)).toMatch(expected);
  });
});

describe('QuizPage', () => {
  beforeEach(async () => {
    provider.getKnowYourShape(0);
    await waitFor(() => expect(provider.isLoading).toBe(false));
  });

  it('titles the cheeks question with its own key', async () => {
    await open(<QuizPage gender={0} />);
    expect(await screen.findByRole('heading', { name: en.which_cheeks_you_have })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: en.which_face_length_you_have })).toBeInTheDocument();
  });

  it('reports the result 100 ms after the third answer, with the heading in the current language', async () => {
    const send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
    await open(<QuizPage gender={0} />, 'ar');
    await screen.findByTestId('quiz-page');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: ar.defined }));
      fireEvent.click(screen.getByRole('button', { name: ar.equal }));
      fireEvent.click(screen.getByRole('button', { name: ar.long }));
      expect([provider.chin, provider.cheeks, provider.faceLength]).toEqual([2, 1, 1]);
      act(() => { vi.advanceTimersByTime(QUIZ_SUCCESS_DELAY_MS - 1); });
      expect(send).not.toHaveBeenCalled();
      act(() => { vi.advanceTimersByTime(1); });
    } finally {
      vi.useRealTimers();
    }
    expect(send).toHaveBeenCalledExactlyOnceWith(
      { event_name: 'know_your_shape_success', eventParams: { face_type: ar.square_face_shape } }, { pageType: 'home' });
    expect(screen.getByTestId('quiz-result')).toHaveAttribute('aria-label', ar.square_face_shape);
  });

  it('has no result page to swipe to until every question is answered, and reports nothing before', async () => {
    const send = vi.spyOn(AnalyticsRepository, 'sendEventOrReport').mockResolvedValue(true);
    await open(<QuizPage gender={1} />);
    const pager = (await screen.findByTestId('quiz-question-1')).parentElement!;
    fireEvent.scroll(pager, { target: { scrollLeft: 1200 } });
    expect(screen.queryByTestId('quiz-result')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en.short }));
    fireEvent.click(screen.getByRole('button', { name: en.wider }));
    await new Promise((resolve) => setTimeout(resolve, QUIZ_SUCCESS_DELAY_MS + 20));
    expect(screen.queryByTestId('quiz-result')).toBeNull();
    expect(send).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: en.pointed }));
    expect(screen.getByTestId('quiz-result')).toHaveAttribute('aria-label', en.heart_face_shape);
  });

  it('offers the result\'s listings it has members for, and opens them', async () => {
    provider.chin = 2; provider.cheeks = 1; provider.faceLength = 1;
    const pushes = await open(<QuizPage gender={0} />);
    const result = await screen.findByTestId('quiz-result');
    expect(result.textContent).toContain(en.square_face_result);
    fireEvent.click(screen.getByRole('button', { name: `${en.sunglasses_for} ${en.square_face}` }));
    expect(pushed(pushes).props).toMatchObject({ category: { url: 'sunglasses/square.html', title: `${en.sunglasses_for} ${en.square_face}` } });
    act(() => { provider.chin = 1; provider.cheeks = 3; provider.faceLength = 2; });
    expect(result).toHaveAttribute('aria-label', en.heart_face_shape);
    expect(result.querySelectorAll('.nys-filled, .nys-outlined')).toHaveLength(0);
  });

  it.each([[0, /chin_pointed_girl\.svg$/], [1, /face_chin_pointed\.png$/], [2, /chin_pointed_girl\.svg$/]])(
    'pictures the options of gender %i', async (gender, picture) => {
      await open(<QuizPage gender={gender} />);
      const chin = await screen.findByTestId('quiz-question-1');
      expect(chin.querySelector('img')!.getAttribute('src')).toMatch(picture);
      expect([...document.querySelectorAll('.nys-option__picture')].every((img) => img.getAttribute('src'))).toBe(true);
    });

  it('closes with its close button', async () => {
    const pushes = await open(<QuizPage gender={0} />);
    pushes.mockRestore();
    fireEvent.click(await screen.findByRole('button', { name: en.close }));
    await waitFor(() => expect(screen.queryByTestId('quiz-page')).toBeNull());
  });
});
