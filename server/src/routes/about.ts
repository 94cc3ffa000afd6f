import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { publicRoute } from '../api.ts';
import { ok } from '../envelope.ts';
import { fields } from '../form.ts';
import type { ApiArea } from './index.ts';

/** The release the about page names: OVILO_APP_VERSION, else the client's own package version. */
function releaseVersion(): string {
  const configured = process.env.OVILO_APP_VERSION?.trim();
  if (configured) return configured;
  try {
    const pkg = JSON.parse(readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../../app/package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '';
  } catch {
    return '';
  }
}

export const aboutRoutes: ApiArea = async (app, { s }) => {
  const version = releaseVersion();
  // The filing number a deployment in China shows at the foot of its about page; none is made up.
  const record = process.env.OVILO_ICP_RECORD?.trim() ?? '';

  publicRoute(app, s, 'GET', '/about', ({ form }) => {
    fields(form, {});
    return ok({ app_name: 'Ovilo', version, record });
  });
};
