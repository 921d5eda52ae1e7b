// The photo pages' upload: the picture uploads as the page opens and again after each new pick, and the page
// follows only the upload it started last.
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { pickImageForUpload, type ImageSource } from '../../services/image_picker';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';

export type UploadState = 'running' | 'done' | 'failed';

/**
 * Starts one upload (`init` for the opening one): resolves to the stored picture's address, or undefined when the
 * upload failed. Returning undefined starts none.
 */
export type StartUpload = (file: File, init: boolean) => Promise<string | undefined> | undefined;

/** The picture shown, read as a data address (a prepared picture weighs at most 2 MB); undefined until read. */
export function usePictureUrl(file: File): string | undefined {
  const [read, setRead] = useState<{ file: File; url: string }>();
  useEffect(() => {
    const reader = new FileReader();
    reader.onload = () => setRead({ file, url: String(reader.result) });
    reader.readAsDataURL(file);
    return () => reader.abort();
  }, [file]);
  return read?.file === file ? read.url : undefined;
}

/**
 * Uploads `image` once as the page opens, and each picture `pickAnother` brings; an upload that ends after a later
 * one started, or after the page closed, changes nothing. A refused pick is toasted under `toastPage`.
 */
export function useLatestUpload(image: File, start: StartUpload, toastPage: string) {
  const t = useTranslate();
  const [shown, setShown] = useState(image);
  const [upload, setUpload] = useState<UploadState>('running');
  // The address of the picture shown, once its own upload has finished.
  const [uploadedUrl, setUploadedUrl] = useState('');
  const uploads = useRef(0);
  const open = useRef(true);
  const started = useRef(false);
  const picture = usePictureUrl(shown);

  const begin = (file: File, init: boolean) => {
    const ticket = ++uploads.current;
    setUpload('running');
    setUploadedUrl('');
    void start(file, init)?.then((url) => {
      if (!open.current || ticket !== uploads.current) return;
      setUpload(url === undefined ? 'failed' : 'done');
      setUploadedUrl(url ?? '');
    });
  };

  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      begin(image, true);
    }
    return () => {
      open.current = false;
    };
    // The opening upload runs once, for the picture the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Picks another picture and uploads it; a cancelled pick, or one that ends after the page closed, does nothing. */
  const pickAnother = async (source: ImageSource) => {
    const picked = await pickImageForUpload(source);
    if (picked === null || !open.current) return;
    if ('refusedKey' in picked) {
      showToast(t(picked.refusedKey), ToastMsgType.custom, toastPage);
      return;
    }
    setShown(picked.file);
    begin(picked.file, false);
  };

  const status = upload === 'running' ? t('file_uploading') : upload === 'failed' ? t('prescription_upload_failed') : t('file_uploaded');
  return { upload, uploadedUrl, picture, status, pickAnother, isOpen: () => open.current };
}
