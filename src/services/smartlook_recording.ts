import type SmartlookClient from 'smartlook-client';
import { loadOnce, type Loader } from './lazy_plugin';
import { SENSITIVE_ATTRIBUTE, type SensitiveViewKind, type SessionRecordingService } from './session_recording_service';

type Smartlook = typeof SmartlookClient;

/** Form contents, numbers, e-mail addresses and IP addresses stay out of every recording. */
export const MASKED_RECORDING = { forms: false, numbers: false, emails: false, ips: false } as const;

/**
 * The session recorder through its web client (smartlook-client; the phones' web views run it too). It records
 * masked from its first frame; an element marked with the sensitive attribute is left out by the recorder.
 */
export class SmartlookWebRecording implements SessionRecordingService {
  private readonly sdk: Loader<Smartlook>;
  private key: string | undefined;
  private recording = false;

  constructor(private readonly region: string, load: Loader<Smartlook> = async () => (await import('smartlook-client')).default) {
    this.sdk = loadOnce(load);
  }

  private async started(): Promise<Smartlook> {
    const smartlook = await this.sdk();
    if (this.key === undefined) throw new Error('The recorder has no project key');
    if (!smartlook.initialized()) {
      smartlook.init(this.key, this.region === 'eu' || this.region === 'us' ? { region: this.region } : {});
    }
    return smartlook;
  }

  async setProjectKey(key: string): Promise<void> {
    this.key = key;
    await this.started();
  }

  async start(): Promise<void> {
    const smartlook = await this.started();
    if (!this.recording) {
      smartlook.record(MASKED_RECORDING);
      this.recording = true;
    } else {
      smartlook.resume();
    }
  }

  async stop(): Promise<void> {
    (await this.started()).pause();
  }

  async enableDefaultMasking(): Promise<void> {
    (await this.started()).record(MASKED_RECORDING);
  }

  async pause(): Promise<void> {
    (await this.started()).pause();
  }

  async resume(): Promise<void> {
    (await this.started()).resume();
  }

  setSensitive(element: Element, sensitive: boolean): void {
    if (sensitive) element.setAttribute(SENSITIVE_ATTRIBUTE, 'true');
    else element.removeAttribute(SENSITIVE_ATTRIBUTE);
  }

  /** The kinds name native views; in the web view the masked recording and the sensitive attribute cover them. */
  async markSensitive(kind: SensitiveViewKind): Promise<void> {
    void kind;
  }

  async track(name: string, properties: Readonly<Record<string, string>> | undefined): Promise<void> {
    (await this.started()).track(name, { ...properties });
  }
}
