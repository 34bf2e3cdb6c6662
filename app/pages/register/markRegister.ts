import { reactive } from 'vue';
import { ApplicationState, type ApplicationRecord } from '@yonvara/contract';
import { defineScreen } from '../../host/page';
import { apiHost } from '../../common/config';
import { backLater } from '../../common/delays';
import { pickAndSendPicture } from '../../common/upload';
import { noRegion, regionField } from '../../common/places/region-field';
import { isApplicationIdNumber, isApplicationPhone } from '../../common/partners/checks';

export { PICKER_REF } from '../../common/places/region-field';

/** The pictures the tiles show until the ID pictures are uploaded, unless the deployment names its own. */
export const ID_PICTURE_PLACEHOLDERS = { front: '/static/img/idcard-front.svg', back: '/static/img/idcard-back.svg' };

/** The two lookups, called at their full addresses on the API host with the token header. */
const LOOKUPS = { person: '/app/maker/application/getRecord', team: '/app/maker/getMakerGroup' } as const;

type Kind = keyof typeof LOOKUPS;
const kindOf = (type: string): Kind => (type === 'team' ? 'team' : 'person');

/**
 * The partner application form (`type=person`) and the team application (`type=team`). It looks up the
 * user's application first: none lets the user fill in a new one, which is saved, looked up again and paid
 * on the purchase screen; an unpaid or refused one may be corrected; one under review sends the user back.
 */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    type: 'person',
    name: '',
    tel: '',
    idCard: '',
    detailed: '',
    region: noRegion(),
    pickerValue: [0, 0, 1] as number[],
    cirdone: page.$config.idPictureFront ?? ID_PICTURE_PLACEHOLDERS.front,
    cirdtwo: page.$config.idPictureBack ?? ID_PICTURE_PLACEHOLDERS.back,
    btnone: true,
    btntwo: true,
    userid: 0,
    iFshow: false,
    /** 0 until the first lookup has settled the mode, then 1. */
    state: 0,
    /** Why the operator refused the record being corrected; shown above the form. */
    reason: '',
  });
  const msg = page.$util.msg;

  const toPurchase = (id: number) => {
    state.userid = id;
    page.navTo(`/pages/user/deposit/purchase?id=${id}&type=${state.type}`);
  };

  /** Switches to correction: the form filled from the record; the region must be picked again. */
  const correct = (record: ApplicationRecord) => {
    const [front = '', back = ''] = record.userIdentityCardUrl.split(',');
    Object.assign(state, {
      iFshow: true,
      name: record.userName,
      tel: record.userPhone,
      detailed: record.detailedAddress,
      idCard: record.userIdentityCard,
      cirdone: front,
      cirdtwo: back,
      userid: record.id,
      reason: record.state === ApplicationState.Rejected ? record.reason : '',
    });
    state.region.cityCode = record.addressId;
  };

  /** What the first lookup found decides the mode; after a create, the new record goes to the purchase screen. */
  const handleRecord = async (record: ApplicationRecord | null | undefined) => {
    if (!record) {
      state.iFshow = false;
      state.state = 1;
      return;
    }
    if (state.state === 1) {
      host.showToast({ title: '注册成功正在购买', icon: 'success', duration: 1000 });
      return toPurchase(record.id);
    }
    if (record.state === ApplicationState.Filled) {
      host.hideLoading();
      const answer = await host.showModal({ title: '温馨提示!', content: '您已经填写过信息,是否直接去购买' });
      if (answer.confirm) return toPurchase(record.id);
      correct(record);
      state.state = 1;
    } else if (record.state === ApplicationState.UnderReview) {
      msg('正在审核中!', 2000);
      backLater(host, state, 2500);
    } else if (record.state === ApplicationState.Rejected) {
      host.hideLoading();
      const answer = await host.showModal({ title: '温馨提示!', content: '您填写的信息审核不通过,是否需要重新填写' });
      if (answer.confirm) correct(record);
      else void host.navigateBack();
    }
  };

  /** The lookup of the form's kind; a transport failure changes nothing and shows nothing. */
  const lookup = async () => {
    let record: ApplicationRecord | null | undefined;
    try {
      const res = await host.request({
        url: apiHost(page.$config) + LOOKUPS[kindOf(state.type)],
        method: 'GET',
        header: { 'content-type': 'application/x-www-form-urlencoded', token: page.$util.getToken() },
        timeout: 30000,
      });
      // the payload is read as it is, whatever the answer's code says
      const body = res.data as { resObj?: ApplicationRecord | null } | null;
      record = body && typeof body === 'object' ? body.resObj : undefined;
    } catch {
      host.hideLoading();
      return;
    }
    await handleRecord(record);
  };

  const firstProblem = (): string | undefined => {
    if (!state.name) return '请输入姓名';
    if (!state.tel) return '请输入电话号码';
    if (!isApplicationPhone(state.tel)) return '您输入的手机号不合法，请重新输入';
    if (!state.idCard) return '请输入身份证';
    if (!isApplicationIdNumber(state.idCard)) return '您输入的身份证不合法，请重新输入';
    if (!state.detailed) return '请输入详细地址';
    if (state.region.value.length === 0) return '请选择城市';
    return undefined;
  };

  /** After a correction: the toast 2000 ms after the answer, and back 4500 ms after it. */
  const corrected = () => {
    host.setTimeout(() => msg('提交成功,正在审核!', 2000), 2000);
    backLater(host, state, 4500);
  };

  const upload = async (side: 'front' | 'back') => {
    const address = await pickAndSendPicture(page);
    if (!address) return;
    if (side === 'front') Object.assign(state, { cirdone: address, btnone: false });
    else Object.assign(state, { cirdtwo: address, btntwo: false });
  };

  return {
    state,
    ...regionField(page, state),
    onLoad(query: Record<string, string>) {
      state.type = query.type ?? state.type;
      host.setNavigationBarTitle(state.type === 'team' ? '团队申请' : '事业合伙人申请');
      void lookup();
    },
    uploadFront: () => upload('front'),
    uploadBack: () => upload('back'),
    async save() {
      const problem = firstProblem();
      if (problem) return msg(problem);
      host.showLoading({ title: '正在提交' });
      const applicant = {
        userName: state.name,
        userPhone: state.tel,
        userIdentityCard: state.idCard,
        userIdentityCardUrl: `${state.cirdone},${state.cirdtwo}`,
      };
      if (state.type === 'team') {
        const team = { ...applicant, objectAddress: state.region.cityCode, detailAddress: state.detailed };
        if (!state.iFshow) {
          await page.$request('maker/applyMakerGroup', 'post', team);
          return lookup();
        }
        await page.$request('maker/updateMakerGroupApplication', 'post', { ...team, id: state.userid });
        return corrected();
      }
      const person = { ...applicant, addressId: state.region.cityCode };
      if (!state.iFshow) {
        await page.$request('maker/application/create', 'post', { ...person, detailedAddress: state.region.label + state.detailed });
        return lookup();
      }
      await page.$request('maker/application/update', 'put', { ...person, detailedAddress: state.detailed, id: state.userid });
      corrected();
    },
  };
});
export default screen;
export type MarkRegisterScreen = ReturnType<typeof screen>;
