// Sign-in codes through the SMS services mainland apps use, each spoken to with its own SDK: Alibaba Cloud
// Dysmsapi SendSms and Tencent Cloud SMS SendSms. A send counts as done only when the service says the
// message was accepted; an error names the service's code, never the phone's code or a key.
import dysms, { SendSmsRequest } from '@alicloud/dysmsapi20170525';
import * as openapi from '@alicloud/openapi-core';
import type { Agent } from 'node:http';
import tencent from 'tencentcloud-sdk-nodejs-sms';
import type { SmsSender } from '../sms.ts';

// Node hands over the CommonJS exports object as the default import, bundlers (the tests) its default export.
const DysmsClient = ((dysms as unknown as { default?: unknown }).default ?? dysms) as typeof dysms.default;

/** A service's own refusal or failure; the message holds its code only. */
export class SmsProviderError extends Error {
  override name = 'SmsProviderError';
}

/** "host", "host:port" or a full "http(s)://host:port" address → scheme and host. */
export function endpointOf(raw: string): { https: boolean; host: string } {
  const m = /^(https?):\/\/([^/]+)\/?$/i.exec(raw);
  return m ? { https: m[1].toLowerCase() === 'https', host: m[2] } : { https: true, host: raw.replace(/\/+$/, '') };
}

/** The code a failure carries, clipped, for the log. */
const reason = (err: unknown): string => {
  const e = err as { code?: unknown; name?: unknown };
  const code = typeof e?.code === 'string' || typeof e?.code === 'number' ? String(e.code) : String(e?.name ?? 'error');
  return code.slice(0, 80);
};

export interface AliyunSmsOptions {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  /** A template with a ${code} variable. */
  templateCode: string;
  endpoint: string;
  timeoutMs: number;
}

export function aliyunSmsSender(o: AliyunSmsOptions): SmsSender {
  const { https, host } = endpointOf(o.endpoint);
  const client = new DysmsClient(
    new openapi.$OpenApiUtil.Config({
      accessKeyId: o.accessKeyId,
      accessKeySecret: o.accessKeySecret,
      endpoint: host,
      protocol: https ? 'HTTPS' : 'HTTP',
      connectTimeout: o.timeoutMs,
      readTimeout: o.timeoutMs,
    }),
  );
  return {
    async send(mobile, code) {
      let body: { code?: string } | undefined;
      try {
        const res = await client.sendSms(
          new SendSmsRequest({
            phoneNumbers: mobile,
            signName: o.signName,
            templateCode: o.templateCode,
            templateParam: JSON.stringify({ code }),
          }),
        );
        body = res.body;
      } catch (err) {
        throw new SmsProviderError(`aliyun SendSms failed: ${reason(err)}`);
      }
      // A refusal (limits, a signature not approved) comes as HTTP 200 with another Code.
      if (body?.code !== 'OK') throw new SmsProviderError(`aliyun SendSms answered ${String(body?.code ?? 'nothing').slice(0, 80)}`);
    },
  };
}

export interface TencentSmsOptions {
  secretId: string;
  secretKey: string;
  sdkAppId: string;
  signName: string;
  /** A template whose one parameter is the code. */
  templateId: string;
  region: string;
  endpoint: string;
  timeoutMs: number;
  /** Tests route the connection to a stand-in. */
  agent?: Agent;
}

export function tencentSmsSender(o: TencentSmsOptions): SmsSender {
  const { https, host } = endpointOf(o.endpoint);
  const client = new tencent.sms.v20210111.Client({
    credential: { secretId: o.secretId, secretKey: o.secretKey },
    region: o.region,
    profile: {
      httpProfile: {
        endpoint: host,
        protocol: https ? 'https://' : 'http://',
        reqTimeout: Math.max(1, Math.ceil(o.timeoutMs / 1000)),
        agent: o.agent,
      },
    },
  });
  return {
    async send(mobile, code) {
      let status: { Code?: string } | undefined;
      try {
        const res = await client.SendSms({
          PhoneNumberSet: [`+86${mobile}`],
          SmsSdkAppId: o.sdkAppId,
          SignName: o.signName,
          TemplateId: o.templateId,
          TemplateParamSet: [code],
        });
        status = res.SendStatusSet?.[0];
      } catch (err) {
        throw new SmsProviderError(`tencent SendSms failed: ${reason(err)}`);
      }
      // Each number has its own status; the call itself succeeds even when the message was refused.
      if (status?.Code !== 'Ok') throw new SmsProviderError(`tencent SendSms answered ${String(status?.Code ?? 'nothing').slice(0, 80)}`);
    },
  };
}
