/*
 * Lists the orders and records the shipping of one. The shipping form starts blank, is checked
 * against its rules, and is then posted with both texts trimmed.
 */
import { reactive } from 'vue';
import type { OrderState } from '@yonvara/contract';
import { lengthBetween, matches, required, type Checks } from '../../common/form-checks';
import { pagedTable } from '../../common/paged-table';
import { get, post } from '../../common/request';

/**
 * The shipping checks do not hold the courier to this list; another name of 1 to 40 characters
 * passes too.
 */
export const COURIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '邮政EMS', '极兔速递'];

export function ordersTable() {
  // The casts on undefined let a filter start unset and still accept a value later.
  return pagedTable((query) => get('orders', query), {
    state: undefined as OrderState | undefined,
    orderNo: '',
    phone: '',
    days: undefined as [string, string] | undefined,
  });
}

export interface ShipForm {
  id: number;
  companyName: string;
  trackingNumber: string;
}

export const shipChecks: Checks<ShipForm> = {
  companyName: [required('快递公司'), lengthBetween('快递公司', 1, 40)],
  trackingNumber: [required('快递单号'), matches(/^[A-Za-z0-9-]{4,60}$/, '快递单号为4到60位字母、数字或 -')],
};

export const shipForm = (id = 0): ShipForm => reactive({ id, companyName: '', trackingNumber: '' });

export const ship = (form: ShipForm) => post('orders/ship', { id: form.id, companyName: form.companyName.trim(), trackingNumber: form.trackingNumber.trim() });
