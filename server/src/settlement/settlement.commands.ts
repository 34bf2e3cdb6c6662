/*
 * Turns the settlement and donation services into admin commands whose run returns the text to
 * print. Amounts stay in fen throughout and become yuan only in money(), while add-donation
 * converts the other way on input. settle and settlement share reportText, which reads the stored
 * day back, so both print the same report. Refusals are thrown by the services and argument
 * helpers and pass through to the caller.
 */
import { EarningSource, PoolKind } from '@yonvara/contract';
import { needArgs, yuanArg, type Command } from '../admin/command';
import { dayStart, dayText } from '../shared/dates';
import { dayBefore, settleDay } from './settlement.service';
import { dayReport, donationList, poolChart } from './report.service';
import { recordDonation } from './records.service';
import { yuanText } from '../shared/money';

// The daily settlement and the donations from the command line; money is shown in yuan.

const SOURCE = { [EarningSource.PersonalPool]: 'personal pool', [EarningSource.TeamPool]: 'team pool' };
const money = (fen: number) => `¥${yuanText(fen)}`;

/** A settled day as text: its figures, what it paid to whom and each team's share. */
async function reportText(db: Parameters<typeof dayReport>[0], day: string): Promise<string> {
  // A day without a settlement makes dayReport throw, so no empty report is ever printed.
  const { settled: d, grades, payouts, shares } = await dayReport(db, day);
  // Paid stands beside the pool because rounding down can leave a rest: 6.09 and 8.90 make 14.99
  // of 15.00.
  const lines = [
    `${d.day}  revenue ${money(d.revenue)}  personal pool ${money(d.personalPool)} (paid ${money(d.personalPaid)}, ${d.reachingPartners} partners)  team pool ${money(d.teamPool)} (paid ${money(d.teamPaid)}, ${d.reachingTeams} teams)`,
    `  settled ${d.settledAt} by ${d.settledBy}`,
  ];
  // Grades nobody reached are left out.
  for (const pool of [PoolKind.Personal, PoolKind.Team])
    for (const g of grades.filter((g) => g.pool === pool && g.reaching > 0))
      lines.push(`  ${pool === PoolKind.Personal ? 'personal' : 'team'} ${g.name} ${g.rate}: ${g.reaching} reaching, ${money(g.trueMoney)}`);
  for (const s of shares) lines.push(`  team #${s.teamId} ${s.name}: ${money(s.money)} among ${s.members}`);
  // A partner paid from both pools gets two lines, one for each source.
  for (const p of payouts) lines.push(`  ${p.account} ${p.userName}  ${SOURCE[p.sourceType]}  ${money(p.money)}`);
  if (!payouts.length) lines.push('  paid nobody');
  return lines.join('\n');
}

export const settlementCommands: Command[] = [
  {
    name: 'settle',
    usage: 'settle [YYYY-MM-DD] [--again]',
    help: 'settles a past day (yesterday unless given) once, and prints what it paid to whom; --again settles a settled day anew',
    async run({ db, settings, args }) {
      const again = args.includes('--again');
      // The flag may stand before or after the day, and alone it settles yesterday anew.
      const day = args.find((a) => a !== '--again') ?? dayBefore(Date.now());
      const settled = await settleDay(db, settings, day, 'command', { again });
      return `${settled ? 'settled' : 'already settled, nothing changed:'} ${await reportText(db, day)}`;
    },
  },
  {
    name: 'settlement',
    usage: 'settlement YYYY-MM-DD',
    help: 'prints a settled day: its figures, grades, team shares and what it paid to whom',
    async run({ db, args }) {
      // this is the command object, so run has to be called as its method; a detached run would
      // lose usage.
      const [day] = needArgs(args, 1, this.usage);
      return reportText(db, day!);
    },
  },
  {
    name: 'pools',
    usage: 'pools [FROM TO]',
    help: 'the revenue and the two pools of each settled day of a range (the last 30 days unless given)',
    async run({ db, args }) {
      const to = args[1] ?? dayBefore(Date.now());
      // Reached only when no arguments are given. Going back 29 days makes 30 with the last day
      // counted: up to 2026-12-31 it starts at 2026-12-02.
      const from = args[0] ?? dayText(dayStart(to, -29));
      // poolChart checks both days and refuses a range of more than 92 days.
      const points = await poolChart(db, { from, to });
      if (!points.length) return `no settled days from ${from} to ${to}`;
      return points.map((p) => `${p.day}  revenue ${money(p.revenue)}  personal ${money(p.personalPool)}  team ${money(p.teamPool)}`).join('\n');
    },
  },
  {
    name: 'add-donation',
    usage: 'add-donation COMPANY AMOUNT YYYY-MM-DD',
    help: 'records a donation of AMOUNT yuan, which the charity records show',
    async run({ db, args }) {
      const [company, amount, day] = needArgs(args, 3, this.usage);
      // yuanArg turns "88.80" into 8880 fen and refuses a third decimal; the company and the day
      // are checked in recordDonation.
      return `donation #${await recordDonation(db, { company: company!, money: yuanArg(amount), day: day! })} recorded`;
    },
  },
  {
    name: 'donations',
    usage: 'donations',
    help: 'the latest donations',
    async run({ db }) {
      // One page of 50; older donations are not printed.
      const { records } = await donationList(db, { current: 1, size: 50 });
      return records.length ? records.map((d) => `#${d.id}  ${d.day}  ${d.company}  ${money(d.money)}`).join('\n') : 'no donations yet';
    },
  },
];
