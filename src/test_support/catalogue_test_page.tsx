// A shopper's way through the catalogue, through the real repositories, for the browser test of the catalogue calls
// ("?testPage=catalogue&category=sunglasses&lang=ar"): a category, its facets, pages 1 and 2 of its products, the
// first product in stock, and a guest's adds of it to the cart, each followed by a fetch of the cart.
import { useCallback, useEffect, useState } from 'react';
import { useTranslate } from '../localization/localization_scope';
import type { CartData } from '../models/http_responses/cart_responses/cart_response_model';
import type { NewSearchFilterItemModel } from '../models/http_responses/new_search/new_search_filter_item_model';
import type { ProductListItem } from '../models/http_responses/product_list_model';
import { CartItem, Data, SimpleFormDataModel } from '../models/simple_form_data_model';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { useRead } from '../providers/provider_scope';
import { CartRepository } from '../repositories/cart_repository';
import { NewSearchRepository } from '../repositories/product_search_repository';
import { ProductRepository } from '../repositories/product_repository';
import { errorText } from '../repositories/root/api_conventions';
import { APIResponse } from '../repositories/root/api_response';
import { readSession } from '../repositories/root/session';
import { LocaldbHelper } from '../services/localdb_helper';
import { JsonReader } from '../utils/json_reader';

interface Listing {
  categoryId: number;
  facets: NewSearchFilterItemModel[];
  totalCount: number;
  pages: ProductListItem[][];
}

interface Product {
  sku: string;
  name: string;
  price: string;
}

type Step<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; message: string };

const PAGE_SIZE = 16;
const section = { display: 'grid', gap: 8 } as const;
const heading = { fontSize: 16, margin: 0 } as const;
const small = { fontSize: 12, color: 'var(--color-text2)', margin: 0 } as const;
const list = { margin: 0, paddingInlineStart: 22, display: 'grid', gap: 1, fontSize: 11, lineHeight: 1.35 } as const;

/** How many values a facet offers, or the price facet's range. */
function facetSize(facet: NewSearchFilterItemModel): string {
  const { min, max } = facet;
  const bound = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : undefined);
  if (!facet.data?.length && bound(min) !== undefined && bound(max) !== undefined) return `${bound(min)}–${bound(max)}`;
  return String(facet.data?.length ?? 0);
}

function failureText(error: unknown): string {
  return error instanceof APIResponse ? error.message : errorText(error);
}

function needData<T>(result: APIResponse<T>, what: string): T {
  if (!result.success || result.data === undefined) throw new Error(`${what}: ${result.status} ${result.message}`);
  return result.data;
}

async function loadListing(urlKey: string): Promise<Listing> {
  const category = needData(await ProductRepository.fetchProductCatId(await readSession(), urlKey), 'category');
  const facets = needData(await NewSearchRepository.fetchSearchFilter(await readSession(), undefined, false, category.urlKey, [], { isFromplp: true }), 'facets');
  const pages: ProductListItem[][] = [];
  let totalCount = 0;
  for (const currentPage of [1, 2]) {
    const answer = needData(await ProductRepository.fetchProductList(await readSession(), category.id, currentPage, PAGE_SIZE, { position: 'ASC' }), `page ${currentPage}`);
    pages.push(answer.data?.products?.items ?? []);
    totalCount = answer.data?.products?.totalCount ?? 0;
  }
  return { categoryId: category.id, facets, totalCount, pages };
}

async function loadProduct(item: ProductListItem): Promise<Product> {
  const answer = needData(await ProductRepository.fetchProductNew(await readSession(), item.urlKey ?? ''), 'product');
  const products = JsonReader.of(answer).obj('data', (data) => data.obj('products', (block) => block.raw('items')));
  const first = Array.isArray(products) ? JsonReader.of(products[0], '$.data.products.items[0]') : undefined;
  if (!first) throw new Error('product: the answer holds no product');
  const price = first.obj('price', (record) => record.str('specialPrice') ?? record.str('regularPrice'));
  return { sku: first.str('sku') ?? '', name: first.str('name') ?? '', price: price ?? '' };
}

