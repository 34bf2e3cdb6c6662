/*
 * Builds the two agreement texts from fixed paragraphs, with the operator's name from the settings
 * put in, or a general wording when none is set. Both go through `lines`, which joins the
 * paragraphs into the single `agreement` string.
 */
import type { AgreementText } from '@yonvara/contract';
import type { Settings } from '../settings';

// The two agreements of the membership screen: plain texts, shown as they come. The operator is named
// as the deployment's settings name it.

const operatorName = (settings: Settings) => settings.app.operator?.companyName ?? '本平台运营方';

/**
 * One argument is one paragraph: `lines('a', 'b')` gives a and b with one newline between them and
 * none at the end.
 */
const lines = (...text: string[]): AgreementText => ({ agreement: text.join('\n') });

/** `agreement/listMembersAgreement`. */
export function membersAgreement(settings: Settings): AgreementText {
  // The name appears in the opening and in clause four, so both follow the settings.
  const operator = operatorName(settings);
  return lines(
    `欢迎申请成为${operator}的VIP会员。申请前请仔细阅读本协议，点击“立即开通”并提交申请即表示您同意本协议全部内容。`,
    '一、申请条件：已注册并登录本平台的用户，如实填写本人电话号码、家庭住址和身份证号码，即可申请成为VIP会员，申请不收取任何费用。',
    '二、会员权益：会员可参与平台的推广活动，邀请好友注册；会员可申请成为事业合伙人，享受相应的推广收益。',
    '三、信息真实：会员应保证所填信息真实、准确、完整。因信息不实造成的一切后果由会员本人承担，平台有权取消其会员资格。',
    `四、个人信息保护：${operator}仅为审核和服务之目的使用您的个人信息，不会向任何第三方提供，法律法规另有规定的除外。`,
    '五、行为规范：会员不得利用会员身份从事任何违法违规活动，不得以虚假交易等方式获取不正当利益。',
    '六、协议变更：平台可根据业务需要修改本协议，修改后的协议在本页面公布后生效。',
  );
}

/** `agreement/listMakerAgreement`. */
export function makerAgreement(settings: Settings): AgreementText {
  // Here the name appears in the opening and in clause five.
  const operator = operatorName(settings);
  return lines(
    `欢迎申请成为${operator}的事业合伙人。申请前请仔细阅读本协议，提交申请即表示您同意本协议全部内容。`,
    '一、申请流程：申请人如实填写姓名、电话号码、身份证号码、所在地区和详细地址，上传本人身份证正反面照片，并支付指定商品对应的申请费用，提交后由平台审核。',
    '二、费用减免：申请人邀请的用户中成为事业合伙人的人数达到指定人数时，申请费用可按平台规定减免。',
    '三、审核结果：审核通过后，申请人成为事业合伙人并获得专属推广码；审核未通过的，平台将告知原因，已支付的申请费用原路退还，申请人可修改信息后重新申请。',
    '四、推广收益：事业合伙人按平台公布的等级与奖金比例获得推广收益，收益以平台每日结算结果为准。木星级：木星级销售人员每月标准业绩为3万元以下，奖金比例为13%。',
    `五、个人信息保护：身份证照片等个人信息仅用于身份审核，${operator}妥善保管，不会向任何第三方提供，法律法规另有规定的除外。`,
    '六、行为规范：事业合伙人不得以虚假宣传、虚假交易等方式获取收益，违者平台有权取消其资格并追回相应收益。',
    '七、协议变更：平台可根据业务需要修改本协议，修改后的协议在本页面公布后生效。',
  );
}
