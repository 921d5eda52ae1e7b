import type { RouteContext, SampleApp } from '../server';

// The update and maintenance configuration of both platforms, on the search base.

type PlatformConfig = Record<string, unknown>;
type Answer = { ios?: PlatformConfig; android?: PlatformConfig };

/** What a test may set with PUT /__test/config/force_update. */
export interface ForceUpdateConfig {
  /** normal: no gate; maintenance: maintenance on; forced: forced update on; soft: only the range is set. */
  mode?: 'normal' | 'maintenance' | 'forced' | 'soft';
  /** Keys laid over both platforms' configuration (versions, texts, the update URL). */
  config?: PlatformConfig;
  /** Replaces the whole answer (malformed configurations). */
  raw?: unknown;
}

function withMode(platform: PlatformConfig, test: ForceUpdateConfig): PlatformConfig {
  const mode = test.mode ?? 'normal';
  return {
    ...platform,
    ...(mode === 'maintenance' ? { maintainance: true } : {}),
    ...(mode === 'forced' ? { force_update: true } : {}),
    ...test.config,
  };
}

export function register(app: SampleApp, ctx: RouteContext): void {
  app.get(`${ctx.bases.search}/home/forceupdate`, (c) => {
    const test = ctx.config<ForceUpdateConfig>('force_update') ?? {};
    if (test.raw !== undefined) return c.json(test.raw as object);
    const sample = ctx.data<Answer>('force_update/force_update');
    const answer: Answer = {};
    if (sample.ios) answer.ios = withMode(sample.ios, test);
    if (sample.android) answer.android = withMode(sample.android, test);
    return c.json(answer);
  });
}
