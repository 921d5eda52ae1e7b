import type { ComponentProps } from 'react';
import { CustomerSupportItem } from '../widgets/customer_support_item';
import { RecommendedItem } from '../widgets/recommended_item';
import { CustomerReviewItems } from './customer_review_items';

/** What every product page ends with: the two recommendation strips, customer support and the reviews. */
export function PdpClosingSections({ recommendedSkus, frequentlyBoughtSkus, review }: {
  recommendedSkus: readonly string[] | undefined;
  frequentlyBoughtSkus: readonly string[] | undefined;
  review: ComponentProps<typeof CustomerReviewItems>;
}) {
  return (
    <>
      <RecommendedItem pageType="pdp" frequentlyBoughtTogether recommendedSkuList={recommendedSkus} frequentlyBoughtSkuList={frequentlyBoughtSkus} />
      <RecommendedItem pageType="pdp" youMayLike recommendedSkuList={recommendedSkus} frequentlyBoughtSkuList={frequentlyBoughtSkus} />
      <CustomerSupportItem topMargin={20} isCart={false} />
      <CustomerReviewItems {...review} />
    </>
  );
}
