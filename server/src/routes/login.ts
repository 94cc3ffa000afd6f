/*
 * Signs a phone number in, either with a code sent by SMS or with a one-click token that a
 * verifier turns into a number. /getcode stores and sends a code and /checkcode uses it up; that
 * route and /jgLogin both end by signing the user in and issuing a session token. Refusals are
 * thrown as errors, so a token is issued only after every check has passed.
 */
import { publicRoute } from '../api.ts';
import { issueToken } from '../auth.ts';
import { clientKey, consumeCode, createCode, dropCode } from '../codes.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { fields, text } from '../form.ts';
import { codeTypeField, mobileField, phoneRule, smsCodeField } from '../rules.ts';
import { signInUser } from '../users.ts';
import type { ApiArea } from './index.ts';

export const loginRoutes: ApiArea = async (app, { s }) => {
  publicRoute(
    app,
    s,
    'POST',
    '/getcode',
    async ({ req, form }) => {
      const { mobile } = fields(form, { mobile: mobileField, type: codeTypeField });
      const sms = s.sms;
      // Checked before a code is created, so a server without an SMS service records no send
      // against the number.
      if (!sms) {
        s.metrics.sms('unconfigured');
        // One-click sign-in is named only where it is configured.
        throw new ApiError(Code.sendFailed, s.oneClick ? '短信服务暂未开通，请使用一键登录或稍后再试' : '短信服务暂未开通，请稍后再试');
      }
      // Comes before the send, so a number still in its resend wait or over its daily cap gets no
      // SMS.
      const { id, code } = await createCode(s.db, mobile, clientKey(req.ip), s.now(), s.codeLimits);
      try {
        await sms.send(mobile, code);
      } catch (err) {
        // Takes the failed send back, so the user can ask again at once and it doesn't count
        // towards the daily cap.
        await dropCode(s.db, id);
        s.metrics.sms('failed');
        // The gateway's own words only; the code is never written to the log.
        req.log.error({ reason: (err as Error).message }, 'sms send failed');
        throw new ApiError(Code.sendFailed, '短信发送失败，请稍后重试');
      }
      s.metrics.sms('sent');
      // Keeps the plain code for the dev route; outside dev mode it isn't kept here.
      if (s.dev) s.devCodes.set(mobile, code);
      return ok({}, '验证码已发送');
    },
    { perMinute: { bucket: 'getcode', max: s.ipLimits.getcodePerMinute } },
  );

  publicRoute(
    app,
    s,
    'POST',
    '/checkcode',
    async ({ req, form }) => {
      const { mobile, code } = fields(form, { mobile: mobileField, type: codeTypeField, code: smsCodeField });
      // One reading of the time serves the code check, the sign-in and the start of the token's
      // life.
      const now = s.now();
      // Throws on a wrong, expired or used code, so the lines below run only for the right one,
      // which can't be used again.
      await consumeCode(s.db, mobile, clientKey(req.ip), code, now, s.codeLimits);
      const user = await signInUser(s.db, mobile, now);
      return ok({ authorization: await issueToken(s.db, user.id, now, s.tokenTtl) }, '登录成功');
    },
    { perMinute: { bucket: 'checkcode', max: s.ipLimits.checkcodePerMinute } },
  );

  // Has the same maximum per minute as /checkcode, but its own bucket, so the two are counted
  // apart.
  publicRoute(
    app,
    s,
    'POST',
    '/jgLogin',
    async ({ req, form }) => {
      const { loginToken } = fields(form, {
        loginToken: text({ max: 4096, missing: '缺少一键登录凭证', invalid: '一键登录凭证不正确' }),
      });
      // Stays null when the verifier throws, so a failed call and a refused token get the same
      // answer; only the log tells them apart.
      let mobile: string | null = null;
      try {
        mobile = await s.verifier.verify(loginToken);
      } catch (err) {
        req.log.error({ reason: (err as Error).message }, 'one-click verification failed');
      }
      // This number comes from the verifier and not through mobileField, so it is held to the
      // phone rule here.
      if (!mobile || !phoneRule.test(mobile)) {
        throw new ApiError(Code.refused, '一键登录暂不可用，请使用验证码登录');
      }
      const now = s.now();
      const user = await signInUser(s.db, mobile, now);
      return ok({ authorization: await issueToken(s.db, user.id, now, s.tokenTtl) }, '登录成功');
    },
    { perMinute: { bucket: 'jglogin', max: s.ipLimits.checkcodePerMinute } },
  );
};
