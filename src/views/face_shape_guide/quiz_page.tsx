/*
 * Runs a side-scrolling quiz of three question pages, followed by a result page that exists only
 * while the provider says the quiz is answered. A tap stores a 1-based answer code in the provider
 * and asks for a jump to the next page, and a layout effect then performs the scroll. The face
 * shape is not stored: it is worked out from the provider's three codes on each render. The
 * face-length answer also starts a short timer that reports the result to analytics.
 */
import { X } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { KnowYourFaceShapeProvider } from '../../providers/know_your_face_shape_provider';
import { useWatch } from '../../providers/provider_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { ProductListPage } from '../../routes/app_pages';
import { CustomAssets, KnowYourShapeAssets } from '../../utils/custom_assets';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { getResultFrame, keys, memberCategory, shapeMember, titleKeys } from './utils/nys_list_with_respect_pref';
import { RecommendedFrameStyles } from './widgets/recommended_fram_styles';
import './face_shape_guide.css';

/** How long after the face-length answer the result is reported. */
export const QUIZ_SUCCESS_DELAY_MS = 100;

/**
 * Each name is the first half of an optionImages key and, in lower case, a translation key:
 * 'Pointed' gives 'Pointed_0' or 'Pointed_1' and the label t('pointed').
 */
type Option = 'Pointed' | 'Defined' | 'Rounded' | 'Equal' | 'Smaller' | 'Wider' | 'Long' | 'Short';
type Answer = 'chin' | 'cheeks' | 'faceLength';

/** Option pictures by "<option>_<suffix>": 0 the drawings, 1 the photographs. */
const optionImages: Readonly<Record<string, string>> = Object.freeze({
  Pointed_1: CustomAssets.faceChinPointed, Pointed_0: KnowYourShapeAssets.faceChinPointed,
  Defined_1: CustomAssets.faceChinDefined, Defined_0: KnowYourShapeAssets.faceChinDefined,
  Rounded_1: CustomAssets.faceChinRounded, Rounded_0: KnowYourShapeAssets.faceChinRounded,
  Long_1: CustomAssets.faceOblongLong, Long_0: KnowYourShapeAssets.faceOblongLong,
  Short_1: CustomAssets.faceOblongShort, Short_0: KnowYourShapeAssets.faceOblongShort,
  Equal_1: CustomAssets.faceEqual, Equal_0: KnowYourShapeAssets.faceEqual,
  Smaller_1: CustomAssets.faceSmaller, Smaller_0: KnowYourShapeAssets.faceSmaller,
  Wider_1: CustomAssets.faceWider, Wider_0: KnowYourShapeAssets.faceWider,
});

/** The picture of an option: men see photographs, everyone else the drawings. */
export function optionImage(option: string, gender: number): string | undefined {
  // Gender 2 takes the same "_0" picture as gender 0. An option that is not in the table gives
  // undefined.
  return optionImages[`${option}_${gender === 1 ? 1 : 0}`];
}

/**
 * The order of the options is data, because position plus one is the code getResultFrame compares:
 * 'Defined' at index 1 is stored as chin 2. Reordering them changes the results. The question
 * order sets the pages, and faceLength must stay last because its answer leads to the result page.
 */
const QUESTIONS: readonly { title: string; options: readonly Option[]; answer: Answer }[] = [
  { title: 'which_chin_shape_you_have', options: ['Pointed', 'Defined', 'Rounded'], answer: 'chin' },
  { title: 'which_cheeks_you_have', options: ['Equal', 'Smaller', 'Wider'], answer: 'cheeks' },
  { title: 'which_face_length_you_have', options: ['Long', 'Short'], answer: 'faceLength' },
];

