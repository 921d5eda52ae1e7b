import { useEffect, useRef } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { FooterMenu, Item } from '../../models/http_responses/global_data';
import { CMSProvider } from '../../providers/cms_provider';
import { useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { ApiUrl } from '../../repositories/root/api_url';
import { getIt } from '../../services/service_locator';
import { setUpUrlLauncher, urlLauncherKey } from '../../services/url_launcher';
import { AppSettings } from '../../utils/app_settings';
import { assetUrl } from '../../utils/custom_assets';
import { logger } from '../../utils/logger';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { replaceKeyData } from '../../utils/string_extensions';
import { customBackButton } from '../widgets/custom_back_button';
import { settingsItem } from '../widgets/settings_item';
import { TintedImage } from '../widgets/tinted_image';
import { WebviewWidgetPage } from '../widgets/webview_widget_page';
import './help_page.css';

const MOBILE_ICONS_PATH = '/contents/11-mobile-icons/';
const ICON_SEGMENT = /^[A-Za-z0-9._-]*$/;

/**
 * The icon of a help link: the content host's mobile icon named after the link's last path segment. A segment of
 * other characters gives none ("").
 */
export function helpIconUrl(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  if (!ICON_SEGMENT.test(segment)) return '';
  return `${AppSettings.contentBaseUrl}${MOBILE_ICONS_PATH}${encodeURIComponent(segment)}.png`;
}

/** The web site's page of a help link (the path gets a leading "/"); undefined for one that would leave the site. */
export function helpPageUrl(url: string, base: string = ApiUrl.webviewBaseUrl): string | undefined {
  const address = `${base}${url.startsWith('/') ? '' : '/'}${url}`;
  try {
    return new URL(address).origin === new URL(base).origin ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The dialler's link of a phone number: "tel:" and its digits, a leading "+" kept; undefined when it has none. */
export function phoneLink(phone: string | undefined): string | undefined {
  const compact = (phone ?? '').replace(/[\s().-]/g, '');
  return /^\+?\d{3,}$/.test(compact) ? `tel:${compact}` : undefined;
}

/** The mail app's link of an address; undefined when the text is not one address. */
export function mailLink(email: string | undefined): string | undefined {
  const address = (email ?? '').trim();
  return /^[^\s@/?#:]+@[^\s@/?#:]+\.[^\s@/?#:]+$/.test(address) ? `mailto:${encodeURI(address)}` : undefined;
}

function sendHelpEvent(event: string, pageType: string, menuItem?: string): Promise<boolean> {
  return AnalyticsRepository.sendEventOrReport(
    menuItem === undefined ? { event_name: event } : { event_name: event, eventParams: { menu_item: menuItem } },
    { pageType, errorCategory: event },
  );
}

/** Opens a dialler or mail link through the URL launcher; a failure shows the text (the page's "Could not launch …"). */
export async function launchUrlPath(text: string, failureText: string): Promise<void> {
  try {
    setUpUrlLauncher();
    const launcher = getIt.get(urlLauncherKey);
    if (!(await launcher.canLaunch(text))) throw new Error('no app for the link');
    await launcher.launch(text);
  } catch (error) {
    logger.warn('Could not launch a help link', String(error));
    showToast(failureText, ToastMsgType.errorSomethingWrong, 'HelpPage/launchUrlPath');
  }
}

/** A group's rows; a group without items shows nothing, and so does an item without a label or link. */
function HelpGroup({ group, first }: { group: FooterMenu; first: boolean }) {
  const items = (group.items ?? []).filter((item): item is Item & { label: string; url: string } => !!item.label && !!item.url);
  if (items.length === 0) return null;
  return (
    <div className="zv-help__group" data-testid="help-group">
      {items.map((item, index) => {
        const open = () => {
          if (index === 0) void sendHelpEvent('accout_menu_click', 'account', item.label);
          const page = helpPageUrl(item.url);
          if (page === undefined) {
            logger.warn('Help link outside the web site ignored');
            return;
          }
          void pushAndResult(<WebviewWidgetPage url={page} />, { hideTab: true, name: 'WebviewWidgetPage' });
        };
        return (
          <div key={`${index}:${item.url}`}>
            {settingsItem(helpIconUrl(item.url), open, item.label, {
              assetFromNetwork: true,
              imgIconHeight: 24,
              title: index === 0 ? group.label : undefined,
              showTopBorder: index === 0 && !first,
            })}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The help centre: a greeting, the help links the store configures for the app in their groups (each opening the
 * web site's page), and a card to call or e-mail customer care with its working hours.
 */
export function HelpPage() {
  const t = useTranslate();
  const cms = useWatch(CMSProvider);
  const user = useWatch(UserProvider);
  const viewSent = useRef(false);

  useEffect(() => {
    if (viewSent.current) return;
    viewSent.current = true;
    void sendHelpEvent('accout_menu_click', 'account', 'help_center');
  }, []);

  // The links, phone and e-mail are the store's global data; it is loaded here when nothing has loaded it yet.
  useEffect(() => {
    if (cms.globalData === undefined) void cms.quickGlobalData();
  }, [cms]);

  const globalData = cms.globalData?.data?.globalData;
  const groups = globalData?.footerMenuMobile;
  const name = user.customerLoginStatus ? user.profile?.firstname : undefined;
  const greeting = name ? `${name} ${t('how_can_we_help')}` : t('how_can_we_help');
  const call = phoneLink(globalData?.phone);
  const mail = mailLink(globalData?.email);

  const launch = (link: string) => launchUrlPath(link, replaceKeyData(t('could_not_launch'), link));
  const onCall = async (link: string) => {
    await launch(link);
    void sendHelpEvent('call_us', 'help center');
  };
  const onMail = (link: string) => {
    void launch(link);
    void sendHelpEvent('email_us', 'help center');
  };

  return (
    <div className="zv-help" data-testid="help-page">
      <div className="zv-help__back">{customBackButton()}</div>
      <h1 className="zv-help__greeting" style={{ textAlign: user.websiteLanguage === 'ar' ? 'right' : 'left' }}>{greeting}</h1>
      {groups ? (
        <div className="zv-help__scroll">
          {groups.map((group, index) => <HelpGroup key={index} group={group} first={index === 0} />)}
          <section className="zv-help__contact" aria-label={t('still_looking_for_answers')}>
            <p className="zv-help__contact-text">{t('still_looking_for_answers')}</p>
            {call || mail ? (
              <div className="zv-help__buttons">
                {call ? (
                  <button type="button" className="zv-help__button" onClick={() => void onCall(call)}>
                    <TintedImage url={assetUrl('assets/images/call.png')} className="zv-help__button-icon" />
                    <span>{t('call_us')}</span>
                  </button>
                ) : null}
                {mail ? (
                  <button type="button" className="zv-help__button" onClick={() => onMail(mail)}>
                    <TintedImage url={assetUrl('assets/images/mail.png')} className="zv-help__button-icon" />
                    <span>{t('email_us')}</span>
                  </button>
                ) : null}
              </div>
            ) : null}
            {globalData?.workingHours ? <p className="zv-help__contact-text" dir="auto">{globalData.workingHours}</p> : null}
          </section>
        </div>
      ) : null}
    </div>
  );
}
