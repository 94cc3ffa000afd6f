/*
 * Starts short-lived HTTP servers on the loopback address for tests, each on a port the system
 * picks. `notifyReceiver` wraps `listen`: its handler reads the whole body, records the request,
 * then asks `handle` for the answer, so `received` also holds requests for which `handle` threw.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Acknowledgement, NotificationRequest } from '../port.ts';

/** Test-only plumbing for the stand-in gateways: a loopback server and raw bodies. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of req) parts.push(chunk as Buffer);
  return Buffer.concat(parts);
}

export interface Listening {
  url: string;
  close(): Promise<void>;
}

export async function listen(handler: (req: IncomingMessage, res: ServerResponse) => Promise<void> | void): Promise<Listening> {
  const server: Server = createServer((req, res) => {
    // A rejected handler promise ends as a 500 with the error text, so the client gets an answer
    // instead of waiting.
    Promise.resolve(handler(req, res)).catch((e: unknown) => {
      res.statusCode = 500;
      res.end(String(e));
    });
  });
  // Port 0 asks for any free port; `address()` knows the number only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Our notify endpoint as the routes will run it: hands the raw request to `handle` and answers its acknowledgement. */
export async function notifyReceiver(
  handle: (request: NotificationRequest) => Acknowledgement,
): Promise<Listening & { received: NotificationRequest[] }> {
  const received: NotificationRequest[] = [];
  const l = await listen(async (req, res) => {
    const request = { headers: req.headers, rawBody: await readBody(req) };
    received.push(request);
    const ack = handle(request);
    res.writeHead(ack.status, { 'content-type': ack.contentType });
    res.end(ack.body);
  });
  // The same array the handler pushes to, so later requests show up in it.
  return { ...l, received };
}
