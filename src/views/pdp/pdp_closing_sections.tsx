import { useContext } from 'react';
import type { ProductReviews } from '../../models/http_responses/pdp_responses/product_review_class';
import { RouteContext } from '../../utils/navigation/route_context';
import { CustomerSupportItem } from '../widgets/customer_support_item';
import { RecommendedItem } from '../widgets/recommended_item';
import { CustomerReviewItems } from './customer_review_items';

/** What the closing sections read of any product page's product. */
interface ClosingSectionsProduct {
  recommendedSkus?: readonly string[];
  frequentlyBoughtToGatherSku?: readonly string[];
  productReviews?: ProductReviews;
  brandName?: string;
  id?: number;
  attributeSetName?: string;
}

/**
 * What every product page ends with: the two recommendation strips, customer support and the reviews. A product
 * page opened from a strip that closes with a result (the shopper went to the cart) closes this page with it too,
 * so the whole stack of product pages gives way to the cart tab.
 */
export function PdpClosingSections({ product, name, sku, variant, imageUrl }: {
  product: ClosingSectionsProduct;
  /** The product's name in the reviews' title, after the brand. */
  name: string | undefined;
  sku: string;
  variant: string;
  imageUrl: string | undefined;
}) {
  const recommended = product.recommendedSkus;
  const boughtTogether = product.frequentlyBoughtToGatherSku;
  const route = useContext(RouteContext);
  const closeWithResult = () => route?.close(true);
  return (
    <>
      <RecommendedItem
        pageType="pdp"
        frequentlyBoughtTogether
        recommendedSkuList={recommended}
        frequentlyBoughtSkuList={boughtTogether}
        onResult={closeWithResult}
      />
      <RecommendedItem pageType="pdp" youMayLike recommendedSkuList={recommended} frequentlyBoughtSkuList={boughtTogether} onResult={closeWithResult} />
      <CustomerSupportItem topMargin={20} isCart={false} />
      <CustomerReviewItems
        reviews={product.productReviews}
        title={`${product.brandName ?? ''} - ${name ?? ''}`}
        productId={product.id ?? 0}
        sku={sku}
        category={product.attributeSetName ?? ''}
        variant={variant}
        brand={product.brandName ?? ''}
        imageUrl={imageUrl}
      />
    </>
  );
}
