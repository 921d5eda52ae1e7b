// Every product-page section for one generated frame, through the real repositories and the sample backend, for
// their browser test ("?testPage=pdp_sections&product=<url key>&lang=ar"): a store of the Emirates in the language
// asked, its content data (the instalment line needs the service configuration), the product answer, and the
// sections stacked as the glasses page stacks them, with the frame's first colour chosen.
import { useEffect, useState } from 'react';
import { GlassesDataModel } from '../models/http_responses/pdp_responses/glasses_response_data_model';
import { PdpType } from '../models/local_models/pdp_type';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { CMSProvider } from '../providers/cms_provider';
import { PDPProvider } from '../providers/pdp_provider';
import { useRead, useWatch } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { CMSRepository } from '../repositories/cms_repository';
import { ProductRepository } from '../repositories/product_repository';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader, type JsonObject } from '../utils/json_reader';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { CustomerReviewItems } from '../views/pdp/customer_review_items';
import { DeliveryTypes } from '../views/pdp/delivery_types';
import { PriceBadge } from '../views/pdp/pdp_badges';
import { PDPShimmerLoader } from '../views/pdp/pdp_shimmer_loader';
import { PdpVtoItem } from '../views/pdp/pdp_vto_item';
import { ProductImageWidget } from '../views/pdp/product_description_images';
import { ProductDescriptionTabs } from '../views/pdp/product_description_tabs';
import { TabbyInfoItem } from '../views/pdp/tabby_info_item';
import './pdp_sections_test_page.css';
import { readSession } from '../repositories/root/session';

interface Loaded {
  json: JsonObject;
  model: GlassesDataModel;
}

type Step = { state: 'loading' } | { state: 'done'; value: Loaded } | { state: 'failed'; message: string };

async function load(urlKey: string, language: 'en' | 'ar', app: { language: AppLanguageProvider; user: UserProvider; cms: CMSProvider }): Promise<Loaded> {
  await app.language.changeLanguage(language);
  await LocaldbHelper.saveLocale(`ae-${language}`);
  await app.user.initLocale();
  const token = await CMSRepository.getCMSToken();
  if (!token.success) throw new Error(`content token: ${token.status} ${token.message}`);
  const globalData = await app.cms.quickGlobalData();
  if (!globalData.success) throw new Error(`global data: ${globalData.status} ${globalData.message}`);
  const answer = await ProductRepository.fetchProductNew(await readSession(), urlKey, { isVto: true });
  if (!answer.success || !answer.data) throw new Error(`product: ${answer.status} ${answer.message}`);
  return { json: answer.data, model: GlassesDataModel.fromJson(JsonReader.of(answer.data)) };
}

function Sections({ loaded }: { loaded: Loaded }) {
  const pdp = useWatch(PDPProvider);
  const { json, model } = loaded;
  const product = model.data?.products?.items?.[0];
  if (!product) return <p role="alert">The answer holds no product</p>;
  const child = pdp.finalProduct;
  const price = child?.price ?? product.price;
  const cover = product.mediaGalleryEntries?.[0]?.imageUrl;
  const firstImage = typeof cover === 'string' ? cover : (product.smallImage?.url ?? '');
  const regular = price?.regularNumber;
  const special = price?.specialNumber;
  const saving = price?.hasSpecialPrice && regular && special !== undefined ? `-${Math.round((1 - special / regular) * 100)}%` : undefined;
  return (
    <div className="pdp-sections-test">
      <ProductImageWidget
        imageList={[firstImage]} mediaGallery={product.mediaGalleryEntries} badgeText={product.productBadges} productJson={json}
      />
      <PdpVtoItem product={child} productRoot={model} pdpType={PdpType.glasses} productJson={json} />
      <div className="pdp-sections-test__info" data-testid="info-block">
        <p className="pdp-sections-test__brand">{product.brandName}</p>
        <h1 className="pdp-sections-test__name">{product.name}</h1>
        <p className="pdp-sections-test__price" data-testid="price">
          {saving !== undefined ? <del>{price?.regularPrice}</del> : null}
          <strong>{price?.specialPrice ?? price?.regularPrice}</strong>
          {saving !== undefined ? <PriceBadge text={saving} /> : null}
        </p>
        <TabbyInfoItem amount={String(special ?? regular ?? '')} currency={price?.currency ?? ''} />
        <DeliveryTypes staticContents={model.data?.productStaticContents} />
      </div>
      <ProductDescriptionTabs
        attributes={child?.productAttributes.length ? child.productAttributes : (product.productAttributes ?? [])}
        shippingInfo={model.data?.productStaticContents?.shippingInfo}
        description={child?.description ?? product.description}
      />
      <CustomerReviewItems
        reviews={product.productReviews}
        title={`${product.brandName ?? ''} - ${product.name ?? ''}`}
        productId={product.id ?? 0}
        sku={product.sku ?? ''}
        category={product.attributeSetName ?? ''}
        variant={child?.sku ?? product.sku ?? ''}
        brand={product.brandName ?? ''}
        imageUrl={firstImage}
      />
      <p className="pdp-sections-test__tools">
        <button type="button" onClick={() => void pushAndResult(<PDPShimmerLoader />)}>Open the loading page</button>
      </p>
    </div>
  );
}

export function PdpSectionsTestPage() {
  const language = useRead(AppLanguageProvider);
  const user = useRead(UserProvider);
  const cms = useRead(CMSProvider);
  const pdp = useRead(PDPProvider);
  const [step, setStep] = useState<Step>({ state: 'loading' });

  useEffect(() => {
    let active = true;
    const params = new URLSearchParams(window.location.search);
    const lang = params.get('lang') === 'ar' ? 'ar' : 'en';
    load(params.get('product') ?? '', lang, { language, user, cms }).then((loaded) => {
      if (!active) return;
      pdp.updateRootGlassProduct(undefined, true, loaded.model);
      setStep({ state: 'done', value: loaded });
    }, (error: unknown) => {
      if (active) setStep({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
    });
    return () => { active = false; };
  }, [language, user, cms, pdp]);

  if (step.state === 'loading') return <PDPShimmerLoader />;
  if (step.state === 'failed') return <p role="alert">{step.message}</p>;
  return <Sections loaded={step.value} />;
}