/** The three-question face-shape quiz and its result; the answers stay in the shared provider. */
export function QuizPage({ gender }: { gender: number }) {
  const t = useTranslate();
  const rtl = useAppLocalizations().languageCode === 'ar';
  const provider = useWatch(KnowYourFaceShapeProvider);
  const route = usePageRoute();
  const pager = useRef<HTMLDivElement>(null);
  // Feeds only the data-page attribute. Both a jump and the user's own scrolling set it.
  const [page, setPage] = useState(0);
  // A jump asked by an answer; made once the page it goes to is drawn (the result appears with the last answer).
  const [jump, setJump] = useState<{ page: number } | undefined>(undefined);
  // Kept in a ref so the timer id survives re-renders and changing it causes none.
  const reportTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page before the delay has passed cancels the pending report.
  useEffect(() => () => clearTimeout(reportTimer.current), []);
  // A layout effect runs after the DOM is updated and before painting, so a newly added result
  // section can already be scrolled to. In a right-to-left box scrollLeft starts at 0 and goes
  // negative: page 2 of a 400 pixel wide box is at -800 instead of 800. Where the element has no
  // scrollTo, the scroll is skipped.
  useLayoutEffect(() => {
    const box = pager.current;
    if (jump) box?.scrollTo?.({ left: (rtl ? -1 : 1) * jump.page * box.clientWidth, behavior: 'instant' });
  }, [jump, rtl]);

  const jumpTo = (next: number) => {
    setPage(next);
    // A new object each time makes the effect run even for the same page number. After answering
    // question 1, scrolling back and answering it again, a plain number would still be 1 and
    // nothing would move.
    setJump({ page: next });
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // The absolute value covers right-to-left offsets, and rounding picks the nearer page: -500 in
    // a 400 pixel wide box is 1.25, so page 1. A box without width is ignored, since dividing by 0
    // would give NaN or Infinity.
    if (box.clientWidth > 0) setPage(Math.round(Math.abs(box.scrollLeft) / box.clientWidth));
  };
  const answer = (question: number, index: number) => {
    provider.answer(QUESTIONS[question]!.answer, index + 1);
    jumpTo(question + 1);
    // Only the face-length answer goes on to report; the other two just store and jump.
    if (QUESTIONS[question]!.answer !== 'faceLength') return;
    // A second tap within the delay replaces the first timer, so one event is sent, not two.
    clearTimeout(reportTimer.current);
    reportTimer.current = setTimeout(() => {
      // Scrolling can reach the third question with earlier ones unanswered, and then nothing is
      // reported.
      if (!provider.quizAnswered) return;
      // Computed again here because the outer result belongs to the render before this answer.
      const result = getResultFrame(provider.chin, provider.cheeks, provider.faceLength, gender);
      void AnalyticsRepository.sendEventOrReport(
        { event_name: 'know_your_shape_success', eventParams: { face_type: t(titleKeys[result.title] ?? '') } },
        { pageType: 'home' },
      );
    }, QUIZ_SUCCESS_DELAY_MS);
  };

  // Runs before the quiz is finished too; codes that match no rule give the triangle entry, which
  // stays hidden until quizAnswered. For example, chin 2, cheeks 1, length 1 gives 'Square Face'.
  const result = getResultFrame(provider.chin, provider.cheeks, provider.faceLength, gender);
  // The entry holds member names, such as 'glasses_frame_shape_square', to look up in the loaded
  // data. If the member is missing, its button is not drawn.
  const glasses = shapeMember(provider.knowYourShapeData, result.glasses);
  const sunglasses = shapeMember(provider.knowYourShapeData, result.sun_glasses);
  const shortName = t(keys[result.title] ?? '');
  // Serves as both the button text and the title of the listing it opens.
  const glassesTitle = `${t('glasses_for')} ${shortName}`;
  const sunglassesTitle = `${t('sunglasses_for')} ${shortName}`;
  return (
    <div className="nys-quiz" data-testid="quiz-page" data-page={page}>
      <div className="nys-pager" ref={pager} onScroll={onScroll}>
        {QUESTIONS.map((question, questionIndex) => (
          <section key={question.title} className="nys-pager__page" aria-label={t(question.title)} data-testid={`quiz-question-${questionIndex + 1}`}>
            <h2 className="nys-question">{t(question.title)}</h2>
            <div className="nys-options">
              {question.options.map((option, index) => (
                <div key={option} className="nys-option">
                  <img className="nys-option__picture" src={optionImage(option, gender)} alt="" />
                  <button type="button" className="nys-option__button" onClick={() => answer(questionIndex, index)}>
                    {t(option.toLowerCase())}
                  </button>
                </div>
              ))}
            </div>
          </section>
        ))}
        {provider.quizAnswered && (
          <section className="nys-pager__page" aria-label={t(titleKeys[result.title] ?? '')} data-testid="quiz-result">
            <h2 className="nys-question">{t(titleKeys[result.title] ?? '')}</h2>
            <img className="nys-drawing" src={result.asset} alt="" />
            <RecommendedFrameStyles title={result.title} gender={gender} highlighted={false} />
            <p className="nys-result__desc">{t(result.desc)}</p>
            {glasses && (
              <button type="button" className="nys-filled" onClick={() => void pushAndResult(<ProductListPage category={memberCategory(glasses, glassesTitle)} />)}>
                {glassesTitle}
              </button>
            )}
            {sunglasses && (
              <button type="button" className="nys-outlined" onClick={() => void pushAndResult(<ProductListPage category={memberCategory(sunglasses, sunglassesTitle)} />)}>
                {sunglassesTitle}
              </button>
            )}
          </section>
        )}
      </div>
      <button type="button" className="nys-close" onClick={() => route.close()}>
        <X size={18} aria-hidden />
        {t('close')}
      </button>
    </div>
  );
}
