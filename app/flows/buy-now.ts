import type { SimulatedHost } from '../host/simulated';
import { BUYLIST, writeKey } from '../common/store-keys';
import type { ConfirmationScreen } from '../pages/order/confirmation';
import type { PaymentScreen } from '../pages/pay/payment/payment';

/** Buys one line at once from the page the host shows, as a shopper taps it: the order made, then paid with points. */
export async function buyNowWithPoints(host: SimulatedHost, line: { goodsId: number; specId: number; name: string; price: string; number: number }) {
  writeKey(host, BUYLIST, [
    { id: line.goodsId, img: '', name: line.name, spec: '标准', price: line.price, number: line.number, carriagePrice: 0, attrId: line.specId },
  ]);
  await host.navigateTo('/pages/order/confirmation?id=none');
  await host.idle();
  host.screen<ConfirmationScreen>().submit();
  await host.idle();
  host.screen<PaymentScreen>().confirm();
  await host.advance(3500);
}
