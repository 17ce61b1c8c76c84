/*
 * A shop in a process of its own, for the server benchmarks: the server code of the checkout at
 * `root` (this one, or the one BENCH_BASE_DIR names, measured as "base" in the same run) on the
 * database and options given, listening on a free loopback port. Its own process, so that its
 * memory, its file descriptors (a limit can be set) and a kill -9 are its own.
 *
 * Also the small HTTP client the benchmarks share: one request from a chosen loopback address
 * (Linux routes all of 127.0.0.0/8 to the loopback), so that one machine plays many clients.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { join, resolve } from 'node:path';

export const REPO = resolve(__dirname, '..');

export type ShopProcess = Readonly<{
  port: number;
  child: ChildProcess;
  /** The process's resident memory in bytes. */
  rss: () => Promise<number>;
  /** Stops it (SIGTERM, or SIGKILL to cut it off mid-work) and waits until it is gone. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}>;

type FromChild = { readonly port?: number; readonly rss?: number };

/** Starts the shop of `root` with `options` (buildServer's); `maxFiles` caps its open files. */
export function startShopProcess(
  root: string,
  options: Readonly<Record<string, unknown>>,
  { maxFiles }: Readonly<{ maxFiles?: number }> = {},
): Promise<ShopProcess> {
  const node = [process.execPath, '--import', 'tsx', __filename, '--serve', root, JSON.stringify(options)];
  const [command, ...args] = maxFiles === undefined ? node : ['prlimit', `--nofile=${maxFiles}`, ...node];
  const child = spawn(command!, args, { cwd: REPO, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolveShop, reject) => {
    const onExit = (code: number | null) => reject(new Error(`the shop of ${root} exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (message: FromChild) => {
      child.off('exit', onExit);
      if (message.port === undefined) return reject(new Error('the shop sent no port'));
      resolveShop({
        port: message.port,
        child,
        rss: () =>
          new Promise<number>((done) => {
            child.once('message', (answer: FromChild) => done(answer.rss ?? NaN));
            child.send('rss');
          }),
        stop: async (signal = 'SIGTERM') => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    });
  });
}

/* The child: builds the shop of the given checkout and reports its port, then its memory on request. */
async function serve(root: string, optionsJson: string): Promise<void> {
  type Build = (options: Record<string, unknown>) => Promise<{
    listen: (at: { host: string; port: number }) => Promise<unknown>;
    server: http.Server;
    close: () => Promise<unknown>;
  }>;
  const { buildServer } = (await import(join(root, 'server', 'app.ts'))) as { buildServer: Build };
  const app = await buildServer({ logger: false, ...(JSON.parse(optionsJson) as Record<string, unknown>) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : undefined });
  process.on('message', () => process.send?.({ rss: process.memoryUsage().rss }));
  // The parent's end of the channel closing means the benchmark is gone: so is the shop.
  process.on('disconnect', () => process.exit(0));
  process.once('SIGTERM', () => {
    void app.close().then(() => process.exit(0));
  });
}

export type Reply = Readonly<{
  status: number;
  ms: number;
  body: unknown;
  headers: http.IncomingHttpHeaders;
  /** Set when the request failed before any answer: reset, refused, timed out. */
  error?: string;
}>;

export type Call = Readonly<{
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Readonly<Record<string, string>>;
  /** The client's own address, such as 127.0.0.7. */
  from?: string;
  /** Given up after this long, as a failure (default 30 s). */
  timeoutMs?: number;
  agent?: http.Agent;
}>;

/** One request to the shop on `port`; never rejects (a failure comes back with status 0). */
export function call(port: number, path: string, options: Call = {}): Promise<Reply> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const started = performance.now();
  return new Promise((done) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        localAddress: options.from,
        agent: options.agent ?? false,
        headers: {
          accept: 'application/json',
          ...(body === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }),
          ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
          ...options.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: the text itself
          }
          done({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            body: parsed,
            headers: response.headers,
          });
        });
        response.on('error', (error) =>
          done({ status: 0, ms: performance.now() - started, body: null, headers: {}, error: String(error) }),
        );
      },
    );
    request.setTimeout(options.timeoutMs ?? 30_000, () => request.destroy(new Error('timed out')));
    request.on('error', (error: Error & { code?: string }) =>
      done({
        status: 0,
        ms: performance.now() - started,
        body: null,
        headers: {},
        error: error.code ?? error.message,
      }),
    );
    request.end(body);
  });
}

/** The "data" of an answer, as the shop's envelope holds it. */
export function dataOf<T>(reply: Reply): T {
  return (reply.body as { data: T }).data;
}

/** The "message" of a refusal. */
export function messageOf(reply: Reply): string {
  const message = (reply.body as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : (reply.error ?? `status ${reply.status}`);
}

/** How the replies came out, as "201×3 409×1" (a failed connection by its error). */
export function tally(replies: readonly Reply[]): string {
  const counts = new Map<string, number>();
  for (const reply of replies) {
    const key = reply.status === 0 ? (reply.error ?? 'failed') : String(reply.status);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([status, n]) => `${status}×${n}`).join(' ');
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

/** The checkouts to measure: this one, and the one BENCH_BASE_DIR names first when it is set. */
export function checkouts(): readonly Readonly<{ label: string; root: string }>[] {
  const base = process.env.BENCH_BASE_DIR;
  return [...(base ? [{ label: 'base', root: resolve(base) }] : []), { label: 'this', root: REPO }];
}

if (process.argv[2] === '--serve') {
  serve(process.argv[3] ?? REPO, process.argv[4] ?? '{}').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
