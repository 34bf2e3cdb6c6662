/*
 * Supplies the fixed Chinese privacy text for a login page and leaves its display to
 * agreementScreen. The builder function itself is handed over, not a finished text, because the
 * first paragraph needs the company name of the operator passed in.
 */
import { defineScreen } from '../../host/page';
import { agreementScreen } from '../../common/account/agreement';
import type { Operator } from '../../common/account/operator';

/** The privacy agreement before its contact block: nine titled paragraphs. */
export function privacyAgreement(o: Operator): string[] {
  // The last paragraph ends in a colon, so the contact details have to follow straight after this
  // array. The numbers are typed into the strings, so adding or moving a paragraph means
  // renumbering by hand.
  return [
    `1.引言：Yonvara（以下简称“本App”）由${o.companyName}运营。我们深知个人信息对您的重要性，本政策说明我们在您使用本App时如何收集、使用、存储和保护您的个人信息，请您在使用前仔细阅读。`,
    '2.我们可能收集的信息：为向您提供购物、支付、推广及客服服务，我们可能收集您的手机号码、昵称和头像，收货人姓名、电话及地址，订单、支付及福币交易记录，申请会员或事业合伙人时提交的身份证号码和照片，客服会话中的文字和图片，以及设备型号、操作日志和位置信息。',
    '3.我们如何使用信息：上述信息仅用于为您注册账号、验证身份、处理订单和配送、完成支付与结算、计算推广收益、提供客服支持、保障账号与交易安全，以及在您同意的情况下向您推送商品和活动信息。',
    '4.信息安全：我们采用加密传输、密码加盐散列存储、访问权限控制等措施保护您的个人信息，登录密码和支付密码不会以明文保存；如发生个人信息安全事件，我们将及时告知您并依法向主管部门报告。',
    '5.您分享的信息：您在商品评价、客服会话中主动发布的文字和图片可能被其他用户或我们的客服人员看到，请您谨慎分享，避免在其中透露身份证号码、银行卡号等敏感信息。',
    '6.敏感个人信息：身份证号码和照片、支付信息及精确位置属于敏感个人信息，我们仅在您申请相应服务并单独同意后收集，并仅用于该项服务的审核和履行，不会用于其他目的。',
    '7.未成年人的使用：本App的服务主要面向成年人。若您是未满十八周岁的未成年人，请在监护人的陪同和同意下阅读本政策并使用本App；我们不会在未经监护人同意的情况下收集未成年人的个人信息。',
    '8.适用范围：本政策适用于本App提供的全部服务；第三方支付机构、物流公司等向您提供的服务适用其各自的隐私政策，我们仅在完成交易所必需的范围内向其提供信息。',
    '9.政策的变更：我们可能适时修订本政策，修订后的内容将在本App内公布并于公布之日起生效；重大变更时我们将以弹窗等显著方式通知您。如您对本政策有任何疑问，可以通过以下方式与我们联系：',
  ];
}

/** The privacy agreement screen. */
const screen = defineScreen((page) => agreementScreen(page, privacyAgreement));
export default screen;
export type PrivacyAgreementScreen = ReturnType<typeof screen>;
