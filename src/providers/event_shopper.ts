import type { EventShopper } from '../repositories/analytics_repository';
import { Get } from '../utils/navigation/navigation_service';
import { FirebaseABProvider } from './firebase_ab_provider';
import { UserProvider } from './user_provider';

/** The shopper of the drawn shell: its user and its experiments; none before the shell is drawn. */
export function shellShopper(): EventShopper | undefined {
  const registry = Get.context?.registry;
  if (!registry) return undefined;
  return { user: registry.read(UserProvider), expIds: registry.read(FirebaseABProvider).expIds };
}
