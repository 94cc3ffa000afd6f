// `npm run catalogue -w server`: checks server/catalogue and loads it into the configured database
// (OVILO_DATABASE_URL, else OVILO_DB, else server/data/ovilo.db). Nothing changes when a file has a problem.
import { ConfigError, databaseTarget, loadConfig } from '../config.ts';
import { openStore } from '../db.ts';
import { replaceCatalogue } from '../repo/catalogue.ts';
import { CatalogueError, loadCatalogue } from './catalogue.ts';

async function reloadCatalogue(target: string): Promise<string> {
  const catalogue = loadCatalogue();
  const store = await openStore(target);
  try {
    const n = await store.db.transaction().execute((trx) => replaceCatalogue(trx, catalogue));
    return `catalogue loaded: ${n.masters} masters, ${n.products} products, ${n.sampleQuestions} sample questions, ${n.questionCases} question cases, ${n.reviews} reviews`;
  } finally {
    await store.close();
  }
}

try {
  console.log(await reloadCatalogue(databaseTarget(loadConfig(process.env))));
} catch (err) {
  console.error(err instanceof CatalogueError || err instanceof ConfigError ? err.message : err);
  process.exitCode = 1;
}
