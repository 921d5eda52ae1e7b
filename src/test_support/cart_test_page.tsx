// A stored cart fetched through the cart repository, for the browser test of the cart calls
// ("?testPage=cart&cartId=abc&locale=ae-ar&lang=ar").
import { useEffect, useState } from 'react';
import { useTranslate } from '../localization/localization_scope';
import type { CartData } from '../models/http_responses/cart_responses/cart_response_model';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { useRead } from '../providers/provider_scope';
import { CartRepository } from '../repositories/cart_repository';
import { errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';
import { readSession } from '../repositories/root/session';
import { LocaldbHelper } from '../services/localdb_helper';

type Loaded = { state: 'loading' } | { state: 'loaded'; cart: CartData } | { state: 'failed'; message: string };

const cell = { paddingBlock: 8, paddingInline: 4, textAlign: 'start', borderBlockEnd: '1px solid var(--color-divider)' } as const;

export function CartTestPage() {
  const t = useTranslate();
  const language = useRead(AppLanguageProvider);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    let active = true;
    const params = new URLSearchParams(window.location.search);
    const lang = params.get('lang') === 'ar' ? 'ar' : 'en';
    void (async () => {
      try {
        await language.changeLanguage(lang);
        // The cart id belongs to the locale's country: the locale first.
        await LocaldbHelper.saveLocale(params.get('locale') ?? `ae-${lang}`);
        await LocaldbHelper.saveCartId(params.get('cartId') ?? '');
        const result = await CartRepository.fetchCart(await readSession());
        if (active && result.data) setLoaded({ state: 'loaded', cart: result.data.data });
      } catch (error) {
        if (active) setLoaded({ state: 'failed', message: error instanceof APIResponse ? error.message : errorText(error) });
      }
    })();
    return () => { active = false; };
  }, [language]);

  return (
    <main style={{ display: 'grid', gap: 12, padding: 16, color: 'var(--color-text)' }} data-testid="cart-test-page">
      <h1 style={{ fontSize: 20 }}>{t('cart')}</h1>
      {loaded.state === 'loading' && <p role="status">…</p>}
      {loaded.state === 'failed' && <p role="alert" style={{ color: 'var(--color-error-red)' }}>{loaded.message}</p>}
      {loaded.state === 'loaded' && (
        <>
          <table style={{ borderCollapse: 'collapse', inlineSize: '100%', fontSize: 14 }}>
            <tbody>
              {loaded.cart.items.map((item) => (
                <tr key={item.id} data-testid="cart-row">
                  <th scope="row" style={{ ...cell, fontWeight: 600 }}>
                    {item.name}
                    {item.customOptions.map((option) => (
                      <div key={option.label} style={{ fontWeight: 400, fontSize: 12, color: 'var(--color-text2)' }}>
                        {`${option.label}: ${option.value.split('|')[0] ?? ''}`}
                      </div>
                    ))}
                  </th>
                  <td style={{ ...cell, whiteSpace: 'nowrap' }}>{`× ${item.quantity}`}</td>
                  <td style={{ ...cell, textAlign: 'end', whiteSpace: 'nowrap' }}>{item.price}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <dl style={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: 4, margin: 0 }}>
            {loaded.cart.totals.map((total) => (
              <div key={total.code} style={{ display: 'contents' }}>
                <dt>{total.label}</dt>
                <dd style={{ margin: 0, textAlign: 'end' }}>{total.value}</dd>
              </div>
            ))}
            <div style={{ display: 'contents', fontWeight: 700 }} data-testid="cart-grand-total">
              <dt>{loaded.cart.grandTotal.label}</dt>
              <dd style={{ margin: 0, textAlign: 'end' }}>{loaded.cart.grandTotal.value}</dd>
            </div>
          </dl>
          <p style={{ fontSize: 12, color: 'var(--color-text2)' }}>{loaded.cart.grandTotal.deliveryMsg}</p>
        </>
      )}
    </main>
  );
}
