/**
 * Builds the consent text as one HTML string: the wording is fixed, and the two agreement
 * addresses are the only parts that vary, each escaped by `attr` before it goes into a
 * double-quoted href.
 */
const LINK_STYLE = 'font-size: 14px;color: #7990F7;text-decoration: none';

function attr(value: string): string {
  // The ampersand must go first: replaced after the quote, it would turn the new `&quot;` into
  // `&amp;quot;`. For example, `?a=1&b=2` becomes `?a=1&amp;b=2`.
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The consent text of the sign-in dialog, with links to the two agreements. */
export function agreeHtml(userAgreementUrl: string, privacyAgreementUrl: string): string {
  return (
    '<div style="font-size: 14px;color: #333333;line-height: 1.6">' +
    '<div>欢迎来到Ovilo！</div>' +
    '我们将通过' +
    `<a href="${attr(userAgreementUrl)}" style="${LINK_STYLE}">《用户协议》</a>` +
    '和' +
    `<a href="${attr(privacyAgreementUrl)}" style="${LINK_STYLE}">《隐私政策》</a>` +
    '，帮助您了解我们为您提供的服务，我们如何处理个人信息以及您享有的权利。我们会严格按照相关法律法规要求，采取各种安全措施保护您的个人信息。我们重视青少年/儿童的个人信息保护，若您是未满18周岁的未成年人，请在监护人的指导下阅读并同意以上协议以及《儿童/青少年个人信息保护规则》。点击“同意”按钮，表示您已知情并同意以上协议和以下约定。' +
    '<div>1.为了保障软件的安全运行和账户安全，我们会收集您的设备信息、IP地址、MAC地址。</div>' +
    '<div>2.上传或拍摄图片、视频，需要使用您的存储、相机、麦克风权限。</div>' +
    '<div>3.我们可能会申请位置权限，用于为您定制感兴趣的内容。</div>' +
    '<div>4.我们尊重您的个人信息并管理您的授权，我们也为您提供注销、投诉渠道。</div>' +
    '</div>'
  );
}
