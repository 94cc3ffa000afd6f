import type { FastifyInstance } from 'fastify';
import { publicRoute, type Services } from '../api.ts';
import { issueToken } from '../auth.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { fields, text } from '../form.ts';
import { codeTypeField, mobileField, phoneRule, smsCodeField } from '../rules.ts';
import { consumeCode, createCode, dropCode, pruneCodes } from '../sms.ts';
import { signInUser } from '../users.ts';

export interface IpLimits {
  getcodePerMinute: number;
  checkcodePerMinute: number;
}

export function loginRoutes(app: FastifyInstance, s: Services, ip: IpLimits): void {
  const perMinute = (max: number) => ({ config: { rateLimit: { max, timeWindow: 60_000 } } });

  publicRoute(
    app,
    'POST',
    '/getcode',
    async ({ form }) => {
      const { mobile } = fields(form, { mobile: mobileField, type: codeTypeField });
      const now = s.now();
      pruneCodes(s.db, now);
      const { id, code } = createCode(s.db, mobile, now, s.codeLimits);
      try {
        await s.sms.send(mobile, code);
      } catch (err) {
        dropCode(s.db, id);
        app.log.error({ err }, 'sms send failed');
        throw new ApiError(Code.sendFailed, '验证码发送失败，请稍后再试');
      }
      if (s.dev) s.devCodes.set(mobile, code);
      return ok({}, '验证码已发送');
    },
    perMinute(ip.getcodePerMinute),
  );

  publicRoute(
    app,
    'POST',
    '/checkcode',
    ({ form }) => {
      const { mobile, code } = fields(form, { mobile: mobileField, type: codeTypeField, code: smsCodeField });
      const now = s.now();
      consumeCode(s.db, mobile, code, now, s.codeLimits);
      const user = signInUser(s.db, mobile, now);
      return ok({ authorization: issueToken(s.db, user.id, now, s.tokenTtlMs) }, '登录成功');
    },
    perMinute(ip.checkcodePerMinute),
  );

  publicRoute(
    app,
    'POST',
    '/jgLogin',
    async ({ form }) => {
      const { loginToken } = fields(form, {
        loginToken: text({ max: 4096, missing: '缺少一键登录凭证', invalid: '一键登录凭证不正确' }),
      });
      let mobile: string | null = null;
      try {
        mobile = await s.verifier.verify(loginToken);
      } catch (err) {
        app.log.error({ err }, 'one-click verification failed');
      }
      if (!mobile || !phoneRule.test(mobile)) {
        throw new ApiError(Code.refused, '一键登录暂不可用，请使用验证码登录');
      }
      const now = s.now();
      const user = signInUser(s.db, mobile, now);
      return ok({ authorization: issueToken(s.db, user.id, now, s.tokenTtlMs) }, '登录成功');
    },
    perMinute(ip.checkcodePerMinute),
  );
}

/** Dev mode only: the last code sent to a number, so browser tests and developers can sign in. */
export function devRoutes(app: FastifyInstance, s: Services): void {
  publicRoute(app, 'GET', '/dev/sms-code', ({ form }) => {
    const { mobile } = fields(form, { mobile: mobileField });
    const code = s.devCodes.get(mobile);
    if (!code) throw new ApiError(Code.notFound, '该号码还没有发送过验证码');
    return ok({ code });
  });
}
