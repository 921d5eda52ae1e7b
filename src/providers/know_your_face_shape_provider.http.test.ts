// @vitest-environment node
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { KnowYourFaceShapeRepository } from '../repositories/know_your_face_shape_repository';
import { KnowYourFaceShapeProvider } from './know_your_face_shape_provider';
import { readSession } from '../repositories/root/session';

// The face-shape answer from the sample backend, and how the provider keeps it across loads.

const backend = withSampleBackend();
const PATH = '/searchplus/v1/catalog/ae-en/knowyourface';

beforeEach(async () => { await LocaldbHelper.saveLocale('ae-en'); });

/** Resolves once the provider has finished a load. */
function loaded(provider: KnowYourFaceShapeProvider): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => { if (!provider.isLoading) { provider.removeListener(listener); resolve(); } };
    provider.addListener(listener);
  });
}

describe('KnowYourFaceShapeRepository', () => {
  it.each([[0, '355'], [1, '354'], [2, '356'], [7, '356']])('asks gender %i as gender id %s', async (gender, id) => {
    const result = await KnowYourFaceShapeRepository.fetchKnowYourShape(await readSession(), gender);
    const [request] = await backend.client.requests({ path: PATH });
    expect(new URL(request!.url, 'http://x').searchParams.get('gender')).toBe(id);
    expect(result).toMatchObject({ success: true, status: 200, message: 'success' });
    expect((result.data as Record<string, { url: string }>).glasses_frame_shape_square?.url).toBe(`face-shape/glasses/square.html?gender=${id}`);
  });

  it('answers a 404 as "error" without data', async () => {
    await backend.client.setConfig('knowyourface', { notFound: true });
    const result = await KnowYourFaceShapeRepository.fetchKnowYourShape(await readSession(), 0);
    expect(result).toMatchObject({ success: false, status: 404, message: 'error' });
    expect(result.data).toBeUndefined();
  });

  it('answers a body that is not JSON as 501 with the decoding error', async () => {
    await backend.client.fault({ path: PATH, body: '{"glasses_frame_shape_square": ' });
    const result = await KnowYourFaceShapeRepository.fetchKnowYourShape(await readSession(), 0);
    expect(result).toMatchObject({ success: false, status: 501 });
    expect(result.message).toMatch(/JSON/);
  });
});

describe('KnowYourFaceShapeProvider', () => {
  it('is loading before any load has ended, and returns from a load at once', async () => {
    const provider = new KnowYourFaceShapeProvider();
    expect([provider.isLoading, provider.isError, provider.knowYourShapeData]).toEqual([true, false, null]);
    const done = loaded(provider);
    expect(provider.getKnowYourShape(0)).toBeUndefined();
    expect(provider.isLoading).toBe(true);
    await done;
    expect(provider.isError).toBe(false);
    expect(provider.knowYourShapeData).toHaveProperty('sunglasses_frame_shape_oval');
  });

  it('keeps the earlier answer when a load fails, and clears the error on the next success', async () => {
    const provider = new KnowYourFaceShapeProvider();
    let done = loaded(provider);
    provider.getKnowYourShape(1);
    await done;
    const first = provider.knowYourShapeData;

    await backend.client.fault({ path: PATH, status: 500, times: 1 });
    done = loaded(provider);
    provider.getKnowYourShape(0);
    await done;
    expect([provider.isError, provider.knowYourShapeData]).toEqual([true, first]);

    done = loaded(provider);
    provider.getKnowYourShape(0);
    await done;
    expect(provider.isError).toBe(false);
    expect(provider.knowYourShapeData).not.toEqual(first);
  });

  it('notifies on every answer it stores and keeps them', () => {
    const provider = new KnowYourFaceShapeProvider();
    const heard = vi.fn();
    provider.addListener(heard);
    provider.chin = 2;
    provider.cheeks = 1;
    provider.faceLength = 1;
    provider.isLoading = false;
    expect(heard).toHaveBeenCalledTimes(4);
    expect([provider.chin, provider.cheeks, provider.faceLength, provider.isLoading]).toEqual([2, 1, 1, false]);
  });
});
