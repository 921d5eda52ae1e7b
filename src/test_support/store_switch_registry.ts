import { AppLanguageProvider } from '../providers/app_language_provider';
import { CartProvider } from '../cart/cart_provider';
import { CategoryProvider } from '../providers/category_provider';
import { CheckoutProvider } from '../providers/checkout_provider';
import { CMSProvider } from '../providers/cms_provider';
import { OrderProvider } from '../providers/order_provider';
import { ProviderRegistry } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';

/** The holders a language or country switch reads and resets, each new. */
export function storeSwitchRegistry(): ProviderRegistry {
  return new ProviderRegistry()
    .declare(UserProvider, () => new UserProvider())
    .declare(CMSProvider, () => new CMSProvider())
    .declare(AppLanguageProvider, () => new AppLanguageProvider())
    .declare(CartProvider, () => new CartProvider())
    .declare(OrderProvider, () => new OrderProvider())
    .declare(CheckoutProvider, () => new CheckoutProvider())
    .declare(CategoryProvider, () => new CategoryProvider());
}
