import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { smsSenderFor, verifierFor, type OneClickVerifier, type SmsSender } from './sms.ts';
import { stopGracefully } from './stop.ts';

// The one place the environment is read: a bad setting stops the start here, with its name.
let config: Config;
let smsSender: SmsSender | undefined;
let verifier: OneClickVerifier | undefined;
try {
  config = loadConfig(process.env);
  smsSender = smsSenderFor(config) ?? undefined;
  verifier = verifierFor(config) ?? undefined;
} catch (err) {
  if (!(err instanceof ConfigError)) throw err;
  console.error(`Ovilo cannot start: ${err.problems.join('\n  ')}`);
  process.exit(1);
}

const dev = config.OVILO_DEV;
const port = config.PORT;
const host = config.HOST;
const appDist = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist');

// OVILO_RATE_LIMIT=0 lifts the per-address limits, for test runs where every client shares one address.
const unlimited = !config.OVILO_RATE_LIMIT;
const ipLimits = unlimited ? { getcodePerMinute: 100_000, checkcodePerMinute: 100_000, orderSearchPerMinute: 100_000 } : undefined;

const connectionLimits = unlimited ? { perAddress: 0 } : undefined;
const app = await buildServer({
  config,
  dev,
  staticDir: appDist,
  logger: true,
  ipLimits,
  connectionLimits,
  smsSender,
  verifier,
  trustProxy: config.OVILO_TRUST_PROXY,
});
await app.listen({ port, host });

const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
app.log.info(`Ovilo is running at http://${shown}:${port}/`);
if (!existsSync(resolve(appDist, 'index.html'))) app.log.warn('app/dist not found: build the client with `npm run build -w app`');
if (dev && !smsSender) app.log.info('dev mode: sign-in codes are printed here and readable at /dev/sms-code?mobile=<number>');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: stopping (up to ${config.OVILO_SHUTDOWN_GRACE_MS} ms for running requests)`);
    // Past the grace and a margin for closing the database, a request stuck beyond reach must not hold the exit.
    setTimeout(() => {
      app.log.error('stopping took too long: exit');
      process.exit(1);
    }, config.OVILO_SHUTDOWN_GRACE_MS + 5000).unref();
    stopGracefully(app, config.OVILO_SHUTDOWN_GRACE_MS).then(
      () => {
        app.log.info('stopped');
        process.exit(0);
      },
      (err: unknown) => {
        app.log.error({ err }, 'stopping failed');
        process.exit(1);
      },
    );
  });
}
