/*
 * Turns the flat category list into a tree and handles the form that adds or edits one category.
 * An id of 0 marks a new category, and saveCategory chooses between create and update by it.
 */
import { reactive } from 'vue';
import type { CategoryRow } from '@yonvara/contract';
import { lengthBetween, required, wholeNumber, type Checks } from '../../common/form-checks';
import { post } from '../../common/request';

export type CategoryNode = CategoryRow & { children?: CategoryRow[] };

/** The top-level categories with their sub-categories under them, for the tree table. */
export function treeOf(all: CategoryRow[]): CategoryNode[] {
  // Two levels only: a row whose parent is itself a sub-category appears nowhere in the tree. The
  // top rows are copied, so the given list stays unchanged.
  return all.filter((c) => c.parentId === 0).map((top) => ({ ...top, children: all.filter((c) => c.parentId === top.id) }));
}

export interface CategoryForm {
  id: number;
  parentId: number;
  categoryName: string;
  iconUrl: string;
  sort: string | number;
}

export const categoryChecks: Checks<CategoryForm> = {
  categoryName: [required('分类名称'), lengthBetween('分类名称', 1, 20)],
  iconUrl: [required('图片')],
  sort: [wholeNumber('排序', 0, 1_000_000)],
};

/**
 * Passing just a parentId gives an empty form for a new sub-category; passing a whole row gives an
 * edit.
 */
export function categoryForm(from: Partial<CategoryRow> = {}): CategoryForm {
  return reactive({ id: from.id ?? 0, parentId: from.parentId ?? 0, categoryName: from.categoryName ?? '', iconUrl: from.iconUrl ?? '', sort: from.sort ?? 0 });
}

export async function saveCategory(form: CategoryForm): Promise<void> {
  // An emptied sort field is saved as 0.
  const values = { categoryName: form.categoryName.trim(), iconUrl: form.iconUrl, sort: Number(form.sort) || 0 };
  // An update leaves parentId out, so an edit does not move the category.
  if (form.id) await post('categories/update', { id: form.id, ...values });
  else await post('categories/create', { parentId: form.parentId, ...values });
}
