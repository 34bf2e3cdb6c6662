import type { PageContext } from '../../host/page';
import { regionLabel, type RegionPickerHandle, type RegionResult } from './region';

/** The reference name under which a form's view registers its region picker. */
export const PICKER_REF = 'regionPicker';

/** A form's region: the label it shows, the picker's three indexes (empty until picked) and the area's code. */
export interface RegionChoice {
  label: string;
  value: number[];
  cityCode: string;
}

/** The region of a form before one is picked. */
export const noRegion = (): RegionChoice => ({ label: '请点击选择地址', value: [], cityCode: '' });

/**
 * A form's region field (the address form, the partner application): the picker opens where it was last
 * confirmed, a confirm shows the three names joined, and the back key or leaving the form closes it.
 */
export function regionField(page: PageContext, state: { pickerValue: number[]; region: RegionChoice }) {
  const picker = () => page.refs[PICKER_REF] as RegionPickerHandle | undefined;
  return {
    onBackPress() {
      const handle = picker();
      if (!handle?.model.showing) return false;
      handle.cancel();
      return true;
    },
    onUnload() {
      const handle = picker();
      if (handle?.model.showing) handle.cancel();
    },
    showRegion() {
      picker()?.show(state.pickerValue);
    },
    onConfirm(result: RegionResult) {
      state.region = { ...result, value: [...result.value] };
      state.pickerValue = [...result.value];
      const handle = picker();
      if (handle) state.region.label = regionLabel(handle.model);
    },
  };
}
