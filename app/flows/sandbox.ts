import type { FastifyInstance } from 'fastify';
import type { SimulatedHost } from '../host/simulated';

/** The sandbox sheet's part in a flow: the buyer taps pay (or cancel) for each payment handed over. */
export function paySandbox(host: SimulatedHost, app: FastifyInstance, outcome: 'pay' | 'cancel' = 'pay'): void {
  host.payWith = async ({ provider, orderInfo }) => {
    const ticket =
      provider === 'alipay' ? new URLSearchParams(orderInfo).get('ticket') : (JSON.parse(orderInfo) as { prepayid: string }).prepayid.replace('sandbox_', '');
    await app.inject({
      method: 'POST',
      url: '/app/payNotify/sandbox/settle',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ ticket, outcome }),
    });
  };
}
