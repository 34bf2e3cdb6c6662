/*
 * Tests the pure helpers of the service desk with plain objects, so no polling or request is
 * involved. They cover the text shown for a waiting customer, the list's last line, the merging of
 * newly loaded messages, the read mark and the check of an answer.
 */
import { describe, expect, it } from 'vitest';
import type { StaffViewMessage } from '@yonvara/contract';
import { answerProblem, appendNew, lastLine, unreadUpTo, waitingText } from './service';

/**
 * An adminId of 0 makes it a customer's message; another number makes it a staff answer.
 */
const message = (id: number, adminId = 0): StaffViewMessage => ({
  id,
  adminId,
  senderName: '',
  mark: 'text',
  content: `第${id}条`,
  createDate: '',
  seen: false,
});

describe('the service desk', () => {
  // Units are rounded down: 779 seconds is 12 minutes and 59 seconds and shows 12 minutes, while
  // 125 minutes splits into 2 hours and 5.
  it.each([
    [{ waitingSince: '', waitingSeconds: 0 }, ''],
    [{ waitingSince: '2026-12-23 10:00:00', waitingSeconds: 45 }, '等待 45 秒'],
    [{ waitingSince: '2026-12-23 10:00:00', waitingSeconds: 12 * 60 + 59 }, '等待 12 分钟'],
    [{ waitingSince: '2026-12-23 10:00:00', waitingSeconds: 125 * 60 }, '等待 2 小时 5 分钟'],
  ])('shows the wait of %o as "%s"', (row, text) => {
    expect(waitingText(row)).toBe(text);
  });

  it.each([
    ['text', '在吗', '在吗'],
    ['img', '', '[图片]'],
    ['voice', '', '[语音]'],
  ] as const)('shows a last message of mark %s as "%s"', (lastMark, lastText, line) => {
    expect(lastLine({ lastMark, lastText })).toBe(line);
  });

  // Message 2 is in both lists and appears once. `shown` must not be altered by the first call, or
  // the second would not end at 2.
  it('appends only what came after the newest message shown, whatever the answers overlap', () => {
    const shown = [message(1), message(2)];
    expect(appendNew(shown, [message(2), message(3), message(4, 7)]).map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(appendNew(shown, [message(1)]).map((m) => m.id)).toEqual([1, 2]);
    expect(appendNew([], [message(5)]).map((m) => m.id)).toEqual([5]);
  });

  // Staff answers do not count: with customer message 1 read up to 1 and staff message 2 after it,
  // nothing is left to mark.
  it.each([
    ['a customer message past the mark', [message(1), message(2)], 1, 2],
    ['nothing past the mark', [message(1), message(2)], 2, undefined],
    ['only a staff answer past the mark', [message(1), message(2, 3)], 1, undefined],
    ['an empty conversation', [], 0, undefined],
  ])('marks read for %s', (_case, messages, readUpTo, upTo) => {
    expect(unreadUpTo(messages, readUpTo)).toBe(upTo);
  });

  it.each([
    ['', '请输入回复内容'],
    ['  \n ', '请输入回复内容'],
    ['您好', undefined],
    ['长'.repeat(1001), '回复最多1000个字'],
  ])('checks the answer "%s"', (text, problem) => {
    expect(answerProblem(text)).toBe(problem);
  });
});
