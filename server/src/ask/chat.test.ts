import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { loadConfig } from '../config.ts';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { withFallback, type AiInput } from './ai.ts';
import { aiWriterFor, chatEndpoint, chatSettingsOf, ChatServiceError, ChatWriter } from './chat.ts';
import { composeInterpretation, EmbeddedWriter } from './composer.ts';

const input: AiInput = { question: '我今年适合换工作吗？', hexagram: 12, moving: 6, profile: { shenQiang: true, xiYong: ['土'] } };
const key = 'sk-test-secret-123';

interface Seen {
  headers: IncomingMessage['headers'];
  body: { model: string; stream: boolean; messages: { role: string; content: string }[] };
  closed: Promise<void>;
}

let server: Server | undefined;
afterEach(async () => {
  server?.closeAllConnections();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
  server = undefined;
});

/** A stand-in chat service: `handle` answers each request once its JSON body has been read. */
async function standIn(handle: (res: ServerResponse, seen: Seen) => void | Promise<void>): Promise<{ url: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  server = createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (raw += c));
    req.on('end', () => {
      const s: Seen = { headers: req.headers, body: JSON.parse(raw), closed: new Promise((r) => res.once('close', () => r())) };
      seen.push(s);
      void handle(res, s);
    });
  });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`, seen };
}

const delta = (content: string | null, finish: string | null = null): string =>
  `data: ${JSON.stringify({ id: 'c1', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content }, finish_reason: finish }] })}\n\n`;

async function collect(it: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const c of it) out.push(c);
  return out;
}

describe('ChatWriter against a stand-in service', () => {
  it('reports the tokens the service counted', async () => {
    const { url } = await standIn(async (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('天地'));
      res.write(`data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: '否' }, finish_reason: 'stop' }], usage: { prompt_tokens: 120, completion_tokens: 45 } })}\n\n`);
      res.end('data: [DONE]\n\n');
    });
    const used: unknown[] = [];
    const writer = new ChatWriter({ url, model: 'm1' }, fetch, (u) => used.push(u));
    expect(await collect(writer.stream(input, new AbortController().signal))).toEqual(['天地', '否']);
    expect(used).toEqual([{ prompt: 120, completion: 45 }]);
  });

  it('posts the cast to /chat/completions and yields the chunks in order', async () => {
    const { url, seen } = await standIn(async (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(': keep-alive\n\n');
      res.write(delta('天地'));
      // one event split across two writes, and a multi-byte character split across them too
      const frame = Buffer.from(delta('否卦'));
      res.write(frame.subarray(0, frame.length - 12));
      await new Promise((r) => setTimeout(r, 10));
      res.write(frame.subarray(frame.length - 12));
      res.write(delta(''));
      res.write(delta('，先否后喜。'));
      res.write(delta(null, 'stop'));
      res.end('data: [DONE]\n\n');
    });
    const chunks = await collect(new ChatWriter({ url, key, model: 'test-model' }).stream(input, new AbortController().signal));
    expect(chunks).toEqual(['天地', '否卦', '，先否后喜。']);
    const [req] = seen;
    expect(req.headers.authorization).toBe(`Bearer ${key}`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body.model).toBe('test-model');
    expect(req.body.stream).toBe(true);
    expect(req.body.messages.map((m) => m.role)).toEqual(['system', 'user']);
    const facts = req.body.messages[1].content;
    for (const part of ['我今年适合换工作吗？', '天地否', '上九', '倾否，先否后喜。', '泽地萃', '身强', '喜用土']) expect(facts).toContain(part);
    expect(JSON.stringify(req.body)).not.toContain(key);
  });

  it('stops reading at [DONE] even if the service keeps the line open', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('一'));
      res.write('data: [DONE]\n\n');
    });
    expect(await collect(new ChatWriter({ url, model: 'm' }).stream(input, new AbortController().signal))).toEqual(['一']);
  });

  it('sends no authorization header without a key', async () => {
    const { url, seen } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.end('data: [DONE]\n\n');
    });
    await collect(new ChatWriter({ url, model: 'm' }).stream(input, new AbortController().signal));
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('stops the generation when aborted: the request to the service is closed', async () => {
    let writes = 0;
    const { url, seen } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      const iv = setInterval(() => {
        writes++;
        res.write(delta(`字${writes}`));
      }, 5);
      res.once('close', () => clearInterval(iv));
    });
    const ctrl = new AbortController();
    const got: string[] = [];
    for await (const c of new ChatWriter({ url, model: 'm' }).stream(input, ctrl.signal)) {
      got.push(c);
      if (got.length === 2) ctrl.abort();
    }
    expect(got).toEqual(['字1', '字2']);
    await seen[0].closed;
    const at = writes;
    await new Promise((r) => setTimeout(r, 40));
    expect(writes).toBe(at);
  });

  it.each([401, 429, 500])('surfaces HTTP %i as an error that does not carry the key', async (status) => {
    const { url } = await standIn((res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { message: `Incorrect API key provided: ${key}` } }));
    });
    const err = await collect(new ChatWriter({ url, key, model: 'm' }).stream(input, new AbortController().signal)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ChatServiceError);
    expect((err as ChatServiceError).status).toBe(status);
    expect(String((err as Error).message)).not.toContain(key);
  });

  it('surfaces an error event in the stream', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('一'));
      res.end(`data: ${JSON.stringify({ error: { message: 'overloaded' } })}\n\n`);
    });
    await expect(collect(new ChatWriter({ url, model: 'm' }).stream(input, new AbortController().signal))).rejects.toThrow('overloaded');
  });

  it('gives up on a service that goes silent', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('一'));
    });
    await expect(collect(new ChatWriter({ url, model: 'm', idleMs: 50 }).stream(input, new AbortController().signal))).rejects.toThrow(ChatServiceError);
  });

  it('surfaces a service that cannot be reached', async () => {
    const { url } = await standIn(() => {});
    server!.close();
    server!.closeAllConnections();
    server = undefined;
    await expect(collect(new ChatWriter({ url, model: 'm' }).stream(input, new AbortController().signal))).rejects.toThrow(ChatServiceError);
  });
});

describe('withFallback', () => {
  it('answers with the embedded text when the service fails before its first word', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(503);
      res.end();
    });
    const errors: unknown[] = [];
    const writer = withFallback(new ChatWriter({ url, model: 'm' }), new EmbeddedWriter({ paceMs: 0 }), (e) => errors.push(e));
    const text = (await collect(writer.stream(input, new AbortController().signal))).join('');
    expect(text).toBe(composeInterpretation(input));
    expect(errors).toHaveLength(1);
  });

  it('does not splice two answers when the service fails midway', async () => {
    const { url } = await standIn((res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(delta('一'));
      res.end(`data: ${JSON.stringify({ error: { message: 'lost' } })}\n\n`);
    });
    const writer = withFallback(new ChatWriter({ url, model: 'm' }), new EmbeddedWriter({ paceMs: 0 }));
    const got: string[] = [];
    await expect(
      (async () => {
        for await (const c of writer.stream(input, new AbortController().signal)) got.push(c);
      })(),
    ).rejects.toThrow('lost');
    expect(got).toEqual(['一']);
  });
});

describe('settings', () => {
  it.each([
    ['https://ai.example.test/v1', 'https://ai.example.test/v1/chat/completions'],
    ['https://ai.example.test/v1/', 'https://ai.example.test/v1/chat/completions'],
    ['https://ai.example.test/v1/chat/completions', 'https://ai.example.test/v1/chat/completions'],
  ])('%s → %s', (url, endpoint) => {
    expect(chatEndpoint(url)).toBe(endpoint);
  });

  it('reads OVILO_AI_URL, OVILO_AI_KEY and OVILO_AI_MODEL', () => {
    expect(chatSettingsOf(loadConfig({}))).toBeNull();
    expect(chatSettingsOf(loadConfig({ OVILO_AI_URL: ' https://ai.example.test/v1 ', OVILO_AI_KEY: key, OVILO_AI_MODEL: 'm1' }))).toEqual({
      url: 'https://ai.example.test/v1',
      key,
      model: 'm1',
    });
    expect(() => loadConfig({ OVILO_AI_URL: 'https://ai.example.test/v1' })).toThrow('OVILO_AI_MODEL');
  });

  it('keeps the key out of what the writer shows', () => {
    const writer = new ChatWriter({ url: 'https://ai.example.test/v1', key, model: 'm' });
    expect(JSON.stringify(writer)).not.toContain(key);
    expect(Object.values(writer).join(' ')).not.toContain(key);
  });

  it('uses the embedded composer when no service is set', () => {
    expect(aiWriterFor(loadConfig({}))).toBeInstanceOf(EmbeddedWriter);
  });
});
