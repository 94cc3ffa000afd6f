import { publicRoute } from '../api.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { fields } from '../form.ts';
import { mobileField } from '../rules.ts';
import type { ApiArea } from './index.ts';

/** Dev mode only, under /dev: the last code sent to a number, so browser tests and developers can sign in. */
export const devRoutes: ApiArea = async (app, { s }) => {
  publicRoute(app, s, 'GET', '/sms-code', ({ form }) => {
    const { mobile } = fields(form, { mobile: mobileField });
    const code = s.devCodes.get(mobile);
    if (!code) throw new ApiError(Code.notFound, '该号码还没有发送过验证码');
    return ok({ code });
  });
};
