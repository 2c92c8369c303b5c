// Test helper of the API tables: the real stand-in server on loopback addresses of the calling test file,
// a signed-in seeded user, and a recorder of the events the tables send. Only tests import it.

import { AppUtil } from '../../core/AppUtil';
import { Global } from '../../core/Global';
import { GlobalConstants } from '../../core/GlobalConstants';
import { dialogControl } from '../../platform/dialog/memory';
import { storeControl } from '../../platform/store/memory';
import { ServerInfo } from '../net/ServerInfo';
import type { StandInCall, StandInInjection } from '../testing/standIn';

/** A seeded user of node 1 (see devserver/seed/users.json). */
export const SEEDED_USER = { userID: 1001, password: 'Vm7xK2pQ', node: 1 } as const;
/** A seeded beta user of node 2. */
export const SECOND_USER = { userID: 1002, password: 'Qa9@rT4w', node: 2 } as const;

export interface SeededUser {
  userID: number;
  password: string;
  node: 1 | 2;
}
export const NUM_PORTS = 2;

export interface ApiStandIn {
  centerUrl: string;
  /** Host of node 1, which keeps the seeded user's data. */
  nodeHost: string;
  /** Hosts of node 1 and node 2. */
  nodeHosts: [string, string];
  inject(rule: StandInInjection): void;
  /** The calls received (of one func), oldest first. */
  calls(func?: string): StandInCall[];
  /** Any test control ("mail", "clock" ...); fails unless it answers error 0. */
  control(action: string, body?: Record<string, unknown>): Record<string, unknown>;
  /** What the call log keeps in place of a secret field's value (the stand-in keeps no secret). */
  secret(value: unknown): unknown;
  reset(): void;
  close(): Promise<void>;
}

interface DevServer {
  centerUrl: string;
  controls: {
    handle(action: string, body: Record<string, unknown>): Record<string, unknown>;
    secretMark(value: unknown): unknown;
  } | null;
  close(): Promise<void>;
}

// src/ never imports the stand-in: only tests start it, by a path the bundler does not follow.
const SERVER_MODULE = '../../../devserver/server.mjs';

/** The stand-in on 127.0.<block>.1 (center and node 1) and 127.0.<block>.2 (node 2). */
export async function startApiStandIn(block: number): Promise<ApiStandIn> {
  const host1 = `127.0.${block}.1`;
  const host2 = `127.0.${block}.2`;
  const mod: unknown = await import(/* @vite-ignore */ SERVER_MODULE);
  const start: unknown =
    typeof mod === 'object' && mod !== null ? Reflect.get(mod, 'startDevServer') : undefined;
  if (typeof start !== 'function') throw new Error('The stand-in server module has no startDevServer');
  const server = (await start({
    test: true,
    quiet: true,
    centerHost: host1,
    nodeHosts: [host1, host2],
    numPorts: NUM_PORTS,
  })) as DevServer;
  const controls = server.controls;
  if (!controls) throw new Error('The stand-in server started without its test controls');
  const control = (action: string, body: Record<string, unknown> = {}): Record<string, unknown> => {
    const answer = controls.handle(action, body);
    if (answer.error !== 0) throw new Error(`${action} refused: ${JSON.stringify(answer)}`);
    return answer;
  };
  return {
    centerUrl: server.centerUrl,
    nodeHost: host1,
    nodeHosts: [host1, host2],
    inject: (rule) => void control('inject', { ...rule }),
    calls: (func) => {
      const answer = control('calls', func === undefined ? {} : { func });
      return Array.isArray(answer.calls) ? (answer.calls as StandInCall[]) : [];
    },
    control,
    secret: (value) => controls.secretMark(value),
    reset: () => void control('reset'),
    close: () => server.close(),
  };
}

/**
 * A fresh process (slots, store, dialogs and the stand-in's state) with a seeded user signed in.
 */
export function signInSeededUser(standIn: ApiStandIn, user: SeededUser = SEEDED_USER): void {
  Global.reset();
  storeControl.reset();
  dialogControl.reset();
  standIn.reset();
  AppUtil.createEventHub();
  Global.set(GlobalConstants.VAR_APP_INFO, { beta: false });
  switchUser(standIn, user);
}

/**
 * Signs a seeded user in without resetting anything: the user record with its credentials and the
 * server record pointing at the user's node and port (60000 + 1 + user id mod the number of ports).
 */
export function switchUser(standIn: ApiStandIn, user: SeededUser): void {
  ServerInfo.replace({
    centerServer: standIn.centerUrl,
    businessServer: `http://${standIn.nodeHosts[user.node - 1]}`,
    businessServerID: user.node,
    numPorts: NUM_PORTS,
    businessServerPort: 60000 + 1 + (user.userID % NUM_PORTS),
  });
  Global.set(GlobalConstants.KEY_USER, { userID: user.userID, password: user.password, isGuest: false });
}

export type Heard = [name: string, ...args: unknown[]];

/** Records every emission of the named events, in order, into the given record or a new one. */
export function recordEvents(names: readonly string[], heard: Heard[] = []): Heard[] {
  for (const name of names) {
    AppUtil.subscribeEvent(name, (...args: unknown[]) => {
      heard.push([name, ...args]);
    });
  }
  return heard;
}

/** The stored value of a per-user key of the seeded user, parsed; undefined when nothing is stored. */
export function storedForUser(key: string, userID: number = SEEDED_USER.userID): unknown {
  const text = storeControl.entries()[`${key}@${userID}`];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/** The stored value of a device-wide key, parsed; undefined when nothing is stored. */
export function storedForDevice(key: string): unknown {
  const text = storeControl.entries()[key];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}
