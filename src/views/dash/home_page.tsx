import { useEffect, useRef } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { HomeProvider } from '../../providers/home_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { HomePageTransistionHeader } from '../transistions/home_page_transistion_header';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import './home_page.css';

/**
 * The home tab: loads the home configurations as it opens and shows the home header over its scroll view; a pull
 * at the top loads them again. The configured components come with the home page feature.
 */
export function HomePage() {
  const registry = useProviderRegistry();
  const user = useWatch(UserProvider);
  const t = useTranslate();
  const scrollRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    registry.read(HomeProvider).init();
  }, [registry]);

  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-page__header">
        <HomePageTransistionHeader scrollController={scrollRef} genderPreference={user.preference} />
      </div>
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => registry.read(HomeProvider).getHomeData()} className="home-page__scroll">
        <h1 className="home-page__title">{t('home')}</h1>
      </PullToRefresh>
    </div>
  );
}
