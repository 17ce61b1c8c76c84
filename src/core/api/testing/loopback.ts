/*
 * Throwaway servers on 127.0.0.1 for the HTTP tests: one that records what arrives and answers as
 * told, one that accepts connections and never answers, and a socket that never accepts at all.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';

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
 * A listening socket whose accept queue is full and that never calls accept(), so the kernel drops
 * further SYNs and a connect hangs as it does towards a host that is down. Node accepts by itself,
 * hence Python. The child ends when its stdin closes, so it cannot outlive the test run.
 */
const unacceptingSocket = `
import socket, sys
server = socket.socket()
server.bind(('127.0.0.1', 0))
server.listen(0)
port = server.getsockname()[1]
fillers = []
for _ in range(4):
    filler = socket.socket()
    filler.setblocking(False)
    try:
        filler.connect(('127.0.0.1', port))
    except BlockingIOError:
        pass
    fillers.append(filler)
print(port, flush=True)
sys.stdin.read()
`;

export async function startUnacceptingSocket(): Promise<
  Readonly<{ origin: string; close(): Promise<void> }>
> {
  const child = spawn('python3', ['-c', unacceptingSocket], { stdio: ['pipe', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`python3 exited with ${code}`)));
    child.stdout.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
  });
  // Give the kernel a moment to queue the fillers' handshakes before anyone relies on the queue being full.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      child.stdin.end();
      child.kill();
    },
  };
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}
