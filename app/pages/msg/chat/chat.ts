import { reactive } from 'vue';
import { MessageMark, MessageState, type MessageRecord } from '@yonvara/contract';
import type { AudioPlayer, TimerId } from '../../../host/host';
import { defineScreen } from '../../../host/page';
import { sendPicture, uploadedAddress } from '../../../common/upload';

export const POLL_MS = 1000;
/** The largest side a picture is drawn at: 350/750 of the screen's width, in px. */
export const pictureLimit = (screenWidth: number) => (screenWidth * 350) / 750;
/** The staff member whose new messages make the phone vibrate. */
export const VIBRATING_STAFF = 1;

/** One row of the chat, made from one message of the server's list. */
export interface ChatMessage {
  /** The position in the list, from 0: the row's element id is "msg" followed by it. */
  id: number;
  username: string;
  face: string;
  type: MessageMark;
  time: string;
  /** 0 for the user's own messages, else the staff member's id. */
  uid: number;
  msg: { content?: string; url?: string; w?: number; h?: number };
  state: MessageState;
}

/** The size a picture is drawn at: within `limit` px both ways it keeps its size, else its longer side becomes `limit`. */
export function setPicSize(width: number, height: number, limit: number): { w: number; h: number } {
  if (width <= limit && height <= limit) return { w: width, h: height };
  const r = width / height;
  return width > height ? { w: limit, h: limit / r } : { w: limit * r, h: limit };
}

function toMessage(record: MessageRecord, id: number): ChatMessage {
  const content = record.mark === MessageMark.Text ? { content: record.newsContent } : { url: record.newsContent };
  return {
    id,
    username: record.username,
    face: record.face,
    type: record.mark,
    time: record.createDate,
    uid: record.adminId,
    msg: content,
    state: record.state,
  };
}

/**
 * The customer-service chat: the whole conversation, text and picture sending, voice playback. Once the
 * user has sent something the conversation is polled every second; the list's position is a message's
 * identity, so each answer appends only what lies beyond the list's length.
 */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    msgList: [] as ChatMessage[],
    msgImgList: [] as string[],
    myuid: 0,
    textMsg: '',
    scrollToView: '',
    playMsgid: undefined as number | undefined,
    chatlist: undefined as TimerId | undefined,
  });
  let player: AudioPlayer | undefined;
  // a send started the poll: it pauses while another page lies over the chat and goes on when the chat shows again
  let polling = false;

  const sizePicture = (row: ChatMessage) => {
    const limit = pictureLimit(host.getSystemInfo().windowWidth);
    host.getImageInfo(row.msg.url!).then(
      ({ width, height }) => Object.assign(row.msg, setPicSize(width, height, limit)),
      // a size that can not be read leaves the host's default picture size
      () => {},
    );
  };

  const append = (records: MessageRecord[]) => {
    const from = state.msgList.length;
    state.msgList.push(...records.slice(from).map((r, i) => toMessage(r, from + i)));
    for (const row of state.msgList.slice(from)) {
      if (row.type !== MessageMark.Img) continue;
      state.msgImgList.push(row.msg.url!);
      sizePicture(row);
    }
    const last = state.msgList[state.msgList.length - 1]!;
    if (last.state === MessageState.New && last.uid === VIBRATING_STAFF) host.vibrateLong();
  };

  const getMsgList = async () => {
    const records = await page.$request('inform/listAll');
    // an answer that brings nothing beyond the list (a late one of overlapping loads, too) changes nothing
    if (records.length > state.msgList.length) append(records);
    const last = state.msgList[state.msgList.length - 1];
    if (!last) return;
    const target = 'msg' + last.id;
    // the list moves only when its last row changed, so reading older messages is not cut short every second
    if (target !== state.scrollToView) host.scrollIntoView(target);
    state.scrollToView = target;
  };

  const stopTimer = () => {
    host.clearInterval(state.chatlist);
    state.chatlist = undefined;
  };
  const startTimer = () => {
    stopTimer();
    state.chatlist = host.setInterval(() => void getMsgList().catch(() => {}), POLL_MS);
  };
  /** Each successful send restarts the one-second rhythm; there is never more than one poll. */
  const startPoll = () => {
    polling = true;
    startTimer();
  };
  const stopPoll = () => {
    polling = false;
    stopTimer();
  };

  return {
    state,
    onLoad() {
      host.setNavigationBarTitle('客服');
      player = host.createAudioPlayer();
      player.onEnded(() => (state.playMsgid = undefined));
      return getMsgList();
    },
    // while the login page or another page lies over the chat, its ticks would only stack up there
    onHide: stopTimer,
    onShow() {
      if (polling && state.chatlist === undefined) startTimer();
    },
    onBackPress() {
      stopPoll();
    },
    onUnload() {
      stopPoll();
      player?.destroy();
    },
    async sendText() {
      const content = state.textMsg;
      if (!content) return;
      state.textMsg = '';
      try {
        await page.$request('inform/list', 'post', { content, mark: MessageMark.Text });
      } catch (err) {
        // the request client has shown why; the text is not lost
        if (!state.textMsg) state.textMsg = content;
        throw err;
      }
      startPoll();
    },
    async chooseImage() {
      const picked = await host.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }).catch(() => undefined);
      const path = picked?.tempFilePaths[0];
      if (!path) return;
      const answer = await sendPicture(page, path).catch(() => undefined);
      const address = answer && uploadedAddress(answer);
      if (!address) return;
      await page.$request('inform/list', 'post', { content: address, mark: MessageMark.Img });
      startPoll();
    },
    showPic(row: ChatMessage) {
      // msgImgList holds the pictures in conversation order: this one follows the pictures above it
      const current = state.msgList.slice(0, row.id).filter((m) => m.type === MessageMark.Img).length;
      host.previewImage({ urls: state.msgImgList, current, indicator: false });
    },
    playVoice(row: ChatMessage) {
      state.playMsgid = row.id;
      player?.play(row.msg.url!);
    },
  };
});
export default screen;
export type ChatScreen = ReturnType<typeof screen>;
