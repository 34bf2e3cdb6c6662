import type { Host } from '../../host/host';

/** The programme's rules notice, shown by several of its dialogs. */
export const RULES_NOTICE = '木星级：木星级销售人员每月标准业绩为3万元以下，奖金比例为13%;';

/** The rules notice in a dialog of one button. */
export function showRules(host: Host, title: string, confirmText?: string): Promise<unknown> {
  return host.showModal({ title, content: RULES_NOTICE, showCancel: false, ...(confirmText ? { confirmText } : {}) });
}

/** The agreement dialog of a tile: its name followed by "协议", closed by "关闭". */
export function showAgreement(host: Host, tileName: string): Promise<unknown> {
  return showRules(host, `${tileName}协议`, '关闭');
}
