/*
 * Draws the scrolling introduction to the virtual try-on, with a bar over it whose background and
 * title grow more opaque as the page is scrolled. The language decides the direction flag, and
 * that flag picks the headline, header, message and step pictures, while the texts come from
 * translation keys. Both buttons share one handler that pushes the product list page with a
 * category built on the spot. Once mounted, the page also hands its own route to the index tab's
 * controller.
 */
import { useContext, useEffect, useState, type UIEvent } from 'react';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { useAppLocalizations, useTranslate } from '../../localization/localization_scope';
import { ProductListPage, type VtoLandingPageProps } from '../../routes/app_pages';
import { assetUrl } from '../../utils/custom_assets';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { RouteContext } from '../../utils/navigation/route_context';
import { appBarOpacityAt } from '../face_shape_guide/explore_shape_page';
import { indexTabContextController } from '../index/index_streams';
import { customBackButton } from '../widgets/custom_back_button';
import './vto_landing_page.css';

/** The how-to steps; step 3's picture is the same in both directions, and every step's number sits at the left. */
export function vtoHows(rtl: boolean): { img: string; img1: string; bodyKey: string }[] {
  // `img1` does not depend on the direction and differs for each step, so the page can use it as
  // the React key. `bodyKey` is a translation key that the page resolves, which keeps this
  // function free of hooks.
  return [
    { img1: 'assets/images/vtoHow00.png', img: rtl ? 'assets/images/vtoHow0Ar.png' : 'assets/images/vtoHow0.png', bodyKey: 'vto_landing_step_1' },
    { img1: 'assets/images/vtoHow11.png', img: rtl ? 'assets/images/vtoHow1Ar.png' : 'assets/images/vtoHow1.png', bodyKey: 'vto_landing_step_2' },
    { img1: 'assets/images/vtoHow22.png', img: 'assets/images/vtoHow2.png', bodyKey: 'vto_landing_step_3' },
  ];
}

/**
 * The direction changes only the end of the file name, so both variants of a picture must follow
 * the same naming: index 1 gives vtoMsg1.png left to right and vtoMsg1Ar.png right to left.
 */
export function vtoMsgs(rtl: boolean): { img: string }[] {
  return [0, 1, 2].map((index) => ({ img: `assets/images/vtoMsg${index}${rtl ? 'Ar' : ''}.png` }));
}

/** The virtual try-on's introduction; both "Try it now" buttons open the try-on listing in the tab. */
export function VtoLandingPage({ title, plpImage, plpImageText }: VtoLandingPageProps) {
  const t = useTranslate();
  // Only the code "ar" counts as right to left; any other language gets the left-to-right
  // pictures.
  const rtl = useAppLocalizations().languageCode === 'ar';
  const route = useContext(RouteContext);
  // Zero keeps the bar and title fully transparent until the first scroll event arrives.
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    if (!route) return undefined;
    // The zero delay moves the announcement out of the effect itself. Clearing the timer on
    // cleanup means a page that is gone before it fires never announces its route.
    const timer = setTimeout(() => indexTabContextController.add(route), 0);
    return () => clearTimeout(timer);
  }, [route]);

  // Only the title and the two listing banner values come from the opener; id, url, navigation
  // type and image are fixed here, so the same listing opens whatever the opener passed for them.
  // Nothing waits for the pushed page's result.
  const tryItNow = () => {
    void pushAndResult(<ProductListPage category={new CategoryDatum({
      id: '', url: 'vto.html', navigationType: 'plp', image: 'assets/images/vtoMain.png', title, plpImage, plpImageText,
    })} />);
  };
  // A plain function returning an element, not a component: a component defined here would be a
  // new type on each render, and React would remount both buttons with every scroll update.
  const button = (className: string) => (
    <button type="button" className={`vto-landing__try ${className}`} onClick={tryItNow}>{t('vto_landing_try_it_now')}</button>
  );
  // One opacity value drives both the bar's white background and the title's black text. At a
  // scroll offset of 195 it is 0.5, so the title is drawn with rgb(0 0 0 / 0.5).
  return (
    <div className="vto-landing" data-testid="vto-landing-page">
      <div className="vto-landing__scroll" onScroll={(event: UIEvent<HTMLDivElement>) => setOpacity(appBarOpacityAt(event.currentTarget.scrollTop))}>
        <div className="vto-landing__opening" style={{ backgroundImage: `url(${assetUrl('assets/images/vtoMainBg.png')})` }}>
          <div className="vto-landing__opening-column">
            <img className="vto-landing__headline" src={assetUrl(rtl ? 'assets/images/vtoMainImgAr.png' : 'assets/images/vtoMainImg.png')} alt="" />
            <img className="vto-landing__header-picture" src={assetUrl(rtl ? 'assets/images/vtoHeaderAr.png' : 'assets/images/vtoHeader.png')} alt="" />
            <p className="vto-landing__intro">{t('vto_landing_intro')}</p>
            {button('vto-landing__try--first')}
          </div>
        </div>
        {vtoMsgs(rtl).map((message) => <img key={message.img} className="vto-landing__msg" src={assetUrl(message.img)} alt="" />)}
        <p className="vto-landing__privacy">
          {t('vto_landing_privacy')}<br />{t('vto_landing_privacy_pictures')}
        </p>
        <h2 className="vto-landing__steps">{t('vto_landing_steps')}</h2>
        {vtoHows(rtl).map((step) => (
          <div key={step.img1} className="vto-landing__how" data-testid="vto-landing-how">
            <div className="vto-landing__how-row" dir="ltr">
              <img className="vto-landing__how-number" src={assetUrl(step.img1)} alt="" />
              <img className="vto-landing__how-picture" src={assetUrl(step.img)} alt="" />
            </div>
            <p className="vto-landing__how-body">{t(step.bodyKey)}</p>
          </div>
        ))}
        {button('vto-landing__try--second')}
      </div>
      <header className="vto-landing__bar" style={{ backgroundColor: `rgb(255 255 255 / ${opacity})` }}>
        {customBackButton()}
        <h1 className="vto-landing__title" style={{ color: `rgb(0 0 0 / ${opacity})` }}>{title}</h1>
      </header>
    </div>
  );
}
