// A prescription frame's page as the lens steps leave it, for the browser test of manual entry and saved
// prescriptions ("?testPage=prescription_pages&url=<frame url key>&lang=ar&customer=amira"): the store, its content
// data, optionally a signed-in sample customer (stored token, profile loaded), the frame's real product answer and
// its lens state; then a frame page on record that opens either page as the method chooser would.
import { useContext, useEffect, useState } from 'react';
import { GlassesDataModel } from '../models/http_responses/pdp_responses/glasses_response_data_model';
import { PDPProvider } from '../providers/pdp_provider';
import { useRead } from '../providers/provider_scope';
import { SelectLenseProvider } from '../providers/select_lense_provider';
import { ProductRepository } from '../repositories/product_repository';
import { AddPrescriptionPage, SavedPrescription } from '../routes/app_pages';
import { JsonReader } from '../utils/json_reader';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { RouteContext } from '../utils/navigation/route_context';
import { glassMiniCartContoller } from '../cart/cart_add';
import { SAMPLE_CUSTOMER_TOKENS, signInWithToken, StoreTestPage, type OpenedStore } from './store_test_page';
import { readSession } from '../repositories/root/session';

function PrescriptionFramePage({ product }: { product: GlassesDataModel }) {
  const lens = useRead(SelectLenseProvider);
  const route = useContext(RouteContext);
  const [result, setResult] = useState('none');
  const [signals, setSignals] = useState(0);
  useEffect(() => lens.setLensFlowEntryId(route?.entryId), [lens, route]);
  useEffect(() => glassMiniCartContoller.listen(() => setSignals((count) => count + 1)), []);
  const open = (page: 'manual' | 'saved') => {
    const element = page === 'manual' ? <AddPrescriptionPage product={product} /> : <SavedPrescription product={product} />;
    void pushAndResult(element, { hideTab: true }).then((value) => setResult(value === undefined ? 'back' : String(value)));
  };
  return (
    <main style={{ display: 'grid', gap: 12, padding: 16, background: 'var(--color-white)' }} data-testid="prescription-frame-page">
      <h1 style={{ fontSize: 18 }}>{product.data?.products?.items?.[0]?.name ?? ''}</h1>
      <button type="button" onClick={() => open('manual')}>Enter manually</button>
      <button type="button" onClick={() => open('saved')}>Saved prescriptions</button>
      <p>{`Closed with: ${result}`}</p>
      <p>{`Mini cart signals: ${signals}`}</p>
    </main>
  );
}

export function PrescriptionTestPage() {
  const lens = useRead(SelectLenseProvider);
  const pdp = useRead(PDPProvider);
  const opened = async ({ query, user }: OpenedStore) => {
    const token = SAMPLE_CUSTOMER_TOKENS[query.get('customer') ?? ''];
    if (token !== undefined) await signInWithToken(user, token);
    const answer = await ProductRepository.fetchProductNew(await readSession(), query.get('url') ?? '');
    if (!answer.success || answer.data === undefined) throw new Error(`No product answer: ${answer.message}`);
    const product = GlassesDataModel.fromJson(JsonReader.of(answer.data));
    await lens.init(false, answer.data);
    pdp.updatefinalProduct(product.data?.products?.items?.[0]?.swatchData?.childProductsList?.[0]);
    void pushAndResult(<PrescriptionFramePage product={product} />);
  };
  return <StoreTestPage title="Prescriptions" testId="prescription-test-page" opened={opened} />;
}
