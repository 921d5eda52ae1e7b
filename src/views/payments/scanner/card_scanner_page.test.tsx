/*
 * Runs the card scanner page with a scripted camera, image picker and text recogniser, and checks
 * what is shown and what startScan resolves to. A test scripts the readings first, then opens the
 * scanner, whose frame loop or picture button uses them up in order. The recogniser is shared at
 * module level between scans, so the teardown releases it after the navigator has settled.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cameraStreamServiceKey, type ManualCamera } from '../../../services/camera_stream';
import { imagePickerServiceKey, type ManualImagePicker } from '../../../services/image_picker';
import { getIt } from '../../../services/service_locator';
import { textRecognitionServiceKey, type ScriptedTextRecognition } from '../../../services/text_recognition';
import { renderWidget } from '../../../test_support/widget_test_scope';
import { AppNavigator } from '../../../utils/navigation/app_navigator';
import { backKeySourceKey, ManualBackKey } from '../../../utils/navigation/back_key';
import { NavigatorHost } from '../../../utils/navigation/navigator_host';
import { SCAN_PLACEHOLDERS, type ScannedCard } from './scan_logic';
import { releaseTextRecognizer, startScan } from './card_scanner_page';

// The scanner runs on real timers, including the 120 ms gap between frames, so these tests get a
// longer limit.
vi.setConfig({ testTimeout: 20_000 });

const VISA = '4242 4242 4242 4242';
let navigator: AppNavigator;
let backKey: ManualBackKey;
/**
 * Looked up on each call, so a test gets the instance registered at that moment.
 */
const camera = () => getIt.get(cameraStreamServiceKey) as ManualCamera;
const recognition = () => getIt.get(textRecognitionServiceKey) as ScriptedTextRecognition;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  navigator = new AppNavigator({ leaveMs: 0 });
  getIt.registerSingleton(AppNavigator, navigator);
  backKey = new ManualBackKey();
  getIt.registerSingleton(backKeySourceKey, backKey);
});

afterEach(async () => {
  await waitFor(() => expect(navigator.historyBusy).toBe(false));
  navigator.dispose();
  // Without this the next test would go on with the recogniser made in this one, and its own
  // service would count none created.
  await releaseTextRecognizer();
});

async function openScanner() {
  await renderWidget(<NavigatorHost initialPage={<p>Card entry</p>} />);
  let result: Promise<ScannedCard | undefined> | undefined;
  act(() => { result = startScan('Credit / debit card'); });
  await screen.findByTestId('card-scanner');
  return { result: result! };
}

describe('CardScannerPage', () => {
  it('reads the camera\'s frames one after another until number, expiry and name are read; done gives number and expiry', async () => {
    // One argument is one reading: the first frame gives bank and number, the second expiry and
    // name.
    recognition().willRead([['NORTH BANK', VISA]], [['VALID THRU', '12/27', 'JOHN SMITH']]);
    const { result } = await openScanner();
    expect(screen.getByTestId('scanned-number')).toHaveTextContent(SCAN_PLACEHOLDERS.cardNumber);
    await waitFor(() => expect(screen.getByTestId('scanned-expiry')).toHaveTextContent('12/27'));
    expect(screen.getByTestId('scanned-number')).toHaveTextContent(VISA);
    expect(screen.getByTestId('scanned-card')).toHaveTextContent('JOHN SMITH');
    expect(recognition().created).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The name is shown on the preview but is not part of the result.
    await expect(result).resolves.toEqual({ number: VISA, expiry: '12/27' });
    expect([camera().opened, camera().stopped]).toEqual([1, 1]);
  });

  it('stops taking frames once the card is read', async () => {
    recognition().willRead([[VISA, '12/27', 'JOHN SMITH']]);
    await openScanner();
    await waitFor(() => expect(screen.getByTestId('scanned-expiry')).toHaveTextContent('12/27'));
    const taken = camera().framesTaken;
    // Frames come about 120 ms apart and the loop is stopped 100 ms after the scan ends, so a loop
    // still running would have taken several more within 600 ms.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(camera().framesTaken).toBe(taken);
  });

  it('without a camera reads one picture the shopper takes', async () => {
    // Set before opening, because the page asks for the camera as soon as it mounts and offers the
    // picture button when it gets none.
    camera().available = false;
    const picture = new File(['card'], 'card.jpg', { type: 'image/jpeg' });
    (getIt.get(imagePickerServiceKey) as ManualImagePicker).willPick(picture);
    // The second reading must stay unused: one picture is read once, so the number remains the
    // first one.
    recognition().willRead([[VISA], ['12/27', 'LENA HART']], [['4000 0566 5566 5556']]);
    // jsdom has no object URLs, and the page creates one for the preview and revokes it on
    // cleanup.
    URL.createObjectURL = vi.fn(() => 'blob:card');
    URL.revokeObjectURL = vi.fn();
    const { result } = await openScanner();
    await userEvent.click(await screen.findByRole('button', { name: 'Take a picture of the card' }));
    await waitFor(() => expect(screen.getByTestId('scanned-number')).toHaveTextContent(VISA));
    expect(recognition().images).toEqual([picture]);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toEqual({ number: VISA, expiry: '12/27' });
  });

  it('back gives nothing and ends the camera', async () => {
    const { result } = await openScanner();
    // Back is pressed once the camera has been asked for. Whether the stream is already held or
    // arrives after closing, FrameLoop stops it, in `end` or in `take`.
    await waitFor(() => expect(camera().opened).toBe(1));
    act(() => backKey.press());
    await expect(result).resolves.toBeUndefined();
    expect(camera().stopped).toBe(1);
  });
});
