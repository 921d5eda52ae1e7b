// The home banners and rows with fixed content, for their browser test ("?testPage=home_banners&lang=ar"): a
// three-slide carousel, a strip banner, a two-slide mid banner as the third component, a what's-new row and a
// top-picks row, with pictures the sample backend draws.
import { useEffect, useState } from 'react';
import { BannerModel } from '../models/http_responses/home/banner_model';
import { CarouselModel } from '../models/http_responses/home/carousel_model';
import { RewindsModel } from '../models/http_responses/home/rewinds_model';
import { StripBannerModel } from '../models/http_responses/home/strip_banner_model';
import { WhatsnewData } from '../models/http_responses/home/what_new_model';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { useRead } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { LocaldbHelper } from '../services/localdb_helper';
import { AppSettings } from '../utils/app_settings';
import { JsonReader } from '../utils/json_reader';
import { HomeFlashBanner, HomeMidBanner } from '../views/home_page_components/flash_banner';
import { StripBanner } from '../views/home_page_components/strip_banner';
import { NewItems } from '../views/widgets/new_items';
import { TopPicksItems } from '../views/widgets/top_picks_items';

/**
 * A function and not a constant, so the base url is read when the fixtures are built. Only its
 * origin is kept: a path such as /api/v1 is dropped, and /media/catalogue follows the host and
 * port directly.
 */
const pictures = () => `${new URL(AppSettings.baseUrl).origin}/media/catalogue`;
/**
 * Takes the bare name, since the folder and the ending are added here; banners are png files and
 * tiles svg files.
 */
const banner = (name: string) => `${pictures()}/banners/${name}.png`;
const tile = (name: string) => `${pictures()}/tiles/${name}.svg`;

/**
 * Passes plain JSON through the models' own fromJson, so the widgets get parsed models and not
 * hand-made objects. Each call builds a new set, which the page keeps in its state.
 */
function fixtures() {
  // The method is taken off its class, so it is called without a this value and must not depend on
  // one.
  const read = JsonReader.of;
  // One name gives two pictures: 'test-summer' becomes test-summer.png for the slide and
  // test-summer-plp.png for plpImage. The subtitle is used a second time as plpImageText.
  const slide = (name: string, title: string, subtitle: string, navigationType: string, navigationLink: string) => ({
    _id: `slide-${name}`, title, subtitle, image: banner(name), navigationType, navigationLink, plpImage: banner(`${name}-plp`),
    plpImageText: subtitle,
  });
  // Some values are edge cases that tidying would lose. The first mid banner slide has spaces
  // around its navigation type, ' plp '. TP-3 has a special price equal to its regular one, 280
  // and 280, while TP-2 really drops from 450 to 360. The picks derive their links from their
  // titles, so 'Cat eye' becomes eyeglasses/cat-eye; replace with a text pattern changes the first
  // space only, which is enough for these titles.
  return {
    carousel: CarouselModel.fromJson(read({
      _id: 'test-carousel', widgetTitle: '',
      carousel: [
        slide('test-summer', 'Summer Edit', 'Shades for bright days', 'plp', 'summer-edit'),
        slide('test-new-in', 'New in', 'Fresh frames every week', 'plp', 'new-arrivals'),
        slide('test-try-on', 'Try it on', 'See the frames on your face', 'vto', 'vto.html'),
      ],
    })),
    strip: StripBannerModel.fromJson(read({
      _id: 'test-strip',
      stripBanner: [{ id: 'strip-1', image: banner('test-strip'), arImage: banner('test-strip-ar'), navigationType: 'plp', navigationLink: 'shop-all' }],
    })),
    mid: BannerModel.fromJson(read({
      _id: 'test-mid', widgetTitle: 'Trending now',
      banner: [
        slide('test-spring', 'Spring collection', 'Light frames for longer days', ' plp ', 'eyeglasses'),
        slide('test-limited', 'Limited Edition', 'While they last', 'plp', 'sunglasses'),
      ],
    })),
    whatsNew: WhatsnewData.fromJson(read({
      products: {
        items: [
          { sku: 'TP-1', originalName: 'Lumora Oval', brandName: 'Lumora', attributeSetName: 'Eyeglasses', urlKey: 'tp-1.html', smallImage: { url: tile('tp-1') }, price: { regularPrice: 'AED 320', regularValue: 320 } },
          { sku: 'TP-2', originalName: 'Veyra Aviator', brandName: 'Veyra', attributeSetName: 'Sunglasses', urlKey: 'tp-2.html', smallImage: { url: tile('tp-2') }, price: { regularPrice: 'AED 450', regularValue: 450, specialPrice: 'AED 360', specialValue: 360 } },
          { sku: 'TP-3', originalName: 'Quillon Round', brandName: 'Quillon', attributeSetName: 'Eyeglasses', urlKey: 'tp-3.html', smallImage: { url: tile('tp-3') }, price: { regularPrice: 'AED 280', regularValue: 280, specialPrice: 'AED 280', specialValue: 280 } },
          { sku: 'TP-4', originalName: 'Legera Reader', brandName: 'Legera', attributeSetName: 'Reading Glasses', urlKey: 'tp-4.html', smallImage: { url: tile('tp-4') }, price: { regularPrice: 'AED 150', regularValue: 150 } },
        ],
      },
    })),
    rewinds: RewindsModel.fromJson(read({
      _id: 'test-rewinds', widgetTitle: 'Top picks',
      rewinds: ['Round', 'Square', 'Cat eye'].map((title, index) => ({
        id: `pick-${index}`, title, image: banner(`test-pick-${index}`), navigationLink: `eyeglasses/${title.toLowerCase().replace(' ', '-')}`,
      })),
    })),
  };
}

export function HomeBannersTestPage() {
  const language = useRead(AppLanguageProvider);
  const user = useRead(UserProvider);
  // Stays undefined until the setup below has finished, and so doubles as the flag that the page
  // may be drawn.
  const [models, setModels] = useState<ReturnType<typeof fixtures>>();

  useEffect(() => {
    // Exactly 'ar' selects Arabic; a missing or different value gives English.
    const lang = new URLSearchParams(window.location.search).get('lang') === 'ar' ? 'ar' : 'en';
    // An effect may return nothing but a cleanup function, so the asynchronous work runs in an
    // inner function that is called at once.
    void (async () => {
      // The language, the saved locale and the preference are set in turn before the models.
      // Because nothing is drawn without models, the banners and rows first appear with all three
      // in place.
      await language.changeLanguage(lang);
      // The saved locale joins the fixed country to the language: 'ar' gives 'ae-ar'.
      await LocaldbHelper.saveLocale(`ae-${lang}`);
      user.setPreference('Men');
      // This has to stay the last step: it is what lets the widgets render.
      setModels(fixtures());
    })();
  }, [language, user]);

  // Until then the page is empty, so the test id on the main element appears only once the setup
  // is done, and a browser test can wait for it.
  if (!models) return null;
  return (
    <main data-testid="home-banners-test-page" style={{ blockSize: '100%', overflowY: 'auto', paddingBlockEnd: 24 }}>
      <h1 style={{ margin: 0, padding: '8px 15px 0', fontSize: 14, color: 'var(--color-text)' }}>Home banners</h1>
      <HomeFlashBanner model={models.carousel} />
      <StripBanner model={models.strip} />
      <HomeMidBanner model={models.mid} creativeSlot={2} />
      <NewItems listName="What's new" data={models.whatsNew} />
      <TopPicksItems model={models.rewinds} />
    </main>
  );
}
