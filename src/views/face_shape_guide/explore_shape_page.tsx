/*
 * Draws the explore page of the face-shape guide and the loading and error views that take its
 * place. The page asks the watched provider for the gender's answer when it mounts and when the
 * gender changes, then picks its view from the provider's loading and error flags. The full view
 * offers the quiz and draws one block per entry of the gender's frame list, all fed from the same
 * answer. Scrolling changes only local state, which fades the top bar in.
 */
import { createElement, useCallback, useLayoutEffect, useState, type UIEvent } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { KnowYourFaceShapeProvider } from '../../providers/know_your_face_shape_provider';
import { useWatch } from '../../providers/provider_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { ProductListPage, QuizPage } from '../../routes/app_pages';
import { assetUrl } from '../../utils/custom_assets';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { customBackButton, customBackIconData } from '../widgets/custom_back_button';
import { ShimmerCard } from '../widgets/shimmer_card';
import { getFrameList, keys, memberCategory, shapeMember, titleKeys, type FaceShapeEntry } from './utils/nys_list_with_respect_pref';
import { RecommendedFrameStyles } from './widgets/recommended_fram_styles';
import './face_shape_guide.css';

/** The top bar's opacity at a scroll offset: offset ÷ 390, kept within 0 and 1. */
export function appBarOpacityAt(offset: number): number {
  if (offset === 0) return 0;
  // An offset of 195 gives 0.5, 800 is capped at 1, and a negative offset such as -10 gives 0.
  return Math.min(1, Math.max(0, offset / 390));
}

/** The header picture: an asset path as it is, else the listing banner, else the picture. */
export function headerPicture(image: string, plpImage: string): string {
  // Tested first, so a bundled picture wins even when a listing banner is given.
  if (image.startsWith('assets')) return assetUrl(image);
  return plpImage !== '' ? plpImage : image;
}

/** The start button's label and the explore heading: Arabic speaks to women in the feminine. */
export function quizTexts(language: string, gender: number, t: (key: string) => string): { start: string; explore: string } {
  // Only this pair is fixed text. Arabic with any other gender, and other languages with gender 0,
  // take the translated keys below.
  if (language === 'ar' && gender === 0) return { start: 'ابدئي الاختبار', explore: 'أو تعرفي على  أشكال الوجه هنا' };
  return { start: t('start_quiz'), explore: t('or_explore_all_face_shapes') };
}

/**
 * Uses no hooks, so the page can call it as a plain function from a conditional return. The gaps
 * are fractions of the viewport height: 0.04 becomes a 4vh margin above the first wide card.
 */
export function shapeShimmerLoader() {
  return (
    <div className="nys-loading" data-testid="shape-shimmer-loader" aria-busy="true">
      <ShimmerCard widthFactor={0.12} heightFactor={0.055} />
      {[0.04, 0.02, 0.02, 0.02].map((gap, index) => (
        <div key={index} className="nys-loading__wide" style={{ marginBlockStart: `${gap * 100}vh` }}>
          <ShimmerCard widthFactor={0.9} heightFactor={0.2} />
        </div>
      ))}
    </div>
  );
}

/**
 * Offers no retry: the back button, which closes the current route, is the only control.
 */
function ErrorView() {
  const t = useTranslate();
  const route = usePageRoute();
  // Passed on to choose the back icon, so it follows the reading direction.
  const rtl = useAppLocalizations().languageCode === 'ar';
  return (
    <div className="nys-error" data-testid="explore-shape-error">
      <header className="nys-error__bar">
        <button type="button" className="nys-error__back" aria-label={t('back')} onClick={() => route.close()}>
          {createElement(customBackIconData(rtl), { size: 24, color: 'var(--color-black)', 'aria-hidden': true })}
        </button>
      </header>
      <p className="nys-error__text" role="alert">{t('someting_went_wrong')}</p>
    </div>
  );
}

/**
 * The two listings are independent. A shape with only sunglasses still shows that picture, its
 * button and the recommended styles; a shape with neither keeps just its heading, drawing and
 * description.
 */
