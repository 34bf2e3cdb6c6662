// The checks of the console's forms, written once as plain functions: Element's form runs them on blur and
// before a submit, and the tests run them as they are.
import type { FormInstance, FormItemRule } from 'element-plus';

/** A check of one field's value: the message to show, or undefined when the value is fine. */
export type Check = (value: unknown) => string | undefined;

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && !v.trim()) || (Array.isArray(v) && !v.length);

export const required =
  (label: string): Check =>
  (v) =>
    blank(v) ? `请填写${label}` : undefined;

/** A text of `min` to `max` characters (an empty one is left to `required`). */
export const lengthBetween =
  (label: string, min: number, max: number): Check =>
  (v) =>
    typeof v === 'string' && v && (v.length < min || v.length > max) ? `${label}为${min}到${max}个字符` : undefined;

export const matches =
  (pattern: RegExp, message: string): Check =>
  (v) =>
    typeof v === 'string' && v && !pattern.test(v) ? message : undefined;

/** A whole number from `min` (to `max`); a field left empty is left to `required`. */
export const wholeNumber =
  (label: string, min: number, max = Number.MAX_SAFE_INTEGER): Check =>
  (v) => {
    if (blank(v)) return undefined;
    const n = typeof v === 'number' ? v : Number(v);
    return Number.isInteger(n) && n >= min && n <= max ? undefined : `${label}须为${min}${max < Number.MAX_SAFE_INTEGER ? `到${max}` : '及以上'}的整数`;
  };

/** An amount of yuan with at most two decimals, from `min` yuan. */
export const yuanAmount =
  (label: string, min = 0): Check =>
  (v) => {
    if (blank(v)) return undefined;
    const text = String(v).trim();
    return /^\d+(\.\d{1,2})?$/.test(text) && Number(text) >= min ? undefined : `${label}须为不小于${min}的金额，最多两位小数`;
  };

export type Checks<F> = { [K in keyof F]?: Check[] };

/** The checks as Element form rules. */
export function rulesOf<F>(checks: Checks<F>): Record<string, FormItemRule[]> {
  const rules: Record<string, FormItemRule[]> = {};
  for (const [field, list] of Object.entries(checks) as [string, Check[]][])
    rules[field] = list.map((check) => ({
      trigger: 'blur',
      validator: (_rule: unknown, value: unknown, done: (error?: Error) => void) => {
        const problem = check(value);
        done(problem ? new Error(problem) : undefined);
      },
    }));
  return rules;
}

/** The first problem of a form's values, field by field in the order the checks list them. */
export function firstProblem<F extends object>(checks: Checks<F>, form: F): string | undefined {
  for (const [field, list] of Object.entries(checks) as [keyof F, Check[]][])
    for (const check of list) {
      const problem = check(form[field]);
      if (problem) return problem;
    }
  return undefined;
}

/** Runs `work` once the form's checks pass; false when they did not (Element shows each problem under its field). */
export async function whenValid(form: FormInstance | undefined, work: () => Promise<unknown>): Promise<boolean> {
  if (!form || !(await form.validate().catch(() => false))) return false;
  await work();
  return true;
}
