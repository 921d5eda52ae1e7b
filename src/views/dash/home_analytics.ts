import { useRef } from 'react';
import { useProviderRegistry, type ProviderRegistry } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { useOpenedEffect } from '../../utils/navigation/route_context';
import { capitalize } from '../../utils/string_extensions';
import { runLogged } from '../../utils/run_logged';

/** The top category of the home events: the shopper's gender preference, capitalised. */
export function homeTopCategory(registry: ProviderRegistry): string {
  return capitalize(registry.read(UserProvider).preference);
}

/** "homepage_section_view" for one home section; a failed send is reported under that name. */
export function analytics(registry: ProviderRegistry, sectionName: string): Promise<boolean> {
  return AnalyticsRepository.sendEventOrReport(
    { event_name: 'homepage_section_view', eventParams: { section_name: sectionName, top_category: homeTopCategory(registry) } },
    { pageType: 'home', errorCategory: 'homepage_section_view' },
  );
}

/**
 * Reports a home view once: after it is first drawn with something to report (`ready`) on an opened page, so a home
 * drawn ahead behind the splash reports as it opens. Redraws do not repeat it.
 */
export function useViewReportedOnce(report: () => void, ready = true): void {
  const sent = useRef(false);
  useOpenedEffect(() => {
    if (!ready || sent.current) return;
    sent.current = true;
    report();
  }, [ready, report]);
}

/** Sends the section's view event once, after the section is first drawn; redraws do not repeat it. */
export function useSectionView(sectionName: string | undefined): void {
  const registry = useProviderRegistry();
  useViewReportedOnce(
    () => void runLogged('homepage_section_view', () => analytics(registry, sectionName ?? '')),
    sectionName !== undefined,
  );
}

/** "homepage_section_click" with the given parameters (their order is the caller's); a failed send is reported. */
export function sendSectionClick(eventParams: Record<string, string>): void {
  void runLogged('homepage_section_click', () => AnalyticsRepository.sendEventOrReport(
    { event_name: 'homepage_section_click', eventParams },
    { pageType: 'home', errorCategory: 'homepage_section_click' },
  ));
}
