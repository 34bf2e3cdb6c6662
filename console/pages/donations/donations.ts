/*
 * Lists, records and removes donations. The form keeps the amount as typed in yuan; donationChecks
 * is meant to pass before recordDonation, which does no checking itself and posts the amount in
 * fen.
 */
import { reactive } from 'vue';
import { get, post } from '../../common/request';
import { pagedTable } from '../../common/paged-table';
import { lengthBetween, required, yuanAmount, type Checks } from '../../common/form-checks';
import { fenOf } from '../../common/money';

// The donations the app's charity records show.

export interface DonationForm {
  company: string;
  money: string;
  day: string;
}

export const donationChecks: Checks<DonationForm> = {
  company: [required('捐款公司'), lengthBetween('捐款公司', 1, 100)],
  money: [required('金额'), yuanAmount('金额', 0.01)],
  day: [required('捐款日期')],
};

export const donationForm = (): DonationForm => reactive({ company: '', money: '', day: '' });

/**
 * The company is trimmed here because the form keeps the blanks as typed.
 */
export async function recordDonation(form: DonationForm): Promise<void> {
  await post('donations/create', { company: form.company.trim(), money: fenOf(form.money), day: form.day });
}

export const removeDonation = (id: number) => post('donations/delete', { id });

/**
 * No filters, so the query holds just the page and its size until a column is sorted.
 */
export const donationTable = () => pagedTable((query) => get('donations', query), {});