export function CatalogueTestPage() {
  const t = useTranslate();
  const language = useRead(AppLanguageProvider);
  const [listing, setListing] = useState<Step<Listing>>({ state: 'loading' });
  const [product, setProduct] = useState<Step<Product>>({ state: 'loading' });
  const [cart, setCart] = useState<Step<{ id: string; data: CartData }> | undefined>(undefined);
  const [adding, setAdding] = useState(false);

  useEffect(() => {
    let active = true;
    const params = new URLSearchParams(window.location.search);
    const lang = params.get('lang') === 'ar' ? 'ar' : 'en';
    void (async () => {
      try {
        await language.changeLanguage(lang);
        await LocaldbHelper.saveLocale(`ae-${lang}`);
        await LocaldbHelper.saveCartId('');
        const loaded = await loadListing(params.get('category') ?? 'sunglasses');
        if (!active) return;
        setListing({ state: 'done', value: loaded });
        const inStock = loaded.pages.flat().find((item) => item.stockStatus === 'IN_STOCK');
        if (!inStock) throw new Error('product: nothing in stock on pages 1 and 2');
        const shown = await loadProduct(inStock);
        if (active) setProduct({ state: 'done', value: shown });
      } catch (error) {
        if (!active) return;
        const message = failureText(error);
        setListing((current) => (current.state === 'loading' ? { state: 'failed', message } : current));
        setProduct({ state: 'failed', message });
      }
    })();
    return () => { active = false; };
  }, [language]);

  const addToCart = useCallback(async (sku: string) => {
    setAdding(true);
    try {
      // The form names the session's cart at the moment of the press, as the product pages do.
      const session = await readSession();
      await ProductRepository.addToCart(session, undefined, new SimpleFormDataModel([new CartItem(new Data(sku, '1'), [])], session.cartId));
      const fetched = needData(await CartRepository.fetchCart(await readSession()), 'cart');
      setCart({ state: 'done', value: { id: await LocaldbHelper.getCartId(), data: fetched.data } });
    } catch (error) {
      setCart({ state: 'failed', message: failureText(error) });
    } finally {
      setAdding(false);
    }
  }, []);

  return (
    <main style={{ display: 'grid', gap: 12, padding: 16, color: 'var(--color-text)' }} data-testid="catalogue-test-page">
      <h1 style={{ fontSize: 20, margin: 0 }}>{t('categories')}</h1>
      {listing.state === 'loading' && <p role="status">{t('loading')}</p>}
      {listing.state === 'failed' && <p role="alert" style={{ color: 'var(--color-error-red)' }}>{listing.message}</p>}
      {listing.state === 'done' && (
        <>
          <p style={small} data-testid="listing-count">{`#${listing.value.categoryId} · ${listing.value.totalCount}`}</p>
          <section style={section} aria-labelledby="facets-heading">
            <h2 id="facets-heading" style={heading}>{t('filter')}</h2>
            <ul style={{ ...list, listStyle: 'none', paddingInlineStart: 0, display: 'flex', flexWrap: 'wrap', gap: 6 }} data-testid="facets">
              {listing.value.facets.map((facet) => (
                <li key={facet.key} data-facet={facet.key} style={{ border: '1px solid var(--color-divider)', borderRadius: 12, paddingInline: 8 }}>
                  {`${facet.name ?? facet.key ?? ''} (${facetSize(facet)})`}
                </li>
              ))}
            </ul>
          </section>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
            {listing.value.pages.map((items, index) => (
              <section key={index} style={{ ...section, gap: 4, alignContent: 'start' }} aria-labelledby={`page-${index + 1}`}>
                <h2 id={`page-${index + 1}`} style={heading}>{`${index + 1}`}</h2>
                <ol start={index * PAGE_SIZE + 1} style={list} data-testid={`page-${index + 1}`}>
                  {items.map((item) => <li key={item.sku}>{item.name}</li>)}
                </ol>
              </section>
            ))}
          </div>
        </>
      )}
      {product.state === 'failed' && listing.state === 'done' && (
        <p role="alert" style={{ color: 'var(--color-error-red)' }}>{product.message}</p>
      )}
      {product.state === 'done' && (
        <section style={section} aria-labelledby="product-name" data-testid="product">
          <h2 id="product-name" style={heading}>{product.value.name}</h2>
          <p style={{ margin: 0 }}>{product.value.price}</p>
          <button
            type="button"
            disabled={adding}
            onClick={() => void addToCart(product.value.sku)}
            style={{ minBlockSize: 44, borderRadius: 8, border: 'none', background: 'var(--color-black)', color: 'var(--color-white)', fontSize: 15 }}
          >
            {t('add_to_cart')}
          </button>
        </section>
      )}
      {cart?.state === 'failed' && <p role="alert" style={{ color: 'var(--color-error-red)' }}>{cart.message}</p>}
      {cart?.state === 'done' && (
        <section style={section} aria-labelledby="cart-heading" data-testid="cart">
          <h2 id="cart-heading" style={heading}>{t('cart')}</h2>
          <p style={{ ...small, overflowWrap: 'anywhere' }} data-testid="cart-id">{cart.value.id}</p>
          <ul style={list}>
            {cart.value.data.items.map((item) => (
              <li key={item.id} data-testid="cart-row">{`${item.name} × ${item.quantity} · ${item.price}`}</li>
            ))}
          </ul>
          <p style={{ margin: 0, fontWeight: 700 }} data-testid="cart-total">{cart.value.data.grandTotal.value}</p>
        </section>
      )}
    </main>
  );
}
