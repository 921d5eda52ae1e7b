import { MASK } from '../utils/masking';
import { CapacitorKeyValueBackend, InMemoryKeyValueBackend, PreferencesStore } from './preferences_store';

/** A backend that counts its calls and holds every write until it is released. */
class HeldBackend extends InMemoryKeyValueBackend {
  readonly calls: string[] = [];
  private held: (() => void)[] = [];
  hold = false;

  override async keys() { this.calls.push('keys'); return super.keys(); }
  override async get(key: string) { this.calls.push(`get ${key}`); return super.get(key); }
  override async set(key: string, value: string) {
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    this.calls.push(`set ${key}`);
    return super.set(key, value);
  }
  override async remove(key: string) { this.calls.push(`remove ${key}`); return super.remove(key); }

  release() {
    this.hold = false;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

describe('PreferencesStore', () => {
  it('reads the backend once, on first use, and serves later reads from memory', async () => {
    const backend = new HeldBackend();
    backend.values.set('locale', 'ae-en');
    const store = new PreferencesStore(backend);
    expect(backend.calls).toEqual([]);
    await Promise.all([store.getString('locale'), store.getString('storeId'), store.getBool('vtoShown')]);
    await store.getString('locale');
    expect(backend.calls).toEqual(['keys', 'get locale']);
  });

  it('shows a write at once, before the backend has it, and hands the writes on in their order', async () => {
    const backend = new HeldBackend();
    const store = new PreferencesStore(backend);
    backend.hold = true;
    await store.setString('locale', 'ae-en');
    await store.remove('locale');
    await store.setString('locale', 'sa-ar');
    expect(await store.getString('locale')).toBe('sa-ar');
    expect(backend.values.has('locale')).toBe(false);

    backend.release();
    await store.flush();
    expect(backend.calls.filter((call) => !call.startsWith('keys'))).toEqual(['set locale', 'remove locale', 'set locale']);
    expect(backend.values.get('locale')).toBe('sa-ar');
  });

  it('reads texts, truth values and lists back as they were written, in the next run too', async () => {
    const backend = new InMemoryKeyValueBackend();
    const first = new PreferencesStore(backend);
    await first.setString('locale', 'ae-en');
    await first.setBool('countryshow', false);
    await first.setStringList('NewNotifications', ['{"id":"n1"}', '{"id":"n2"}']);
    await first.flush();

    const next = new PreferencesStore(backend);
    expect(await next.getString('locale')).toBe('ae-en');
    expect(await next.getBool('countryshow')).toBe(false);
    expect(await next.getStringList('NewNotifications')).toEqual(['{"id":"n1"}', '{"id":"n2"}']);
    expect(backend.values.get('locale')).toBe('ae-en');
  });

  it.each([
    ['a text read as a truth value', (store: PreferencesStore) => store.getBool('locale')],
    ['a text read as a list', (store: PreferencesStore) => store.getStringList('locale')],
    ['a truth value read as text', (store: PreferencesStore) => store.getString('countryshow')],
  ])('gives nothing for %s', async (_case, read) => {
    const store = new PreferencesStore(new InMemoryKeyValueBackend());
    await store.setString('locale', 'ae-en');
    await store.setBool('countryshow', true);
    expect(await read(store)).toBeUndefined();
  });

  it('hands out copies of lists, so a caller cannot change what is stored', async () => {
    const store = new PreferencesStore(new InMemoryKeyValueBackend());
    const list = ['a'];
    await store.setStringList('NewNotifications', list);
    list.push('b');
    (await store.getStringList('NewNotifications'))?.push('c');
    expect(await store.getStringList('NewNotifications')).toEqual(['a']);
  });

  it('keeps writing after a write the backend refused, and logs the failure masked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backend = new InMemoryKeyValueBackend();
    const store = new PreferencesStore(backend);
    vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('quota exceeded writing {"password":"hunter2"}'));
    await store.setString('locale', 'ae-en');
    await store.setString('storeId', 's1');
    await store.flush();
    expect([backend.values.get('locale'), backend.values.get('storeId')]).toEqual([undefined, 's1']);
    expect(await store.getString('locale')).toBe('ae-en');
    expect(warn).toHaveBeenCalledWith('Preference write failed', `Error: quota exceeded writing {"password":"${MASK}"}`);
  });
});

describe('CapacitorKeyValueBackend in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the preferences in localStorage, where the next run finds them', async () => {
    const store = new PreferencesStore(new CapacitorKeyValueBackend());
    await store.setString('language_code', 'ar');
    await store.setBool('vtoShown', true);
    await store.flush();
    expect(Object.keys(localStorage).some((key) => key.endsWith('language_code'))).toBe(true);

    const next = new PreferencesStore(new CapacitorKeyValueBackend());
    expect([await next.getString('language_code'), await next.getBool('vtoShown')]).toEqual(['ar', true]);
    await next.remove('language_code');
    await next.flush();
    expect(Object.keys(localStorage).some((key) => key.endsWith('language_code'))).toBe(false);
  });
});
