/*
 * Throwaway servers on 127.0.0.1 for the HTTP tests: one that records what arrives and answers as
 * told, one that accepts connections and never answers, and a socket that never accepts at all.
 */
import http from 'node:http';
import net from 'node:net';
import { Worker } from 'node:worker_threads';

export type RecordedRequest = Readonly<{
  method: string;
  /** As sent, still percent-encoded. */
  path: string;
  /** Decoded, in the order sent. */
  query: readonly (readonly [string, string])[];
  headers: http.IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
  /** The body as sent, '' when none. */
  rawBody: string;
}>;

export type Answer = Readonly<{ status?: number; json?: unknown; delayMs?: number }>;

export type RecordingServer = Readonly<{
  origin: string;
  requests: RecordedRequest[];
  answerWith(answer: Answer | ((request: RecordedRequest) => Answer)): void;
  close(): Promise<void>;
}>;

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: (request: RecordedRequest) => Answer = () => ({ json: { data: {} } });
  const timers = new Set<NodeJS.Timeout>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [path = '', search = ''] = (req.url ?? '').split('?');
      const raw = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: req.method ?? '',
        path,
        query: [...new URLSearchParams(search)],
        headers: req.headers,
        body: raw === '' ? undefined : JSON.parse(raw),
        rawBody: raw,
      };
      requests.push(request);
      const { status = 200, json = null, delayMs = 0 } = answer(request);
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(json));
      }, delayMs);
      timers.add(timer);
    });
  });
  const port = await listen(server);

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      answer = typeof next === 'function' ? next : () => next;
    },
    async close() {
      timers.forEach(clearTimeout);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Accepts every connection, reads nothing, answers nothing. */
export async function startSilentServer(): Promise<Readonly<{ origin: string; close(): Promise<void> }>> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await listen(server);
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/*
 * A listening socket that never calls accept(), with its accept queue filled, so the kernel drops
 * further SYNs and a connect hangs as it does towards a host that is down. Node accepts by itself
 * while its event loop runs, so the socket lives in a worker thread whose loop is held in
 * Atomics.wait once it listens.
 */
const unacceptingWorker = `
const { parentPort, workerData } = require('node:worker_threads');
const server = require('node:net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  Atomics.wait(new Int32Array(workerData), 0, 0);
});
`;

export async function startUnacceptingSocket(): Promise<
  Readonly<{ origin: string; close(): Promise<void> }>
> {
  const hold = new SharedArrayBuffer(4);
  const worker = new Worker(unacceptingWorker, { eval: true, workerData: hold });
  worker.unref();
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', resolve);
  });
  // A backlog of 1 queues two handshakes; the other fillers wait in SYN-SENT, as the request will.
  const fillers = Array.from({ length: 4 }, () => net.connect(port, '127.0.0.1').on('error', () => {}));
  await Promise.race(fillers.map((filler) => new Promise((resolve) => filler.once('connect', resolve))));
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      fillers.forEach((filler) => filler.destroy());
      const flag = new Int32Array(hold);
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
      await worker.terminate();
    },
  };
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}
