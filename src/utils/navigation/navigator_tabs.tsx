import { useContext, useLayoutEffect, type ReactElement } from 'react';
import { LayerViews, StackViews, TabRootRoute } from './entry_views';
import { useNavigator } from './navigator_host';
import { RouteContext } from './route_context';

export interface TabPage {
  /** The screen name recorded while this tab's root page is on top. */
  name: string;
  page: ReactElement;
}

/**
 * The tab area of the page that holds the tabs: each tab's root page with its own stack of pages, all kept
 * mounted while another tab is shown. Pages pushed while this page is on top (without `hideTab`) land on the
 * selected tab's stack, and so do sheets opened without `hideTabs`. Tab switching is not animated.
 */
export function NavigatorTabs({ tabs }: { tabs: readonly TabPage[] }) {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const hostId = route?.entryId;
  if (hostId === undefined) throw new Error('NavigatorTabs must be shown inside a page of the navigator');
  const names = tabs.map((tab) => tab.name);
  const namesKey = names.join('\u0000');

  useLayoutEffect(() => {
    navigator.attachTabs(hostId, namesKey.split('\u0000'));
  }, [navigator, hostId, namesKey]);

  useLayoutEffect(() => () => navigator.detachTabs(hostId), [navigator, hostId]);

  const attached = navigator.tabHostId === hostId;
  const tabLayers = attached ? navigator.layers.filter((layer) => layer.scope === 'tabs') : [];
  const modal = tabLayers.some((layer) => !layer.leaving);
  return (
    <div className="nav-tabs">
      <div className="nav-tabs-stacks" inert={modal}>
        {tabs.map((tab, index) => {
          const active = index === navigator.activeTab;
          const pages = attached ? navigator.tabStack(index) : [];
          const rootCovered = pages.some((page) => !page.leaving);
          return (
            <div key={index} className={active ? 'nav-tab' : 'nav-tab nav-tab--inactive'} data-nav-tab={index} inert={!active}>
              <TabRootRoute>
                <section
                  className={rootCovered ? 'nav-page nav-page--none nav-page--covered' : 'nav-page nav-page--none'}
                  data-nav-page={tab.name}
                  aria-hidden={!active || rootCovered || undefined}
                  inert={rootCovered}
                >
                  {tab.page}
                </section>
              </TabRootRoute>
              <StackViews navigator={navigator} pages={pages} />
            </div>
          );
        })}
      </div>
      <LayerViews navigator={navigator} layers={tabLayers} />
    </div>
  );
}
