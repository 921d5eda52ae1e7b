import { CustomAssets } from '../../utils/custom_assets';
import { useSizeConfig } from '../../utils/size_config';
import { recommendedStrip, type RecommendationSlot } from './recommended_item';
import './small_views.css';

/** The search page when a search finds nothing: a picture, then the recommendations strip. */
export function EmptySearch({ refresh, recommendations = recommendedStrip }: { refresh: boolean; recommendations?: RecommendationSlot }) {
  const { screenHeight } = useSizeConfig();
  return (
    <div className="empty-search">
      <div className="empty-search-picture" style={{ blockSize: screenHeight / 2 }}>
        <img src={CustomAssets.noSearch} width={150} height={150} alt="" />
      </div>
      {recommendations({ pageType: 'cart', refresh })}
    </div>
  );
}
