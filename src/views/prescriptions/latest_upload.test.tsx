/*
 * Mounts `useLatestUpload` with uploads that stay pending until the test ends them, so overlapping
 * uploads can finish in either order. `heldUploads` supplies the start function and keeps a record
 * per start, `renderUpload` mounts the hook inside the test scope, and a manual picker set up
 * before each test supplies the picked files. The tests start uploads, end them by index and
 * compare the hook's returned state. Index 0 is the opening upload, and a later index comes from
 * `pickAnother`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../localization/app_localizations';
import { imagePickerServiceKey, ManualImagePicker } from '../../services/image_picker';
import { getIt } from '../../services/service_locator';
import { sketchJpeg } from '../../test_support/sketch_image_codec';
import { loadTestLocalizations, widgetTestRegistry, WidgetTestScope } from '../../test_support/widget_test_scope';
import en from '../../assets/i18n/en.json';
import { useLatestUpload, type StartUpload } from './latest_upload';

// The ticket rule both photo pages rely on: only the upload started last, on a page still open, sets the state.

const photo = (name: string) => new File([sketchJpeg(name)], name, { type: 'image/jpeg' });

/** Uploads that end when the test says so, in any order. */
function heldUploads() {
  const started: { file: File; init: boolean; end: (url: string | undefined) => void }[] = [];
  // The promise executor runs synchronously, so the entry is in `started` as soon as the hook has
  // called `start`; the upload then stays pending until `end` is called.
  const start: StartUpload = (file, init) => new Promise((resolve) => {
    started.push({ file, init, end: resolve });
  });
  return { started, start };
}

let localizations: AppLocalizations;
let picker: ManualImagePicker;
beforeAll(async () => {
  localizations = await loadTestLocalizations('en');
});
beforeEach(() => {
  // A new picker for each test keeps queued files and the `asked` log from carrying over.
  picker = new ManualImagePicker();
  getIt.registerSingleton(imagePickerServiceKey, picker);
});

function renderUpload(start: StartUpload) {
  const registry = widgetTestRegistry();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <WidgetTestScope localizations={localizations} registry={registry}>{children}</WidgetTestScope>
  );
  // The callback makes a new `File` on each render, so a rerender hands the hook a different
  // `image` object.
  return renderHook(() => useLatestUpload(photo('first.jpg'), start, 'Test'), { wrapper });
}

describe('useLatestUpload', () => {
  it('uploads the opening picture once, marked as the opening upload, and shows its end', async () => {
    const { started, start } = heldUploads();
    const { result, rerender } = renderUpload(start);
    // This passes another `File`; the hook must still have started one upload, because its opening
    // effect runs for the first picture alone.
    rerender();
    expect(started.map(({ file, init }) => [file.name, init])).toEqual([['first.jpg', true]]);
    expect([result.current.upload, result.current.status]).toEqual(['running', en.file_uploading]);
    await act(async () => started[0]!.end('https://rx.test/first.jpg'));
    expect([result.current.upload, result.current.uploadedUrl, result.current.status])
      .toEqual(['done', 'https://rx.test/first.jpg', en.file_uploaded]);
  });

  // `order` lists the indexes in the order they end, and `between` is the state after the first of
  // them. With [0, 1], ticket 1 ends while the counter is 2, so the state stays running; with [1,
  // 0], ticket 2 matches and sets it to done.
  it.each([
    ['the earlier one ends first', [0, 1], ['running', '']],
    ['the earlier one ends last', [1, 0], ['done', 'https://rx.test/second.jpg']],
  ])('follows only the later of two uploads when %s', async (_, order, between) => {
    const { started, start } = heldUploads();
    const { result } = renderUpload(start);
    picker.willPick(photo('second.jpg'));
    // Awaiting the pick makes sure the second upload has taken its ticket before either one ends.
    await act(() => result.current.pickAnother('gallery'));
    expect(started.map(({ init }) => init)).toEqual([true, false]);
    const urls = ['https://rx.test/first.jpg', 'https://rx.test/second.jpg'];
    await act(async () => started[order[0]!]!.end(urls[order[0]!]));
    expect([result.current.upload, result.current.uploadedUrl]).toEqual(between);
    await act(async () => started[order[1]!]!.end(urls[order[1]!]));
    expect([result.current.upload, result.current.uploadedUrl]).toEqual(['done', 'https://rx.test/second.jpg']);
  });

  it('a later upload that fails is a failure even though the earlier one was stored', async () => {
    const { started, start } = heldUploads();
    const { result } = renderUpload(start);
    await act(async () => started[0]!.end('https://rx.test/first.jpg'));
    picker.willPick(photo('second.jpg'));
    await act(() => result.current.pickAnother('camera'));
    // Starting the second upload clears the first one's address at once, so the old address is not
    // paired with the new picture.
    expect([result.current.upload, result.current.uploadedUrl]).toEqual(['running', '']);
    // Ending with undefined is how a `StartUpload` reports failure.
    await act(async () => started[1]!.end(undefined));
    expect([result.current.upload, result.current.uploadedUrl, result.current.status])
      .toEqual(['failed', '', en.prescription_upload_failed]);
  });

  it('starts nothing for a cancelled pick, or for a pick that ends after the page closed', async () => {
    const { started, start } = heldUploads();
    const { result, unmount } = renderUpload(start);
    // No file was queued, so this is the cancelled pick; the one entry is the opening upload.
    await act(() => result.current.pickAnother('gallery'));
    expect(started).toHaveLength(1);
    picker.willPick(photo('late.jpg'));
    // The pick is left pending so that the unmount comes first; `pickAnother` then finds the page
    // closed and returns before it starts an upload.
    const pick = result.current.pickAnother('gallery');
    unmount();
    await pick;
    // Both picks reached the picker, so the count below stays at 1 because of the hook's own check
    // and not because a pick was skipped.
    await waitFor(() => expect(picker.asked).toEqual(['gallery', 'gallery']));
    expect(started).toHaveLength(1);
    expect(result.current.isOpen()).toBe(false);
  });
});
