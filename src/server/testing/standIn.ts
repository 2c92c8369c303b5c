// Test helper: the real stand-in server, started in-process on loopback addresses of the test's own, so
// that test files running side by side (and a server of `npm start`) never share a listener.

export interface StandInCall {
  func: string;
  host: string;
  port: number;
  at: number;
  body: Record<string, unknown>;
}

/** An injection for the next calls of a func (see the test controls of the stand-in). */
export interface StandInInjection {
  func: string;
  count?: number;
  error?: number;
  reply?: Record<string, unknown>;
  delay?: number;
  status?: number;
  transport?: 'destroy';
  port?: number;
  host?: string;
}

export interface StandIn {
  /** "http://" + center host + ":" + center port. */
  centerUrl: string;
  nodes: Array<{ id: number; host: string; ports: number[] }>;
  inject(rule: StandInInjection): void;
  /** The calls received (of one func), oldest first. */
  calls(func?: string): StandInCall[];
  /** What the call log keeps in place of a secret field's value (the stand-in keeps no secret). */
  secret(value: unknown): unknown;
  /** State, injections and call log back to the seed. */
  reset(): void;
  /** Changes the center server's version settings (latestVersion, apkURL, reviewVersion ...). */
  config(values: Record<string, unknown>): void;
  close(): Promise<void>;
}

interface Controls {
  handle(action: string, body: Record<string, unknown>): Record<string, unknown>;
  secretMark(value: unknown): unknown;
}

interface DevServer {
  centerUrl: string;
  nodes: Array<{ id: number; host: string; ports: number[] }>;
  controls: Controls | null;
  close(): Promise<void>;
}

type StartDevServer = (options: Record<string, unknown>) => Promise<DevServer>;

function isStart(value: unknown): value is StartDevServer {
  return typeof value === 'function';
}

// src/ never imports the stand-in: only tests start it, by a path the bundler does not follow.
const SERVER_MODULE = '../../../devserver/server.mjs';

export async function startStandIn(options: {
  centerHost: string;
  nodeHosts: string[];
  centerPort?: number;
  firstNodePort?: number;
  numPorts?: number;
}): Promise<StandIn> {
  const mod: unknown = await import(/* @vite-ignore */ SERVER_MODULE);
  const start: unknown =
    typeof mod === 'object' && mod !== null ? Reflect.get(mod, 'startDevServer') : undefined;
  if (!isStart(start)) throw new Error('The stand-in server module has no startDevServer');
  const server = await start({ test: true, quiet: true, ...options });
  const controls = server.controls;
  if (!controls) throw new Error('The stand-in server started without its test controls');
  return {
    centerUrl: server.centerUrl,
    nodes: server.nodes,
    inject: (rule) => {
      const answer = controls.handle('inject', { ...rule });
      if (answer.error !== 0) throw new Error(`inject refused: ${JSON.stringify(answer)}`);
    },
    calls: (func) => {
      const answer = controls.handle('calls', func === undefined ? {} : { func });
      return Array.isArray(answer.calls) ? (answer.calls as StandInCall[]) : [];
    },
    secret: (value) => controls.secretMark(value),
    reset: () => {
      controls.handle('reset', {});
    },
    config: (values) => {
      const answer = controls.handle('config', values);
      if (answer.error !== 0) throw new Error(`config refused: ${JSON.stringify(answer)}`);
    },
    close: () => server.close(),
  };
}
