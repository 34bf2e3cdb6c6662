import { reactive } from 'vue';
import { ActivityType } from '@yonvara/contract';
import { lengthBetween, required, wholeNumber, type Checks } from '../../common/form-checks';

export interface ActivityForm {
  activityName: string;
  activityType: ActivityType;
  activeNum: string | number;
}

/** A discount pays 1 to 99 percent; a reduction takes at least one fen off. */
export function activityChecks(form: ActivityForm): Checks<ActivityForm> {
  return {
    activityName: [required('活动名称'), lengthBetween('活动名称', 1, 40)],
    activeNum: [required('力度'), form.activityType === ActivityType.Discount ? wholeNumber('折扣（付款百分比）', 1, 99) : wholeNumber('减价（分）', 1)],
  };
}

export const activityForm = (): ActivityForm => reactive({ activityName: '', activityType: ActivityType.Discount, activeNum: 85 });

/** How an activity's figure reads: "付85%" or "减¥5.00". */
export const figureOf = (activityType: number, activeNum: number) =>
  activityType === ActivityType.Discount ? `付${activeNum}%` : `减¥${(activeNum / 100).toFixed(2)}`;
