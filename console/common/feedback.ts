// Messages and confirmations of the console, on Element Plus. Functions, not components, so their styles are imported here.
import { ElMessage } from 'element-plus/es/components/message/index';
import 'element-plus/es/components/message/style/css';

export function showError(message: string): void {
  ElMessage({ type: 'error', message, grouping: true });
}

export function showDone(message = '已保存'): void {
  ElMessage({ type: 'success', message });
}

/**
 * Asks before a destructive or money-moving step and runs it only when confirmed; true when it ran. The step's
 * own refusal has been shown by the request client already.
 */
export async function confirmThen(message: string, step: () => Promise<unknown>, options: { title?: string; confirm?: string } = {}): Promise<boolean> {
  // the dialog's code comes with the first confirmation, not with the login page
  const [{ ElMessageBox }] = await Promise.all([
    import('element-plus/es/components/message-box/index'),
    import('element-plus/es/components/message-box/style/css'),
  ]);
  try {
    await ElMessageBox.confirm(message, options.title ?? '请确认', {
      type: 'warning',
      confirmButtonText: options.confirm ?? '确定',
      cancelButtonText: '取消',
      confirmButtonClass: 'el-button--danger',
    });
  } catch {
    return false;
  }
  await step();
  return true;
}
