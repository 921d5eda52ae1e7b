/*
 * Checks the two badges and the loading page by drawing them in a widget scope and reading back
 * text, inline styles and calls. The price badge cases go through a registry whose language
 * provider is already set, since the badge takes its language from there and not from a prop. The
 * loading page gets a hand-made route, so that a press on back shows up as a call on a spy.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { RouteContext } from '../../utils/navigation/route_context';
import { PriceBadge, priceBadgeText, ProductBadge } from './pdp_badges';
import { PDPShimmerLoader } from './pdp_shimmer_loader';

/**
 * Waits for `ready` before setting the code, so that the provider's own start-up has settled and
 * the test's choice comes last.
 */
async function registryInLanguage(code: string) {
  const language = new AppLanguageProvider();
  await language.ready;
  language.languageCode = code;
  return widgetTestRegistry().provide(AppLanguageProvider, language);
}

// For ' -15 % ' in Arabic, the minus goes first, then the outer spaces are trimmed and a minus is
// appended: '15 %-'. The space before % is inside the text and stays. '--30%' loses both signs and
// gets one back.
describe('PriceBadge', () => {
  it.each([
    ['en', '-20%', '-20%'],
    ['ar', '-20%', '20%-'],
    ['en', '20% off', '20% OFF'],
    ['ar', '20% off', '20% OFF-'],
    ['ar', ' -15 % ', '15 %-'],
    ['ar', '--30%', '30%-'],
  ] as const)('in %s shows %j as %j', async (language, text, shown) => {
    await renderWidget(<PriceBadge text={text} />, { language, registry: await registryInLanguage(language) });
    expect(screen.getByTestId('price-badge')).toHaveTextContent(shown, { normalizeWhitespace: false });
  });

  it('shows the English form when the app language is none of the offered ones', async () => {
    await renderWidget(<PriceBadge text="-20%" />, { registry: await registryInLanguage('fr') });
    expect(screen.getByTestId('price-badge').textContent).toBe('-20%');
    // The badge itself turns an empty code into 'en' before calling the function, so the
    // function's own fallback for '' needs this direct call.
    expect(priceBadgeText('-20%', '', ['en', 'ar'])).toBe('-20%');
  });

  it('follows a change of the app language', async () => {
    const registry = await registryInLanguage('en');
    await renderWidget(<PriceBadge text="-10%" />, { registry });
    // The badge watches the provider, so the change alone must redraw it; nothing is rendered
    // again by hand.
    await act(() => registry.read(AppLanguageProvider).changeLanguage('ar'));
    expect(await screen.findByText('10%-')).toBeInTheDocument();
  });
});

describe('ProductBadge', () => {
  it.each([
    [true, false, '12px', '1.1px'],
    [false, true, '10px', ''],
    [false, false, '10px', '1.1px'],
  ])('big font %s and no spacing %s draw %s text with letter spacing %j', async (isBigFont, noLetterSpacing, size, spacing) => {
    await renderWidget(<ProductBadge text="Bestseller" isBigFont={isBigFont} noLetterSpacing={noLetterSpacing} />);
    const badge = screen.getByTestId('product-badge');
    expect(badge).toHaveTextContent('Bestseller');
    expect(badge.style.fontSize).toBe(size);
    // React writes the number 1.1 as '1.1px'; an undefined spacing leaves the inline property
    // unset, which reads back as ''.
    expect(badge.style.letterSpacing).toBe(spacing);
  });
});

describe('PDPShimmerLoader', () => {
  it.each(['en', 'ar'] as const)('draws its placeholders and closes the page with its back button (%s)', async (language) => {
    const route = { entryId: 7, close: vi.fn() };
    await renderWidget(
      <RouteContext.Provider value={route}><PDPShimmerLoader /></RouteContext.Provider>,
      { language },
    );
    expect(screen.getByRole('status', { name: language === 'ar' ? 'جارٍ التحميل' : 'Loading' })).toBeInTheDocument();
    // Twelve cards, the last one filling what is left of the height.
    expect(screen.getAllByTestId('shimmer-card')).toHaveLength(12);
    expect(screen.getByTestId('pdp-shimmer-rest').querySelectorAll('[data-testid="shimmer-card"]')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' }));
    expect(route.close).toHaveBeenCalledTimes(1);
    // Back must close with no argument, because close(true) is how a product page reports that the
    // shopper went on to the cart.
    expect(route.close).toHaveBeenCalledWith();
  });
});
