import { useContext, useLayoutEffect, type ReactElement } from 'react';
import { stackCover } from './app_navigator';
import { StackViews, TabRootRoute } from './entry_views';
import { FailureBoundary } from './failure_boundary';
import { useNavigator } from './navigator_host';
import { PageShownScope, RouteContext } from './route_context';

export interface TabPage {
  /** The screen name recorded while this tab's root page is on top. */
  name: string;
  page: ReactElement;
}

/**
 * The tab area of the page that holds the tabs: each tab's root page with its own stack, all kept mounted
 * while another tab is shown. Pages pushed while this page is on top (without `hideTab`) land on the selected
 * tab's stack, and so do sheets opened without `hideTabs`; a sheet stays with its tab. Tab switching is not
 * animated.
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
  return (
    <div className="nav-tabs">
      <div className="nav-tabs-stacks">
        {tabs.map((tab, index) => {
          const active = index === navigator.activeTab;
          const entries = attached ? navigator.tabStack(index) : [];
          // The tab's root page lies under its stack: hidden by a page, in view under a sheet.
          const rootCover = stackCover(entries);
          return (
            <div key={index} className={active ? 'nav-tab' : 'nav-tab nav-tab--inactive'} data-nav-tab={index} inert={!active}>
              <TabRootRoute>
                <section
                  className={rootCover === 'page' ? 'nav-page nav-page--none nav-page--covered' : 'nav-page nav-page--none'}
                  data-nav-page={tab.name}
                  aria-hidden={!active || rootCover !== 'none' || undefined}
                  inert={rootCover !== 'none'}
                >
                  <PageShownScope shown={active && rootCover !== 'page'}><FailureBoundary name={tab.name}>{tab.page}</FailureBoundary></PageShownScope>
                </section>
              </TabRootRoute>
              <StackViews navigator={navigator} entries={entries} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
