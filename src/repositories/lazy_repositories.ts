import type { NewSearchRepository } from './product_search_repository';
import type { OrderRepository } from './order_repository';
import type { ProductRepository } from './product_repository';
import { errorText } from './root/api_conventions';
import { APIResponse } from './root/api_response';

// Repositories the first screen does not call load with their first call, so they stay out of the start chunk.

/** Runs `call` on a repository loaded on first use; a repository whose code cannot be loaded answers as a failed call. */
async function withLoaded<R, T>(load: () => Promise<R>, call: (repository: R) => Promise<APIResponse<T>>): Promise<APIResponse<T>> {
  let repository: R;
  try {
    repository = await load();
  } catch (error) {
    return new APIResponse<T>(false, 501, errorText(error));
  }
  return call(repository);
}

export const loadProductRepository = async (): Promise<typeof ProductRepository> =>
  (await import('./product_repository')).ProductRepository;

/** The order calls and their answers (the home tab makes none). */
export const loadOrderRepository = async (): Promise<typeof OrderRepository> =>
  (await import('./order_repository')).OrderRepository;

const loadSearchRepository = async (): Promise<typeof NewSearchRepository> =>
  (await import('./product_search_repository')).NewSearchRepository;

/** A product call (listings, product pages, lenses, prescriptions, add to cart). */
export const withProducts = <T>(call: (products: typeof ProductRepository) => Promise<APIResponse<T>>): Promise<APIResponse<T>> =>
  withLoaded(loadProductRepository, call);

/** A search call (search listings and facets). */
export const withSearch = <T>(call: (search: typeof NewSearchRepository) => Promise<APIResponse<T>>): Promise<APIResponse<T>> =>
  withLoaded(loadSearchRepository, call);
