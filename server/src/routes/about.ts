import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { publicRoute } from '../api.ts';
import { ok } from '../envelope.ts';
import { fields } from '../form.ts';
import type { ApiArea } from './index.ts';

/** The release the about page names: OVILO_APP_VERSION, else the client's own package version. */
function releaseVersion(configured: string | undefined): string {
  if (configured) return configured;
  try {
    const pkg = JSON.parse(readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../../app/package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '';
  } catch {
    return '';
  }
}

export const aboutRoutes: ApiArea = async (app, { s }) => {
  const version = releaseVersion(s.config.OVILO_APP_VERSION);
  // The filing number a deployment in China shows at the foot of its about page; none is made up.
  const record = s.config.OVILO_ICP_RECORD;

  publicRoute(app, s, 'GET', '/about', ({ form }) => {
    fields(form, {});
    return ok({ app_name: 'Ovilo', version, record });
  });
};
