/*
 * Gives the admin command line its partner commands. Each one checks its arguments, calls the
 * review service or a repository, and returns the text to print; wrong arguments throw, mostly
 * with the command's usage line. Approving and refusing read the application again after the
 * change, so the printed text comes from what is stored. The commands read their usage through
 * `this`, so `run` has to be called on its command object.
 */
import { ApplicationKind, ApplicationState, codesOf, type ApplicationRow } from '@yonvara/contract';
import { needArgs, type Command } from '../admin/command';
import { yuanText } from '../shared/money';
import { setAppointedGoods } from './partners.repository';
import { applicationDetail, approveApplication, listApplications, rejectApplication } from './review.service';
import { findGoods, findSpecification } from '../catalogue/goods.repository';

const KINDS = codesOf(ApplicationKind);
/**
 * The same names are printed in rows, offered in the usage line and accepted as arguments, so
 * renaming one changes what can be typed as well.
 */
const STATE_NAMES: Record<number, string> = {
  [ApplicationState.Filled]: 'unpaid',
  [ApplicationState.UnderReview]: 'under-review',
  [ApplicationState.Approved]: 'approved',
  [ApplicationState.Rejected]: 'rejected',
};
/**
 * Object keys are strings, so this gives the state's code as text, which the caller turns into a
 * number; an unknown name gives undefined.
 */
const stateByName = (name: string) => Object.entries(STATE_NAMES).find(([, n]) => n === name)?.[0];

const row = (a: ApplicationRow) =>
  `#${a.id}  ${a.kind}  ${STATE_NAMES[a.state]}  ${a.account}  ${a.userName} ${a.userPhone}  updated ${a.updatedAt}${a.paidAt ? `  paid ${a.paidAt}` : ''}`;

/**
 * A missing argument becomes NaN and is refused with the usage line, as are 0, negative numbers
 * and fractions such as 1.5.
 */
const idOf = (text: string | undefined, usage: string) => {
  const id = Number(text);
  if (!Number.isInteger(id) || id < 1) throw new Error(`usage: npm run admin -- ${usage}`);
  return id;
};

export const partnerCommands: Command[] = [
  {
    name: 'applications',
    usage: `applications [${KINDS.join('|')}] [${Object.values(STATE_NAMES).join('|')}] [PAGE]`,
    help: 'lists the partner and team applications, newest first, by kind and state',
    async run({ db, args }) {
      // Works on a copy, because each argument recognised is shifted off to bring the next one to
      // the front. `applications approved 2` finds no kind, takes `approved` as the state and
      // leaves `2` as the page.
      const rest = [...args];
      const kind = KINDS.find((k) => k === rest[0]);
      if (kind) rest.shift();
      const state = rest[0] !== undefined && stateByName(rest[0]) !== undefined ? Number(stateByName(rest.shift()!)) : undefined;
      // Only a page number may be left over. A misspelt kind or state ends up here and is refused,
      // rather than being ignored and listing everything.
      if (rest.length > 1 || (rest[0] !== undefined && !/^\d+$/.test(rest[0]))) throw new Error(`usage: npm run admin -- ${this.usage}`);
      const { records, total } = await listApplications(db, { kind, state: state as ApplicationState | undefined, current: rest[0] ? Number(rest[0]) : 1 });
      if (!records.length) return 'no applications';
      return [...records.map(row), `${total} application(s)`].join('\n');
    },
  },
  {
    name: 'show-application',
    usage: 'show-application ID',
    help: 'shows one application with its fees and their refunds (not its ID pictures: the console shows those, each view audited)',
    async run({ db, args }) {
      const a = await applicationDetail(db, idOf(args[0], this.usage));
      // The reason line and the fee lines are spread in, so an application without them prints no
      // blank lines.
      return [
        `#${a.id}  ${a.kind}  ${STATE_NAMES[a.state]}  account ${a.account} (identity ${a.identityMark})`,
        `  ${a.userName}  ${a.userPhone}  ID ${a.idNumber}`,
        `  ${a.addressId}  ${a.detailedAddress}`,
        ...(a.reason ? [`  refused: ${a.reason}`] : []),
        ...a.fees.map(
          (f) =>
            `  fee ${f.tradeNo}  ${f.method}  ¥${yuanText(f.amount)}  ${f.state}${f.refundNo ? `  refund ${f.refundNo} ${f.refundState} ${f.refundMessage ?? ''}` : ''}`,
        ),
      ].join('\n');
    },
  },
  {
    name: 'approve-application',
    usage: 'approve-application ID',
    help: 'approves an application under review: the applicant becomes a partner, or founds the team',
    async run({ db, args }) {
      const id = idOf(args[0], this.usage);
      await approveApplication(db, id);
      return `application #${id} (${(await applicationDetail(db, id)).kind}) approved`;
    },
  },
  {
    name: 'reject-application',
    usage: 'reject-application ID REASON',
    help: 'refuses an application under review with a reason the applicant sees; its fee is refunded',
    async run({ db, settings, args }) {
      // The words after the id are joined again with spaces, so a reason of several words needs no
      // quotes.
      const [id, ...reason] = needArgs(args, 2, this.usage);
      await rejectApplication(db, settings, idOf(id, this.usage), reason.join(' '));
      const a = await applicationDetail(db, idOf(id, this.usage));
      return `application #${a.id} (${a.kind}) refused: ${a.reason}`;
    },
  },
  {
    name: 'set-appointed-goods',
    usage: 'set-appointed-goods GOODS_ID SPECIFICATION_ID INVITEES',
    help: "sets the goods whose specification's price is the partner fee, and how many partner invitees reduce it",
    async run({ db, args }) {
      const [goodsId, specificationId, count] = needArgs(args, 3, this.usage).map(Number);
      const spec = await findSpecification(db, specificationId!);
      // The specification must belong to the goods given, since the two ids are stored side by
      // side and the fee would otherwise show one goods' name with another's price. A goods id
      // that is not a number is NaN here, which equals nothing and so never passes.
      if (!spec || !(await findGoods(db, goodsId!)) || spec.goodsId !== goodsId) throw new Error(`no specification ${specificationId} of goods ${goodsId}`);
      // The whole-number test also refuses text, which `Number` has turned into NaN.
      if (!Number.isInteger(count) || count! < 0 || count! > 100) throw new Error('INVITEES must be a whole number from 0 to 100');
      // There is a single row of appointed goods, so this replaces the earlier choice.
      await setAppointedGoods(db, { goodsId: goodsId!, specificationId: specificationId!, appointNum: count! });
      return `appointed goods ${goodsId} (${spec.attributeName}, ¥${yuanText(spec.price)}), ${count} partner invitee(s) reduce the fee`;
    },
  },
];
