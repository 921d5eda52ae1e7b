import { useEffect } from 'react';
import { CMSProvider } from '../../providers/cms_provider';
import { useWatch } from '../../providers/provider_scope';

/**
 * The content-management holder, watched; a sheet opened before anything loaded the store's global data (its sort
 * options, translations and currency) loads it itself.
 */
export function useGlobalData(): CMSProvider {
  const cms = useWatch(CMSProvider);
  const missing = cms.globalData === undefined;
  useEffect(() => {
    if (missing) void cms.quickGlobalData();
  }, [cms, missing]);
  return cms;
}
