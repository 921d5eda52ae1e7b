// The try-on page's own analytics events: which event each step sends and with what, apart from the page's state.
import type { PdpDataFromProductModel } from '../../models/add_to_cart/pdp_data_from_product_model';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { errorText } from '../../repositories/root/api_conventions';

/** The page's analytics events. */
export const VtoEvents = {
  vtoStart: 'vtoStart',
  vtoChanged: 'vtoChanged',
  vtoColorSwatchClick: 'vtoColorSwatchClick',
  vtoSaveToDevice: 'vtoSaveToDevice',
  vto3dToggle: 'vto3dToggle',
  vtoEnded: 'vtoEnded',
} as const;
export type VtoEvents = (typeof VtoEvents)[keyof typeof VtoEvents];

/** What an event reads of the page when it is sent. */
export interface VtoEventContext {
  summary: PdpDataFromProductModel;
  /** "3DView" in 3D mode, "VTO" otherwise. */
  modeLabel: string;
  /** Where the page was opened from. */
  entryLocation: string;
  /** The time spent trying on, stopped at the end. */
  elapsedMs: number;
}

/** Sends one of the page's events with the product tried on; a failed send is reported, never shown. */
export function sendVtoEvent(event: VtoEvents, { summary, modeLabel, entryLocation, elapsedMs }: VtoEventContext): void {
  const [name, params]: [string, Record<string, unknown>] = (() => {
    switch (event) {
      case VtoEvents.vtoStart: return ['vto_start', { vto_location: entryLocation }];
      case VtoEvents.vtoChanged: return [modeLabel === '3DView' ? 'vto_3dview' : 'vto_start', { vto_location: modeLabel }];
      case VtoEvents.vtoColorSwatchClick: return ['vto_color_swatch_click', { vto_popup_type: modeLabel }];
      case VtoEvents.vtoSaveToDevice: return ['vto_save_to_device', {}];
      case VtoEvents.vto3dToggle: return ['vto_3dview_toggle', {}];
      case VtoEvents.vtoEnded: return ['vto_ended', { vto_time_spent: Math.trunc(elapsedMs / 1000) }];
    }
  })();
  const payload = {
    event_name: name,
    eventParams: params,
    items: [{ id: summary.id, name: summary.name, category: summary.category, variant: summary.variant, brand: summary.brand, color: summary.color }],
  };
  AnalyticsRepository.sendAnalyticsHttp(payload).catch((error: unknown) => AnalyticsRepository.sendAnalytics({
    error_page_type: 'VtoTryOn', error_category: 'loadPdpResData', error_message: errorText(error),
  }));
}
