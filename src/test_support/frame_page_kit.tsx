// What the tests of the product page chooser and the frame page share: frame answers from the sample backend's
// builders with a change applied, and the app's shell with a first page, over which a test opens its page.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { buildGlassesAnswer, type GlassesVariant } from '../../sample-backend/src/catalogue/glasses';
import { createAppRegistry } from '../my_app';
import type { ProviderRegistry } from '../providers/provider_scope';
import { getIt } from '../services/service_locator';
import type { JsonObject } from '../utils/json_reader';
import { AppNavigator } from '../utils/navigation/app_navigator';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { renderShell } from './shell_test_scope';

export type Json = Record<string, unknown>;

/** The product (data.products.items[0]) of a frame answer. */
export function productOf(answer: JsonObject): Json {
  return ((answer['data'] as Json)['products'] as { items: Json[] }).items[0]!;
}

/** The colour children of a frame answer's product. */
export function childrenOf(answer: JsonObject): Json[] {
  return (productOf(answer)['swatchData'] as { childProductsList: Json[] }).childProductsList;
}

/** The swatch options of a frame answer's product. */
export function optionsOf(answer: JsonObject): Json[] {
  return (productOf(answer)['swatchData'] as { swatchConfig: { options: Json[] }[] }).swatchConfig[0]!.options;
}

/**
 * A sample frame's answer as JSON (a copy the test may change), with `change` applied to its product. The
 * non-prescription frame has the colours Rose and Clear at 300/240, the first one preselected.
 */
export function frameAnswer(variant: GlassesVariant = 'nonPrescription', change?: (product: Json, answer: JsonObject) => void): JsonObject {
  const answer = JSON.parse(JSON.stringify(buildGlassesAnswer(variant))) as JsonObject;
  change?.(productOf(answer), answer);
  return answer;
}

export interface OpenedShell {
  navigator: AppNavigator;
  registry: ProviderRegistry;
  /** Opens a page over the first one as the product pages are opened (over the tab bar); answers its result. */
  open(page: ReactElement): Promise<unknown>;
}

/** The app's holders and navigator (closed entries leave at once) with a first page. */
export async function openShell(options: { language?: 'en' | 'ar'; registry?: ProviderRegistry } = {}): Promise<OpenedShell> {
  const navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  const registry = options.registry ?? createAppRegistry();
  await renderShell(<p>first page</p>, { registry, language: options.language });
  return {
    navigator,
    registry,
    open(page) {
      let result: Promise<unknown> = Promise.resolve();
      act(() => { result = pushAndResult(page, { hideTab: true }); });
      return result;
    },
  };
}

/** The names of the root stack's open entries, bottom first. */
export function openEntries(navigator: AppNavigator): string[] {
  return navigator.rootStack.filter((entry) => !entry.leaving).map((entry) => entry.name);
}
