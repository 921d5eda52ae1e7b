// Pages that only the browser tests open, through the address switch "?testPage=<name>".
import { useState, type ReactElement } from 'react';
import { pushAndResult, pushSheet } from '../utils/navigation/navigation_service';
import { showToast, ToastMsgType } from '../utils/navigation/toast';
import { usePageRoute } from '../utils/navigation/route_context';
import { CartPageTestPage } from './cart_page_test_page';
import { CartStateTestPage } from './cart_state_test_page';
import { CartTestPage } from './cart_test_page';
import { CheckoutOrderTestPage } from './checkout_order_test_page';
import { CardPaymentsTestPage } from './card_payments_test_page';
import { CardEntryTestPage } from './card_entry_test_page';
import { InstalmentWalletTestPage } from './instalment_wallet_test_page';

import { CheckoutShippingTestPage } from './checkout_shipping_test_page';
import { CheckoutPaymentTestPage } from './checkout_payment_test_page';
import { CatalogueTestPage } from './catalogue_test_page';
import { HomeBannersTestPage } from './home_banners_test_page';
import { PdpSectionsTestPage } from './pdp_sections_test_page';
import { ListingStateTestPage } from './listing_state_test_page';
import { PdpHeaderTestPage } from './pdp_header_test_page';
import { LensCoreTestPage } from './lens_core_test_page';
import { GlassesPageTestPage } from './glasses_page_test_page';
import { ColourLensPageTestPage } from './colour_lens_page_test_page';
import { UniversalPDPPage } from '../views/pdp/universal_pdp_page';
import { WidgetsKitTestPage } from './widgets_kit_test_page';
import { PrescriptionTestPage } from './prescription_test_page';
import { AccountPrescriptionsTestPage } from './account_prescriptions_test_page';

import { SignInTestPage } from './sign_in_test_page';
import { ThankYouTestPage } from './thank_you_test_page';
import { AddressesTestPage } from './addresses_test_page';

const boxStyle = { padding: 16, display: 'grid', gap: 12 } as const;

function NavigationTestSheet() {
  const route = usePageRoute();
  return (
    <div style={{ ...boxStyle, background: 'var(--color-white)', borderStartStartRadius: 16, borderStartEndRadius: 16 }}>
      <h2>Test sheet</h2>
      <button type="button" onClick={() => route.close('from sheet')}>Pick from sheet</button>
    </div>
  );
}

function NavigationTestThirdPage() {
  const route = usePageRoute();
  return (
    <div style={boxStyle}>
      <h1>Third page</h1>
      <button type="button" onClick={() => route.close('third done')}>Close third page</button>
    </div>
  );
}

function NavigationTestSecondPage() {
  const route = usePageRoute();
  const [sheetResult, setSheetResult] = useState('none');
  return (
    <div style={boxStyle}>
      <h1>Second page</h1>
      <button type="button" onClick={() => void pushAndResult(<NavigationTestThirdPage />)}>Open third page</button>
      <button type="button" onClick={() => void pushSheet<string>(<NavigationTestSheet />).then((value) => setSheetResult(value ?? 'dismissed'))}>
        Open sheet
      </button>
      <p>{`Sheet result: ${sheetResult}`}</p>
      <button type="button" onClick={() => showToast('', ToastMsgType.errorSomethingWrong, '')}>Show error toast</button>
      <button type="button" onClick={() => void pushAndResult(<p style={boxStyle}>Test dialog</p>, { dialog: true })}>
        Open dialog
      </button>
      <button type="button" onClick={() => route.close('second done')}>Close second page</button>
    </div>
  );
}

/** A long first page (to check that its scroll position survives), opening the pages above. */
function NavigationTestPage() {
  const [result, setResult] = useState('none');
  return (
    <div style={boxStyle}>
      {/* Sticky, so that pressing it never scrolls the page. */}
      <div style={{ position: 'sticky', top: 0, display: 'grid', gap: 8, background: 'var(--color-white)' }}>
        <h1>Navigation test</h1>
        <p>{`Result: ${result}`}</p>
        <button
          type="button"
          onClick={() => void pushAndResult<string>(<NavigationTestSecondPage />).then((value) => setResult(value ?? 'back'))}
        >
          Open second page
        </button>
      </div>
      {Array.from({ length: 60 }, (_, index) => <p key={index}>{`Row ${index + 1}`}</p>)}
    </div>
  );
}

const TEST_PAGES: Record<string, () => ReactElement> = {
  navigation: () => <NavigationTestPage />,
  widgets_kit: () => <WidgetsKitTestPage />,
  cart: () => <CartTestPage />,
  cart_state: () => <CartStateTestPage />,
  cart_page: () => <CartPageTestPage />,
  checkout_order: () => <CheckoutOrderTestPage />,
  card_payments: () => <CardPaymentsTestPage />,
  card_entry: () => <CardEntryTestPage />,
  instalment_wallet: () => <InstalmentWalletTestPage />,

  checkout_shipping: () => <CheckoutShippingTestPage />,
  checkout_payment: () => <CheckoutPaymentTestPage />,
  catalogue: () => <CatalogueTestPage />,
  pdp_sections: () => <PdpSectionsTestPage />,
  listing_state: () => <ListingStateTestPage />,
  pdp_header: () => <PdpHeaderTestPage />,
  lens_core: () => <LensCoreTestPage />,
  home_banners: () => <HomeBannersTestPage />,

  glasses_page: () => <GlassesPageTestPage />,
  colour_lens_page: () => <ColourLensPageTestPage />,
  simple_pages: () => <GlassesPageTestPage studio={{ url: 'simple-studio', title: { en: 'Simple Studio', ar: 'استوديو المنتجات' } }} />,
  prescription_pages: () => <PrescriptionTestPage />,
  account_prescriptions: () => <AccountPrescriptionsTestPage />,

  thank_you: () => <ThankYouTestPage />,
  addresses: () => <AddressesTestPage />,
  sign_in: () => <SignInTestPage />,

  // "&key=<url key>": the product page the chooser opens for that key.
  corrective_lens_page: () => <GlassesPageTestPage opens={() => <UniversalPDPPage url={new URLSearchParams(window.location.search).get('key') ?? ''} />} />,
};

/** The test page the address asks for with "?testPage=<name>", if there is one of that name. */
export function testPageFor(search: string): ReactElement | undefined {
  const name = new URLSearchParams(search).get('testPage');
  return name !== null && Object.prototype.hasOwnProperty.call(TEST_PAGES, name) ? TEST_PAGES[name]?.() : undefined;
}
