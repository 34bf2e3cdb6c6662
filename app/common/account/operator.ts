import type { OperatorSettings } from '@yonvara/contract';
import type { Config } from '../config';

export type Operator = OperatorSettings;

/** Used where the deployment gives no operator settings of its own. */
export const DEFAULT_OPERATOR: Operator = {
  companyName: '杭州云瓦拉电子商务有限公司',
  contact: '客户服务中心',
  phone: '0571-86000000',
  email: 'service@yonvara.com',
  address: '浙江省杭州市余杭区文一西路1818号',
  companyLine: '杭州云瓦拉电子商务有限公司 版权所有',
};

/** The operator settings of the deployment, the defaults filling what it leaves out. */
export function operatorOf(config: Config): Operator {
  return { ...DEFAULT_OPERATOR, ...config.operator };
}

/** The five lines of contact that end both agreements. */
export function contactBlock(operator: Operator): string[] {
  return [
    `公司名称：${operator.companyName}`,
    `联系人：${operator.contact}`,
    `电话：${operator.phone}`,
    `电子邮箱：${operator.email}`,
    `办公地址：${operator.address}`,
  ];
}
