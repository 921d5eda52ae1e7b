/*
 * Gives tests HTTP control over the one `BackendState` passed in: they read and clear its request
 * log, plan and clear faults, and store named config values. Input is checked before it reaches
 * the state: a fault passes through `faultProblem` and a config value through `JSON.parse`, and a
 * failure of either answers 400 and leaves the state as it was.
 */
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { BackendState } from './backend_state';
import type { FaultRule } from './types';

/** Everything under this prefix is for tests only; the app never calls it. */
export const TEST_PREFIX = '/__test/';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only a missing key counts as absent: JSON null has the type "object", so `{"status": null}` is
 * refused.
 */
function optional(value: unknown, type: 'string' | 'number' | 'boolean'): boolean {
  return value === undefined || typeof value === type;
}

/** The reason the rule is unusable, or undefined when it is fine. */
function faultProblem(rule: unknown): string | undefined {
  if (!isObject(rule)) return 'a fault must be a JSON object';
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) return '"path" must be a path starting with "/"';
  if (!optional(rule.method, 'string')) return '"method" must be text';
  if (!optional(rule.status, 'number')) return '"status" must be a number';
  if (typeof rule.status === 'number' && (rule.status < 200 || rule.status > 599)) return '"status" must be 200-599';
  if (!optional(rule.contentType, 'string')) return '"contentType" must be text';
  if (!optional(rule.delayMs, 'number')) return '"delayMs" must be a number';
  if (!optional(rule.drop, 'boolean')) return '"drop" must be true or false';
  if (!optional(rule.times, 'number')) return '"times" must be a number';
  if (!optional(rule.afterRoute, 'boolean')) return '"afterRoute" must be true or false';
  // `drop: true` with `status: 504` is refused here; without `drop` the pair passes. A `body` of
  // null counts as given.
  if (rule.afterRoute === true && rule.drop === true && (rule.status !== undefined || rule.body !== undefined)) {
    return '"afterRoute" with "drop" loses the answer: no "status" or "body" with it';
  }
  return undefined;
}

export function registerTestEndpoints(app: Hono<{ Bindings: HttpBindings }>, state: BackendState): void {
  app.get('/__test/requests', (c) => c.json(state.requestLog));
  app.delete('/__test/requests', (c) => {
    state.clearRequests();
    return c.json({ status: 'ok' });
  });

  app.get('/__test/faults', (c) => c.json(state.listFaults()));
  app.post('/__test/faults', async (c) => {
    // Unreadable JSON becomes undefined, which `faultProblem` refuses as a non-object, so it
    // answers 400 instead of throwing.
    const rule: unknown = await c.req.json().catch(() => undefined);
    const problem = faultProblem(rule);
    if (problem) return c.json({ message: problem }, 400);
    return c.json(state.addFault(rule as FaultRule));
  });
  app.delete('/__test/faults', (c) => {
    state.clearFaults();
    return c.json({ status: 'ok' });
  });

  // JSON has no undefined, so an unset name answers null; a stored false or 0 comes back
  // unchanged.
  app.get('/__test/config/:name', (c) => c.json(state.config(c.req.param('name')) ?? null));
  app.put('/__test/config/:name', async (c) => {
    // Any JSON value is accepted, even false or null, but an empty body fails to parse and answers
    // 400.
    const text = await c.req.text();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return c.json({ message: 'the config value must be JSON' }, 400);
    }
    state.setConfig(c.req.param('name'), value);
    return c.json({ status: 'ok' });
  });
  app.delete('/__test/config', (c) => {
    state.clearConfig();
    return c.json({ status: 'ok' });
  });
}
