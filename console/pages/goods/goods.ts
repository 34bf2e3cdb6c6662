/*
 * Feeds the goods list and the goods editor of the console. Saved goods become an editable form
 * whose prices are text in yuan; the checks run on that text, and it turns into fen only when a
 * change is worked out or a request is built. Saving runs no checks itself, so they belong before
 * it. New goods go out in one request, while an edit is split into one for the goods and one for
 * each new or changed specification.
 */
import { reactive } from 'vue';
import type { CategoryRow, GoodsCreateBody, GoodsEditing, SpecUpdateBody } from '@yonvara/contract';
import { fenOf, yuanText } from '../../common/money';
import { firstProblem, lengthBetween, required, wholeNumber, yuanAmount, type Checks } from '../../common/form-checks';
import { pagedTable } from '../../common/paged-table';
import { get, post } from '../../common/request';

export function goodsTable() {
  return pagedTable((query) => get('goods', query), {
    keyword: '',
    classifyId: undefined as number | undefined,
    onSale: undefined as boolean | undefined,
  });
}

/** The sub-categories goods are filed under, grouped by their top-level category. */
export function categoryGroups(all: CategoryRow[]) {
  // Two levels are read: parentId 0 marks a top-level category, and one without children stays as
  // a group with no options.
  return all
    .filter((c) => c.parentId === 0)
    .map((top) => ({
      label: top.categoryName,
      id: top.id,
      options: all.filter((c) => c.parentId === top.id).map((c) => ({ value: c.id, label: c.categoryName })),
    }));
}

export interface SpecForm {
  /** 0 for a new specification. */
  id: number;
  attributeName: string;
  /** Yuan, as typed. */
  price: string;
  /**
   * A number when filled from a saved record, possibly text once edited, so it passes through
   * Number() before it is compared or sent.
   */
  stock: string | number;
  /** The stock when the form was opened: a new stock is taken only while it still is this. */
  stockWas: number;
}

export interface GoodsForm {
  id: number;
  goodsName: string;
  /**
   * Undefined until a category is chosen; the request bodies assert it with `!` and so rely on the
   * required check having passed.
   */
  classifyId: number | undefined;
  carriage: string;
  miniatureFigure: string;
  rollFigures: string[];
  presentationFigures: string[];
  specs: SpecForm[];
}

export const goodsChecks: Checks<GoodsForm> = {
  goodsName: [required('商品名称'), lengthBetween('商品名称', 1, 100)],
  classifyId: [required('分类')],
  carriage: [required('运费'), yuanAmount('运费', 0)],
  miniatureFigure: [required('主图')],
};

export const specChecks: Checks<SpecForm> = {
  attributeName: [required('规格名称'), lengthBetween('规格名称', 1, 60)],
  price: [required('价格'), yuanAmount('价格', 0.01)],
  stock: [required('库存'), wholeNumber('库存', 0)],
};

/** The first problem of the goods form or of one of its specifications. */
export function goodsProblem(form: GoodsForm): string | undefined {
  // Specifications come before the goods' own fields, so a blank goods name is reported only once
  // the specifications pass.
  if (!form.specs.length) return '至少需要一个规格';
  for (const [i, spec] of form.specs.entries()) {
    const problem = firstProblem(specChecks, spec);
    if (problem) return `第${i + 1}个规格：${problem}`;
  }
  return firstProblem(goodsChecks, form);
}

export const newSpec = (): SpecForm => ({ id: 0, attributeName: '', price: '', stock: 0, stockWas: 0 });

export function goodsForm(editing?: GoodsEditing): GoodsForm {
  // The arrays are copied and the specifications rebuilt as new objects, so typing in the form
  // leaves `editing` as it was; specChange needs it unchanged as the saved state to compare with.
  return reactive({
    id: editing?.goods.id ?? 0,
    goodsName: editing?.goods.goodsName ?? '',
    classifyId: editing?.goods.classifyId,
    carriage: editing ? yuanText(editing.goods.carriagePrice) : '0.00',
    miniatureFigure: editing?.goods.miniatureFigure ?? '',
    rollFigures: [...(editing?.rollFigures ?? [])],
    presentationFigures: [...(editing?.presentationFigures ?? [])],
    specs: editing
      ? editing.specifications.map((s) => ({ id: s.id, attributeName: s.attributeName, price: yuanText(s.price), stock: s.stock, stockWas: s.stock }))
      : [newSpec()],
  });
}

export function createBody(form: GoodsForm): GoodsCreateBody {
  return {
    goodsName: form.goodsName.trim(),
    classifyId: form.classifyId!,
    miniatureFigure: form.miniatureFigure,
    carriagePrice: fenOf(form.carriage),
    rollFigures: form.rollFigures,
    presentationFigures: form.presentationFigures,
    specifications: form.specs.map((s) => ({ attributeName: s.attributeName.trim(), price: fenOf(s.price), stock: Number(s.stock) })),
  };
}

/** What changed in a specification since the form was opened; undefined when nothing did. */
export function specChange(spec: SpecForm, was: GoodsEditing['specifications'][number]): SpecUpdateBody | undefined {
  // The id is there from the start and counts as one key, so a second key at the end means a real
  // change.
  const change: SpecUpdateBody = { id: spec.id };
  if (spec.attributeName.trim() !== was.attributeName) change.attributeName = spec.attributeName.trim();
  // Compared in fen rather than as text, so "10" and "10.00" both equal a saved 1000 and send no
  // price.
  if (fenOf(spec.price) !== was.price) change.price = fenOf(spec.price);
  // Both keys are set together or not at all: a stock of 5 edited to 20 gives stock 20 and
  // stockWas 5.
  if (Number(spec.stock) !== was.stock) Object.assign(change, { stock: Number(spec.stock), stockWas: spec.stockWas });
  return Object.keys(change).length > 1 ? change : undefined;
}

/** Saves the form: a new goods item at once, or an edit as the goods' change and each specification's. */
export async function saveGoods(form: GoodsForm, was?: GoodsEditing): Promise<void> {
  // A create carries its specifications in the same body, so it must return before the edit
  // requests below.
  if (!form.id || !was) {
    await post('goods/create', createBody(form));
    return;
  }
  await post('goods/update', {
    id: form.id,
    goodsName: form.goodsName.trim(),
    classifyId: form.classifyId!,
    carriagePrice: fenOf(form.carriage),
    miniatureFigure: form.miniatureFigure,
    rollFigures: form.rollFigures,
    presentationFigures: form.presentationFigures,
  });
  // The requests run one after another in form order; a rejected one ends the save before the
  // later ones are sent.
  for (const spec of form.specs) {
    // An id of 0 has no saved counterpart to compare with, so the specification is sent whole.
    if (!spec.id) {
      await post('goods/addSpec', { goodsId: form.id, attributeName: spec.attributeName.trim(), price: fenOf(spec.price), stock: Number(spec.stock) });
      continue;
    }
    const change = specChange(
      spec,
      was.specifications.find((s) => s.id === spec.id)!,
    );
    if (change) await post('goods/updateSpec', change);
  }
}