function FrameBlock({ entry, gender, data }: { entry: FaceShapeEntry; gender: number; data: unknown }) {
  const t = useTranslate();
  // The answer is untyped here, so shapeMember looks up the entry's key in it. A missing or null
  // member comes out falsy and drops its picture and button.
  const glasses = shapeMember(data, entry.glasses);
  const sunglasses = shapeMember(data, entry.sun_glasses);
  // A title without an entry in the key table falls back to the empty key, so t gets a string in
  // every case.
  const shortName = t(keys[entry.title] ?? '');
  const heading = t(titleKeys[entry.title] ?? '');
  // Used twice, as the button's label and as the title of the listing it opens, so the two match.
  const glassesTitle = `${t('glasses_for')} ${shortName}`;
  const sunglassesTitle = `${t('sunglasses_for')} ${shortName}`;
  return (
    <section className="nys-frame" aria-label={heading} data-testid={`shape-${entry.title}`}>
      <h2 className="nys-frame__heading">{heading}</h2>
      <img className="nys-drawing" src={entry.asset} alt="" />
      <p className="nys-frame__desc">{t(entry.desc)}</p>
      {glasses && (
        <>
          <img className="nys-member nys-member--cover" src={glasses.imageUrl} alt="" />
          <button type="button" className="nys-outlined" onClick={() => void pushAndResult(<ProductListPage category={memberCategory(glasses, glassesTitle)} />)}>
            {glassesTitle}
          </button>
        </>
      )}
      {sunglasses && (
        <>
          <img className="nys-member nys-member--contain" src={sunglasses.imageUrl} alt="" />
          <button type="button" className="nys-outlined" onClick={() => void pushAndResult(<ProductListPage category={memberCategory(sunglasses, sunglassesTitle)} />)}>
            {sunglassesTitle}
          </button>
        </>
      )}
      {(glasses || sunglasses) && <RecommendedFrameStyles title={entry.title} gender={gender} highlighted />}
    </section>
  );
}

/** The face-shape guide: the quiz invitation and, per face shape, its frame listings and styles. */
export function ExploreShapePage({ title, image, gender, plpImage }: { title: string; image: string; gender: number; plpImage: string }) {
  const t = useTranslate();
  // An empty language code also counts as English, because || replaces empty strings where ??
  // would not.
  const language = useAppLocalizations().languageCode || 'en';
  const provider = useWatch(KnowYourFaceShapeProvider);
  const [appBarOpacity, setAppBarOpacity] = useState(0);
  // Before the first paint, so a second visit shows the loading view rather than the previous answer.
  useLayoutEffect(() => { provider.getKnowYourShape(gender); }, [provider, gender]);
  // The empty dependency list is enough: the handler uses only the state setter, which React keeps
  // stable, and the event it is given.
  const onScroll = useCallback((event: UIEvent<HTMLElement>) => setAppBarOpacity(appBarOpacityAt(event.currentTarget.scrollTop)), []);

  // These returns must stay below all the hooks, since React needs the same hooks in the same
  // order on every render. Loading is tested before the error, so a new load shows the loading
  // view even if an error flag is still set.
  if (provider.isLoading) return shapeShimmerLoader();
  if (provider.isError) return <ErrorView />;

  const texts = quizTexts(language, gender, t);
  const startQuiz = () => {
    // Resets the provider's three answers to 0 before the quiz is pushed. The quiz reads the same
    // provider, so without this it would open with the answers of an earlier run.
    provider.startQuiz();
    // Not awaited, so the start event on the next line is reported at once and not when the quiz
    // closes.
    void pushAndResult(<QuizPage gender={gender} />, { hideTab: true });
    void AnalyticsRepository.sendEventOrReport({ event_name: 'know_your_shape_start' }, { pageType: 'home' });
  };
  // While the bar is fully transparent its title is hidden from assistive technology; the same
  // title stands as a heading in the scrolled content.
  return (
    <div className="nys-page" data-testid="explore-shape-page">
      <div className="nys-bar" data-testid="explore-shape-bar" style={{ backgroundColor: `rgb(255 255 255 / ${appBarOpacity})` }}>
        {customBackButton()}
        <h1 className="nys-bar__title" style={{ color: `rgb(0 0 0 / ${appBarOpacity})` }} aria-hidden={appBarOpacity === 0}>{title}</h1>
      </div>
      <div className="nys-scroll" data-testid="explore-shape-scroll" onScroll={onScroll}>
        <div className="nys-header">
          <img className="nys-header__picture" src={headerPicture(image, plpImage)} alt="" />
          <div className="nys-header__gradient" />
        </div>
        <h2 className="nys-title">{title}</h2>
        <p className="nys-invite">{`${t('not_sure_about_your_face_shape_?')} ${t('not_sure_about_your_face_shape_desc')}`}</p>
        <button type="button" className="nys-filled" onClick={startQuiz}>{texts.start}</button>
        <h2 className="nys-explore-heading">{texts.explore}</h2>
        {getFrameList(gender).map((entry) => <FrameBlock key={entry.title} entry={entry} gender={gender} data={provider.knowYourShapeData} />)}
      </div>
    </div>
  );
}
