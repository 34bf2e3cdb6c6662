// `dashboard`: today's paid orders and amount, the orders to ship, the refunds due, and the last 30 days.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from '../endpoint';

export const DayFigures = Type.Object({ day: Type.String(), orders: Type.Integer(), amount: Type.Integer({ description: 'fen' }) });
export type DayFigures = Static<typeof DayFigures>;

export const Dashboard = Type.Object({
  today: DayFigures,
  toShip: Type.Integer(),
  refundsDue: Type.Integer(),
  /** The last 30 days of the mall, oldest first, today last. */
  days: Type.Array(DayFigures),
});
export type Dashboard = Static<typeof Dashboard>;

export const consoleDashboard = [endpoint({ method: 'GET', path: 'dashboard', summary: "today's figures and the last 30 days", answer: Dashboard })] as const;
