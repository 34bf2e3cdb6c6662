import { reactive } from 'vue';
import { MESSAGE_MAX, MessageMark, type ConversationRow, type StaffViewMessage } from '@yonvara/contract';
import { get, post, upload } from '../../common/request';

/** How often the list of conversations and the open conversation are asked again, in ms. */
export const LIST_POLL_MS = 3000;
export const CONVERSATION_POLL_MS = 2000;

/** "等待 45 秒", "等待 12 分钟", "等待 2 小时 5 分钟"; "" for a conversation that waits for nobody. */
export function waitingText(row: Pick<ConversationRow, 'waitingSince' | 'waitingSeconds'>): string {
  if (!row.waitingSince) return '';
  const s = row.waitingSeconds;
  if (s < 60) return `等待 ${s} 秒`;
  const minutes = Math.floor(s / 60);
  if (minutes < 60) return `等待 ${minutes} 分钟`;
  return `等待 ${Math.floor(minutes / 60)} 小时 ${minutes % 60} 分钟`;
}

/** A line of the list for the last message: its text, or what it holds. */
export function lastLine(row: Pick<ConversationRow, 'lastMark' | 'lastText'>): string {
  return row.lastMark === MessageMark.Img ? '[图片]' : row.lastMark === MessageMark.Voice ? '[语音]' : row.lastText;
}

/** The messages after the newest one shown, appended in order; an answer that overlaps what is shown adds nothing twice. */
export function appendNew(shown: StaffViewMessage[], fresh: StaffViewMessage[]): StaffViewMessage[] {
  const newest = shown.at(-1)?.id ?? 0;
  return [...shown, ...fresh.filter((m) => m.id > newest)];
}

/** The newest customer message, when the staff have not marked it read yet. */
export function unreadUpTo(messages: StaffViewMessage[], readUpTo: number): number | undefined {
  const newest = messages.filter((m) => m.adminId === 0).at(-1)?.id;
  return newest !== undefined && newest > readUpTo ? newest : undefined;
}

/** What is wrong with a text answer before it is sent, if anything. */
export function answerProblem(text: string): string | undefined {
  if (!text.trim()) return '请输入回复内容';
  if (text.length > MESSAGE_MAX) return `回复最多${MESSAGE_MAX}个字`;
  return undefined;
}

/**
 * The service desk's state: the conversations, the open one and its messages. Each load of the open conversation
 * asks only for what came after its newest message; a load for a conversation no longer open is dropped.
 */
export function serviceDesk() {
  const desk = reactive({
    keyword: '',
    conversations: [] as ConversationRow[],
    openId: 0,
    messages: [] as StaffViewMessage[],
    readUpTo: 0,
    text: '',
    async loadList() {
      desk.conversations = (await get('service', { keyword: desk.keyword.trim() || undefined, size: 50 })).records;
    },
    async open(row: ConversationRow) {
      Object.assign(desk, { openId: row.userId, messages: [], readUpTo: row.readUpTo, text: '' });
      await desk.loadNew();
    },
    /** Asks for what came after the newest message shown; a customer message not read yet is marked read while the page is seen. */
    async loadNew(seen = true) {
      const userId = desk.openId;
      if (!userId) return;
      const fresh = await get('service/messages', { userId, after: desk.messages.at(-1)?.id ?? 0 });
      if (userId !== desk.openId) return;
      desk.messages = appendNew(desk.messages, fresh);
      const upTo = unreadUpTo(desk.messages, desk.readUpTo);
      if (seen && upTo !== undefined) {
        await post('service/read', { userId, upTo });
        desk.readUpTo = upTo;
      }
    },
    async sendText() {
      const content = desk.text;
      await post('service/answer', { userId: desk.openId, mark: MessageMark.Text, content });
      desk.text = '';
      await desk.loadNew();
    },
    /** Uploads a picture or a recording (the server tells which by its content) and sends it as an answer. */
    async sendFile(file: Blob, name: string) {
      const stored = await upload('service/upload', file, name);
      await post('service/answer', { userId: desk.openId, mark: stored.mark, content: stored.address });
      await desk.loadNew();
    },
  });
  return desk;
}

export type ServiceDesk = ReturnType<typeof serviceDesk>;
