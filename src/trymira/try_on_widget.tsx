import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../utils/logger';
import { TryOnStatuses, type TryOnStatus } from './domain/try_on_status';
import { TryOnTrackingStatuses, type TryOnTrackingStatus } from './domain/try_on_tracking_status';
import { TryOnUserInfo } from './domain/try_on_user_info';
import { FrameBridge } from './frame_bridge';
import { TryOnController } from './try_on_controller';

/** A frame that has not answered "initTryOn" by then has failed to load. */
export const READY_TIME_LIMIT_MS = 30_000;
export const CRASH_MESSAGE = 'TryOnWidget Crashed likely due to low memory. Details: ';

/** Why the page could not be brought up. */
export type TryOnLoadFailure = 'timeout' | 'initTryOn' | 'recovery' | 'sameOrigin';

export interface TryOnWidgetProps {
  /** Each load of the page, once "initTryOn" has answered; not at the end of a recovery. */
  onTryOnReady(controller: TryOnController): void;
  /** The organisation id, appended (encoded) to the page address. */
  orgId: string;
  onTrackingStatusUpdate(status: TryOnTrackingStatus): void;
  onError(text: string): void;
  onTryOnStatusUpdate(status: TryOnStatus): void;
  onUserInfoUpdate(info: TryOnUserInfo): void;
  onRecovering?(value: boolean): void;
  /** The page did not come up: no ready in time, a failing "initTryOn" or a failing recovery. */
  onLoadFailed?(reason: TryOnLoadFailure): void;
  /** The page address, ending in "orgId=". */
  pageUrl: string;
  /** The frame's accessible name. */
  title: string;
  className?: string;
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  return typeof details === 'object' ? JSON.stringify(details) : String(details);
}

/**
 * What the widget does at the frame's moments (made, loaded, crashed), kept outside React's render: the bridge of
 * the current frame, the one controller and whether a recovery runs.
 */
class TryOnFrameSession {
  private props: TryOnWidgetProps;
  private bridge: FrameBridge | undefined;
  private controller: TryOnController | undefined;
  private isRecovering = false;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: TryOnWidgetProps, private readonly rebuild: () => void) {
    this.props = props;
  }

  /** The callbacks of the latest render. */
  update(props: TryOnWidgetProps): void {
    this.props = props;
  }

  sameOriginRefused(): void {
    this.props.onLoadFailed?.('sameOrigin');
  }

  /** A new frame: its own bridge, and the time it has to come up. Answers the clean-up. */
  frameMade(frameWindow: Window, pageOrigin: string): () => void {
    const bridge = new FrameBridge(frameWindow, pageOrigin, (details) => this.crashed(bridge, details));
    this.bridge = bridge;
    const timer = setTimeout(() => {
      if (this.bridge === bridge) this.props.onLoadFailed?.('timeout');
    }, READY_TIME_LIMIT_MS);
    this.readyTimer = timer;
    return () => {
      clearTimeout(timer);
      bridge.dispose();
      if (this.bridge === bridge) this.bridge = undefined;
    };
  }

  async loaded(): Promise<void> {
    const bridge = this.bridge;
    if (bridge === undefined) return;
    let controller = this.controller;
    if (controller === undefined) this.controller = controller = new TryOnController(bridge);
    else controller.attach(bridge);
    try {
      await controller.initTryOnEmbed();
    } catch (error) {
      logger.warn('Try-on page: initTryOn failed', String(error));
      if (this.bridge === bridge) this.props.onLoadFailed?.('initTryOn');
      return;
    }
    if (this.bridge !== bridge) return;
    clearTimeout(this.readyTimer);
    if (this.isRecovering) {
      try {
        await controller.initiateRecovery();
      } catch (error) {
        logger.warn('Try-on page: recovery failed', String(error));
        if (this.bridge === bridge) this.props.onLoadFailed?.('recovery');
        return;
      }
      if (this.bridge !== bridge) return;
      this.props.onRecovering?.(false);
      this.isRecovering = false;
    } else {
      this.props.onTryOnReady(controller);
    }
    this.setupSubscriptions(controller);
  }

  private crashed(bridge: FrameBridge, details: unknown): void {
    if (this.bridge !== bridge) return;
    this.props.onRecovering?.(true);
    this.isRecovering = true;
    this.rebuild();
    this.props.onError(CRASH_MESSAGE + detailsText(details));
  }

  /** Registering under a name replaces the earlier handler, so repeated loads never double the callbacks. */
  private setupSubscriptions(controller: TryOnController): void {
    controller.setHandler('onUpdateTrackingStatus', (first) => this.props.onTrackingStatusUpdate(TryOnTrackingStatuses.fromString(first)));
    controller.setHandler('onError', (first) => this.props.onError(String(first)));
    controller.setHandler('onUpdateTryonStatus', (first) => this.props.onTryOnStatusUpdate(TryOnStatuses.fromEvent(first)));
    controller.setHandler('onUpdateUserInfo', (first) => this.props.onUserInfoUpdate(TryOnUserInfo.fromMap(first)));
  }
}

/**
 * The vendor's try-on page in a frame, driven over the message bridge. A load of the frame sends "initTryOn" and
 * hands the owner the controller; a crash reported by the page replaces the frame and replays the controller's
 * state into the new one.
 */
export function TryOnWidget(props: TryOnWidgetProps) {
  const [webViewKey, setWebViewKey] = useState(0);
  const [session] = useState(() => new TryOnFrameSession(props, () => setWebViewKey((key) => key + 1)));
  const frameRef = useRef<HTMLIFrameElement>(null);
  const embeddedWebUrl = props.pageUrl + encodeURIComponent(props.orgId);
  const pageOrigin = useMemo(() => {
    try {
      return new URL(embeddedWebUrl, window.location.href).origin;
    } catch {
      return 'null';
    }
  }, [embeddedWebUrl]);
  // With scripts and its own origin, a page of the app's origin could lift the sandbox.
  const refused = pageOrigin === window.location.origin || pageOrigin === 'null';

  useLayoutEffect(() => {
    session.update(props);
  });

  useEffect(() => {
    if (refused) session.sameOriginRefused();
  }, [refused, session]);

  useLayoutEffect(() => {
    const frameWindow = frameRef.current?.contentWindow;
    if (refused || !frameWindow) return undefined;
    return session.frameMade(frameWindow, pageOrigin);
  }, [webViewKey, pageOrigin, refused, session]);

  if (refused) return null;
  return (
    <iframe
      key={webViewKey}
      ref={frameRef}
      className={props.className}
      title={props.title}
      src={embeddedWebUrl}
      allow={`camera ${pageOrigin}; autoplay ${pageOrigin}`}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={() => void session.loaded()}
      data-testid="try-on-frame"
    />
  );
}
