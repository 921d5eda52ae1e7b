import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createAppRegistry } from '../../my_app';
import { OrderItemResponseData } from '../../models/http_responses/order_responses/order_item_response_model';
import { ProfileDataModel } from '../../models/http_responses/profile_data_model';
import { CartProvider } from '../../cart/cart_provider';
import { OrderProvider } from '../../providers/order_provider';
import { UserProvider } from '../../providers/user_provider';
import { httpTransportKey } from '../../services/http_transport';
import { getIt } from '../../services/service_locator';
import { orderDetailJson } from '../../test_support/order_answers';
import { RecordingTransport } from '../../test_support/recording_transport';
import { installShellServices, renderShell, type ShellServices } from '../../test_support/shell_test_scope';
import { JsonReader } from '../../utils/json_reader';
import { ThankYouPage } from './thank_you_page';

let services: ShellServices;
beforeEach(() => {
  services = installShellServices();
  getIt.registerSingleton(httpTransportKey, new RecordingTransport());
});

async function open({ registered = false, signedIn = false } = {}) {
  const orders = new OrderProvider();
  orders.orderDetail = OrderItemResponseData.fromJson(JsonReader.of(orderDetailJson({ registeredCustomer: registered, email: 'guest@example.com' })));
  const user = new UserProvider();
  user.customerLoginStatus = signedIn;
  const cart = new CartProvider();
  const becomeCustomer = async () => {
    user.profile = new ProfileDataModel({ firstname: 'Omar' });
    user.customerLoginStatus = true;
    user.notifyListeners();
  };
  const spies = {
    create: vi.spyOn(user, 'createCustomerByOrderId').mockImplementation(becomeCustomer),
    login: vi.spyOn(user, 'loginCustomerByOrderId').mockImplementation(becomeCustomer),
    fetchOrders: vi.spyOn(orders, 'fetchOrders').mockResolvedValue(),
    fetchCart: vi.spyOn(cart, 'fetchCart').mockResolvedValue(),
  };
  const registry = createAppRegistry().provide(OrderProvider, orders).provide(UserProvider, user).provide(CartProvider, cart);
  await renderShell(<ThankYouPage orderId="ZV1" />, { registry });
  await screen.findByTestId('thank-you-page');
  return { spies, user };
}

const section = () => within(screen.getByTestId('thank-you-account'));
const password = () => section().getByLabelText(/^Password/, { selector: 'input' });

async function send(text: string, button: 'Create an account' | 'Sign in') {
  await waitFor(() => expect(section().getByRole('textbox', { name: /Email/ })).toHaveValue('guest@example.com'));
  fireEvent.change(password(), { target: { value: text } });
  await act(async () => {
    fireEvent.click(section().getByRole('button', { name: new RegExp(`^${button}`) }));
  });
}

describe('ThankYouPage account section', () => {
  it('fills in the order\'s e-mail, in a field that cannot be edited', async () => {
    await open();
    const email = section().getByRole('textbox', { name: /Email/ });
    await waitFor(() => expect(email).toHaveValue('guest@example.com'));
    expect(email).toBeDisabled();
  });

  it('is not offered to a signed-in shopper', async () => {
    await open({ signedIn: true });
    expect(screen.queryByTestId('thank-you-account')).toBeNull();
  });

  it.each([
    ['a guest order', false, 'Create an account', 'create', 'Welcome!', false],
    ['an order of a registered e-mail', true, 'Sign in', 'login', 'Welcome back!', true],
  ] as const)('%s: sends the password as typed, keeps the section until the welcome replaces the page', async (_case, registered, button, call, welcome, cartLoaded) => {
    const { spies } = await open({ registered });
    await send('secret1', button);
    expect(spies[call]).toHaveBeenCalledWith('secret1');
    expect(await screen.findByTestId('successful-page')).toHaveTextContent(welcome);
    expect(screen.getByTestId('successful-page')).toHaveTextContent('Omar');
    expect(spies.fetchOrders).toHaveBeenCalled();
    expect(spies.fetchCart).toHaveBeenCalledTimes(cartLoaded ? 1 : 0);
    expect(services.appFlyer.events).toContainEqual({ name: 'af_complete_registration', values: { af_registration_method: 'email' } });
  });

  it.each([
    [false, '', 'Please enter your password'],
    [false, 'abc', 'The password needs at least 6 characters'],
    [false, 'secret1 ', 'The password cannot begin or end with a space'],
    [true, '', 'Please enter your password'],
  ])('registered %s: refuses %j and sends nothing', async (registered, text, message) => {
    const { spies } = await open({ registered });
    await send(text, registered ? 'Sign in' : 'Create an account');
    expect(section().getByText(message)).toBeInTheDocument();
    expect(spies.create).not.toHaveBeenCalled();
    expect(spies.login).not.toHaveBeenCalled();
  });

  it('sends a short password when signing in: the backend decides', async () => {
    const { spies } = await open({ registered: true });
    await send('a', 'Sign in');
    expect(spies.login).toHaveBeenCalledWith('a');
  });

  it('toasts a refusal and keeps the typed password for another try', async () => {
    const { spies } = await open();
    spies.create.mockRejectedValueOnce(new Error('Failed to create user!.'));
    await send('secret1', 'Create an account');
    expect(await screen.findByText('Failed to create user!.')).toBeInTheDocument();
    expect(password()).toHaveValue('secret1');
    await act(async () => {
      fireEvent.click(section().getByRole('button', { name: /^Create an account/ }));
    });
    expect(spies.create).toHaveBeenCalledTimes(2);
  });
});
