import type { Host } from '../../host/host';
import { RULES_NOTICE } from './rules-notice';

/** "等级说明": the rules notice with confirm and cancel, both of which only close it. */
export function showGradeNotice(host: Host): Promise<unknown> {
  return host.showModal({ title: '等级说明', content: RULES_NOTICE });
}
