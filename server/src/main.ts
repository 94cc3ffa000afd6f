import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { smsGatewayFromEnv } from './sms.ts';

// Dev mode (the sign-in code route, the stand-in checkout) is on for a local `npm start`;
// OVILO_DEV=0 or NODE_ENV=production turns it off.
const dev = process.env.OVILO_DEV !== undefined ? process.env.OVILO_DEV === '1' : process.env.NODE_ENV !== 'production';
const port = Number(process.env.PORT) || 8787;
const host = process.env.HOST || '127.0.0.1';
const appDist = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist');

// OVILO_RATE_LIMIT=0 lifts the per-address limits, for test runs where every client shares one address.
const unlimited = process.env.OVILO_RATE_LIMIT === '0';
const ipLimits = unlimited ? { getcodePerMinute: 100_000, checkcodePerMinute: 100_000, orderSearchPerMinute: 100_000 } : undefined;

const smsSender = smsGatewayFromEnv() ?? undefined;

const connectionLimits = unlimited ? { perAddress: 0 } : undefined;
const app = await buildServer({ dev, staticDir: appDist, logger: true, ipLimits, connectionLimits, smsSender, trustProxy: process.env.OVILO_TRUST_PROXY === '1' });
await app.listen({ port, host });

const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
console.log(`\nOvilo is running at http://${shown}:${port}/`);
if (!existsSync(resolve(appDist, 'index.html'))) console.log('(app/dist not found: build the client with `npm run build -w app`)');
if (dev && !smsSender) console.log('Dev mode: sign-in codes are printed here and readable at /dev/sms-code?mobile=<number>');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
