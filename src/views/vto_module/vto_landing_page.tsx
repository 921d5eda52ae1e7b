import { useContext, useEffect, useState, type UIEvent } from 'react';
import { CategoryDatum } from '../../models/http_responses/category_response_model';
import { useAppLocalizations } from '../../localization/localization_scope';
import { ProductListPage, type VtoLandingPageProps } from '../../routes/app_pages';
import { assetUrl } from '../../utils/custom_assets';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { RouteContext } from '../../utils/navigation/route_context';
import { appBarOpacityAt } from '../face_shape_guide/explore_shape_page';
import { indexTabContextController } from '../index/index_streams';
import { customBackButton } from '../widgets/custom_back_button';
import './vto_landing_page.css';

/** The how-to steps; step 3's picture is the same in both directions, and every step's number sits at the left. */
export function vtoHows(rtl: boolean): { img: string; img1: string; body: string }[] {
  return [
    {
      img1: 'assets/images/vtoHow00.png',
      img: rtl ? 'assets/images/vtoHow0Ar.png' : 'assets/images/vtoHow0.png',
      body: rtl
        ? 'اضغط على "التجربة الإفتراضية" واتبع التعليمات لتفعيل كاميرا الويب.'
        : 'Experience the perfect fit with virtual try-on - simply click to activate your camera and get started',
    },
    {
      img1: 'assets/images/vtoHow11.png',
      img: rtl ? 'assets/images/vtoHow1Ar.png' : 'assets/images/vtoHow1.png',
      body: rtl
        ? 'بمجرد تفعيل كاميرا الويب، تقدر تشوفها عليك وتحدد النظارة إللي تلائمك.'
        : 'Webcam activated, now simply adjust the glasses on your face to achieve the ideal fit.',
    },
    {
      img1: 'assets/images/vtoHow22.png',
      img: 'assets/images/vtoHow2.png',
      body: rtl
        ? 'بعد ما تختار النظارة إللى تناسبك، ضيفها لسلة التسوق وانتقل لصفحة الدفع!'
        : "Get the perfect fit every time! Once you're satisfied, add to cart and check out effortlessly, thanks to our virtual try-on.",
    },
  ];
}

export function vtoMsgs(rtl: boolean): { img: string }[] {
  return [0, 1, 2].map((index) => ({ img: `assets/images/vtoMsg${index}${rtl ? 'Ar' : ''}.png` }));
}

/** The landing page's fixed texts in the layout's language. */
export function vtoLandingTexts(rtl: boolean) {
  return rtl
    ? {
      intro: 'متردد تتسوق اونلاين؟ جرّب نظاراتك بشكل إفتراضي عبر خاصية التجربة الافتراضية وتسوق كل احتياجاتك بثقة تامة وأنت مرتاح بالبيت.',
      button: 'جربها الآن',
      privacy: ['حماية خصوصيتك هي أولويتنا القصوى الصور لن يتم حفظها أو مشاركتها من قبلنا'],
      steps: 'كيف تجرّب النظارات؟',
    }
    : {
      intro: 'Experience the future of shopping with our Virtual Try-On feature for glasses! Find your perfect frame in real-time and look your best, from the comfort of your own home.',
      button: 'Try it now',
      privacy: ['Protecting your privacy is our top priority ', 'Images will neither be saved or shared by us'],
      steps: 'How to find your perfect fit for frames?',
    };
}

/** The virtual try-on's introduction; both "Try it now" buttons open the try-on listing in the tab. */
export function VtoLandingPage({ title, plpImage, plpImageText }: VtoLandingPageProps) {
  const rtl = useAppLocalizations().languageCode === 'ar';
  const route = useContext(RouteContext);
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    if (!route) return undefined;
    const timer = setTimeout(() => indexTabContextController.add(route), 0);
    return () => clearTimeout(timer);
  }, [route]);

  const texts = vtoLandingTexts(rtl);
  const tryItNow = () => {
    void pushAndResult(<ProductListPage category={new CategoryDatum({
      id: '', url: 'vto.html', navigationType: 'plp', image: 'assets/images/vtoMain.png', title, plpImage, plpImageText,
    })} />);
  };
  const button = (className: string) => (
    <button type="button" className={`vto-landing__try ${className}`} onClick={tryItNow}>{texts.button}</button>
  );
  return (
    <div className="vto-landing" data-testid="vto-landing-page">
      <div className="vto-landing__scroll" onScroll={(event: UIEvent<HTMLDivElement>) => setOpacity(appBarOpacityAt(event.currentTarget.scrollTop))}>
        <div className="vto-landing__opening" style={{ backgroundImage: `url(${assetUrl('assets/images/vtoMainBg.png')})` }}>
          <div className="vto-landing__opening-column">
            <img className="vto-landing__headline" src={assetUrl(rtl ? 'assets/images/vtoMainImgAr.png' : 'assets/images/vtoMainImg.png')} alt="" />
            <img className="vto-landing__header-picture" src={assetUrl(rtl ? 'assets/images/vtoHeaderAr.png' : 'assets/images/vtoHeader.png')} alt="" />
            <p className="vto-landing__intro">{texts.intro}</p>
            {button('vto-landing__try--first')}
          </div>
        </div>
        {vtoMsgs(rtl).map((message) => <img key={message.img} className="vto-landing__msg" src={assetUrl(message.img)} alt="" />)}
        <p className="vto-landing__privacy">
          {texts.privacy.map((line, index) => <span key={index}>{index > 0 && <br />}{line}</span>)}
        </p>
        <h2 className="vto-landing__steps">{texts.steps}</h2>
        {vtoHows(rtl).map((step) => (
          <div key={step.img1} className="vto-landing__how" data-testid="vto-landing-how">
            <div className="vto-landing__how-row" dir="ltr">
              <img className="vto-landing__how-number" src={assetUrl(step.img1)} alt="" />
              <img className="vto-landing__how-picture" src={assetUrl(step.img)} alt="" />
            </div>
            <p className="vto-landing__how-body">{step.body}</p>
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
