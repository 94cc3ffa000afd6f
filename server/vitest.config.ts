import { defineConfig } from 'vitest/config';
import pg from 'pg';

// Every server test runs against SQLite, and against PostgreSQL when one is reachable:
// OVILO_TEST_PG_URL, else a local cluster on the default port that lets "postgres" in.
const candidate = process.env.OVILO_TEST_PG_URL || 'postgres://postgres@127.0.0.1:5432/postgres';

async function reachable(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1500 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

export default defineConfig(async () => {
  const pgUrl = (await reachable(candidate)) ? candidate : '';
  if (!pgUrl)
    console.log(
      `[server tests] PostgreSQL not reachable (${process.env.OVILO_TEST_PG_URL ? 'OVILO_TEST_PG_URL' : 'no OVILO_TEST_PG_URL, no local cluster'}): SQLite only`,
    );
  const project = (name: 'sqlite' | 'postgres') => ({
    extends: true as const,
    test: { name, env: { OVILO_TEST_DB: name, OVILO_TEST_PG_URL: pgUrl } },
  });
  return {
    test: {
      include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
      // The tests that run the server as a process need it compiled; that build is not any one test's time.
      globalSetup: ['src/testBuild.ts'],
      testTimeout: 20_000,
      projects: pgUrl ? [project('sqlite'), project('postgres')] : [project('sqlite')],
    },
  };
});
