// The stand-in host's server: it opens the map, makes the host's state and listens on 127.0.0.1,
// hands every request to the stages (stages.ts) inside a catch so that nothing a client sends
// brings the host down, drops requests that never finish and request heads that do not parse,
// and closes it all again.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { ROUTES } from './routes/index.ts';
import { loadMap } from './map/map_file.ts';
import { pathNamed } from './typed_path.ts';
import { closeHostState, newHostState } from './host_state.ts';
import { newExchange, runStages } from './stages.ts';
import { sendPlain } from './send.ts';
import type { HostContext, HostOptions, Route } from './types.ts';

export interface RunningHost {
  origin: string;
  port: number;
  host: HostContext;
  close(): Promise<void>;
}

/** The handler of every request: the stages in their order, and a catch around them so that
 *  nothing a client sends brings the host down. */
function requestHandler(host: HostContext, routes: readonly Route[], port: () => number) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      await runStages(newExchange(req, res, host, routes, port()));
    } catch (e) {
      if (req.socket.destroyed) return;
      if (!res.headersSent) {
        process.stderr.write(`devhost: ${req.method} ${req.url}: ${(e as Error).stack ?? e}\n`);
        sendPlain(res, 500, 'the host failed on this request');
      } else {
        res.destroy();
      }
    }
  };
}

/** Opens the map and starts the host on 127.0.0.1 with its routes (all of them unless a test
 *  hands it its own); resolves once it listens. */
export async function startServer(opts: HostOptions, routes: readonly Route[] = ROUTES): Promise<RunningHost> {
  const map = loadMap(opts.map, opts.typed?.map !== undefined ? pathNamed(opts.typed.map, opts.map) : opts.map);
  let port = opts.port;
  const host: HostContext = {
    opts, origin: '', map, log: [], faults: [],
    state: newHostState(opts),
  };
  const server: Server = createServer({
    requestTimeout: opts.requestTimeoutMs,
    headersTimeout: opts.requestTimeoutMs,
    // How often Node looks for requests past their timeout; the default (30 s) would let a
    // half-open request hold its socket far longer than the timeout says.
    connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(opts.requestTimeoutMs / 4))),
    keepAliveTimeout: 5000,
  }, requestHandler(host, routes, () => port));
  // A request line or header block that does not parse is dropped without an answer; one that is
  // only too long (a very long media path) is told so, since it may well be meant.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'HPE_HEADER_OVERFLOW' && socket.writable) {
      socket.end('HTTP/1.1 431 Request Header Fields Too Large\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else {
      socket.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => { server.off('error', reject); resolve(); });
  });
  port = (server.address() as AddressInfo).port;
  host.origin = `http://127.0.0.1:${port}`;
  host.opts = { ...opts, port };
  return {
    origin: host.origin,
    port,
    host,
    close: () => new Promise<void>((resolve) => {
      server.close(() => { closeHostState(host.state); resolve(); });
      server.closeAllConnections();
    }),
  };
}
