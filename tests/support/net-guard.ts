// Every unit test talks only to servers of its own. A connection to another
// machine, or to a loopback port that no server of this test process opened,
// is refused and fails the test: a fixed port may hold a running app, or
// another run's catalogue, on a busy machine. Port 0 stays allowed; nothing
// can listen there.
import net from 'node:net';
import { afterAll, afterEach } from 'vitest';

interface GuardState {
  opened: Set<number>;
  refused: string[];
}

const KEY = Symbol.for('tobaru.net-guard');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '::ffff:127.0.0.1']);

interface Target {
  host?: string;
  port?: number | string;
  path?: string;
}

/** Where a `connect` call goes, from any of its argument forms. */
function targetOf(args: unknown[]): Target {
  const first: unknown = Array.isArray(args[0]) ? (args[0] as unknown[])[0] : args[0];
  if (typeof first === 'object' && first !== null) return first as Target;
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return { port: first, host: typeof args[1] === 'string' ? args[1] : undefined };
  }
  return typeof first === 'string' ? { path: first } : {};
}

function refusal({ host = 'localhost', port, path }: Target, opened: Set<number>): string | null {
  if (path !== undefined) return null;
  const where = `${host}:${String(port)}`;
  if (!LOOPBACK.has(host)) return `a connection to ${where}, outside this machine`;
  const number = Number(port);
  if (number === 0 || opened.has(number)) return null;
  return `a connection to ${where}, a port no server of this test opened`;
}

function install(): GuardState {
  const state: GuardState = { opened: new Set(), refused: [] };

  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.prependOnceListener('listening', () => {
      const address = this.address();
      if (address !== null && typeof address === 'object') state.opened.add(address.port);
    });
    return (listen as (...a: unknown[]) => net.Server).apply(this, args);
  } as typeof listen;

  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const why = refusal(targetOf(args), state.opened);
    if (why === null) return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
    state.refused.push(why);
    process.nextTick(() => this.destroy(new Error(`refused by the test guard: ${why}`)));
    return this;
  } as typeof connect;

  return state;
}

// A worker that runs several test files keeps one guard.
const global = globalThis as { [KEY]?: GuardState };
const state = (global[KEY] ??= install());

function failOnRefusals(): void {
  const refused = state.refused.splice(0);
  if (refused.length > 0) throw new Error(`The test made ${[...new Set(refused)].join('; ')}`);
}

afterEach(failOnRefusals);
afterAll(failOnRefusals);
