export * from './port.ts';
export { makeOrderNo, orderNumbers, instanceFromEnv, ORDER_NO_PATTERN, type OrderNumbers } from './orderNo.ts';
export { priceOrder, checkNotification, type Price, type PricedProduct, type PayableOrder, type NotificationDecision } from './price.ts';
export { sandboxChannel, type SandboxChannel, type SandboxTicket, type SandboxOptions } from './sandbox.ts';
export { wechatPayChannel, decryptResource, type WechatPayOptions } from './wechat.ts';
export { alipayChannel, type AlipayOptions } from './alipay.ts';
export { loadPayChannels, PayConfigError, type PayChannels, type LoadOptions } from './config.ts';
export { settleNotification, type Settlement } from './settle.ts';
