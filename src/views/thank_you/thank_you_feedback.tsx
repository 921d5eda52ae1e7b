import { CircleCheck, Frown, Meh, Smile, type LucideIcon } from 'lucide-react';
import { useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { OrderItemResponseData } from '../../models/http_responses/order_responses/order_item_response_model';
import { CMSProvider } from '../../providers/cms_provider';
import { useRead } from '../../providers/provider_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { AppSettings } from '../../utils/app_settings';
import { currentPlatform } from '../../utils/platform';

const FACES: readonly { icon: LucideIcon; experience: string }[] = [
  { icon: Frown, experience: 'Sad' },
  { icon: Meh, experience: 'Dissatisfied' },
  { icon: Smile, experience: 'Happy' },
];
const HAPPY = 2;
const PLAY_DETAILS = /^https?:\/\/play\.google\.com\/store\/apps\/details\?id=/;

/** The app's page in the phone's store: the Play Store by package id, the App Store by app id, else the web page. */
export function appStoreUrl(platform: string, androidUrl: string | undefined, appStoreId: string): string {
  const packageId = (androidUrl ?? '').replace(PLAY_DETAILS, '');
  if (platform === 'android') return `market://details?id=${packageId}`;
  if (platform === 'ios') return `itms-apps://itunes.apple.com/app/id${appStoreId}`;
  return `https://play.google.com/store/apps/details?id=${packageId}`;
}

/** How the shopping went: three faces, a suggestion for the unhappy ones, the app-rating invitation for the happy one. */
export function ThankYouFeedback({ order, launch }: { order: OrderItemResponseData | undefined; launch: (url: string) => Promise<void> }) {
  const t = useTranslate();
  const cms = useRead(CMSProvider);
  const [selected, setSelected] = useState(-1);
  const [message, setMessage] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [sent, setSent] = useState(false);
  const [answered, setAnswered] = useState(false);

  const send = (experience: number) => {
    setSent(true);
    const event = {
      event_name: 'shoppingExperience_feedback',
      eventParams: {
        email: order?.email ?? '', transactionId: order?.orderNo ?? '',
        shoppingExperience_experience: FACES[experience]?.experience ?? 'Happy', shoppingExperience_message: message,
      },
    };
    AnalyticsRepository.sendAnalyticsHttp(event).catch(() => AnalyticsRepository.sendAnalytics({
      error_page_type: 'thankyou_page', error_category: 'shoppingExperience_feedback', error_message: 'shoppingExperience_feedback',
    }));
  };

  const tapFace = (index: number) => {
    setError(undefined);
    if (index === selected) {
      setSelected(-1);
      return;
    }
    setSelected(index);
    if (index === HAPPY) send(index);
  };

  const submit = () => {
    if (message.trim() === '') {
      setError(t('feedback_cannot_be_empty'));
      return;
    }
    send(selected);
  };

  const rate = (yes: boolean) => {
    setAnswered(true);
    if (!yes) return;
    const android = cms.globalData?.data?.globalData?.zelvoAndroidMobileUrl;
    let appStoreId = '';
    try {
      appStoreId = currentPlatform() === 'ios' ? AppSettings.appStoreId : '';
    } catch {
      appStoreId = '';
    }
    void launch(appStoreUrl(currentPlatform(), android, appStoreId));
  };

  if (sent) {
    const happy = selected === HAPPY;
    return (
      <section className="thank-you__section thank-you__feedback" data-testid="thank-you-feedback-sent" aria-label={t('thank_you_for_feedback')}>
        {happy ? <Smile className="thank-you__feedback-done" size={60} aria-hidden="true" /> : <CircleCheck className="thank-you__feedback-done" size={60} aria-hidden="true" />}
        <h2 className="thank-you__title">{t('thank_you_for_feedback')}</h2>
        {!happy && <p className="thank-you__small">{t('suggestion_submitted')}</p>}
        {happy && !answered && (
          <>
            <p className="thank-you__small">{t('do_you_like_app')}</p>
            <div className="thank-you__rate">
              <button type="button" className="thank-you__outline" onClick={() => rate(true)}>{t('yes_rate_it')}</button>
              <button type="button" className="thank-you__outline" onClick={() => rate(false)}>{t('no_thanks')}</button>
            </div>
          </>
        )}
      </section>
    );
  }

  return (
    <section className="thank-you__section thank-you__feedback" data-testid="thank-you-feedback" aria-label={t('how_was_your_overall_shopping_experience')}>
      <h2 className="thank-you__title thank-you__centred">{t('how_was_your_overall_shopping_experience')}</h2>
      <div className="thank-you__faces">
        {FACES.map(({ icon: Icon, experience }, index) => (
          <button
            key={experience}
            type="button"
            className={index === selected ? 'thank-you__face thank-you__face--selected' : 'thank-you__face'}
            aria-pressed={index === selected}
            aria-label={experience}
            onClick={() => tapFace(index)}
          >
            <Icon size={40} aria-hidden="true" />
          </button>
        ))}
      </div>
      {(selected === 0 || selected === 1) && (
        <form className="thank-you__feedback-form" noValidate onSubmit={(event) => { event.preventDefault(); submit(); }}>
          <p className="thank-you__strong">{t('help_us_improve')}</p>
          <label className="thank-you__field">
            <span>{t('feedback_label')}</span>
            <textarea
              rows={5}
              value={message}
              placeholder={t('feedback_msg')}
              aria-invalid={error !== undefined}
              onChange={(event) => setMessage(event.target.value)}
            />
          </label>
          {error !== undefined && <p className="thank-you__error" role="alert">{error}</p>}
          <button type="submit" className="thank-you__filled">{t('submit')}</button>
        </form>
      )}
    </section>
  );
}
