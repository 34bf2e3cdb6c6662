/*
 * Starts a mall per phone size, drives a browser through its screens and judges them by layout and
 * accessibility. The tests share one pattern: reach a screen by tap or by hash, wait for something
 * that screen draws, then call check, which takes a picture and runs the overflow and axe probes.
 * State a screen needs, such as cart lines or an order, is set up beforehand by direct calls with
 * the shopper's own token. The tests of one size share a server, while pictures of both sizes land
 * in one folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, answerDialog, confirmSandboxPayment, DEMO, journeyPhone, openPhone, PHONE_SIZES, startMall, type Mall, type PhoneSize } from './harness';

// Every screen the shopper reaches, on a small and a larger phone: nothing runs off the screen, a line
// meant to stay whole is not broken, and axe finds nothing serious. The pictures go to the temporary
// folder (yonvara-screens/) for a person to look at.

const shots = path.join(os.tmpdir(), 'yonvara-screens');

/** The page in front (the pages below stay alive, hidden). */
const front = (page: Page) => page.locator('section.page-box:not(.page-box--hidden)');
/**
 * Changes the hash inside the running page, so the document is not reloaded and the app keeps its
 * state. It resolves before the new screen is drawn, so callers wait for some content of that
 * screen next.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), '#/' + hash);

/** What sticks out past the right edge of the screen, as "tag.class" names (none when all fits). */
function overflowing(page: Page): Promise<string[]> {
  // The callback runs in the browser and sees nothing of this module, so it has to carry its own
  // helpers. It hands back plain strings because DOM elements cannot cross to the test.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // An element counts when it has an area, is not made invisible, and sits in neither a page
    // below nor a part marked aria-hidden.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !el.closest('.page-box--hidden, [aria-hidden="true"]');
    };
    // One pixel of tolerance absorbs fractional layout: at a width of 360 a right edge of 361
    // passes and 361.5 is reported. Swipes, rows and bottom popups that are not round are left out
    // together with everything inside them, since closest looks at the element and its ancestors.
    return Array.from(document.querySelectorAll('body *'))
      .filter((el) => shown(el) && el.getBoundingClientRect().right > width + 1 && !el.closest('.van-swipe, .row, .van-popup--bottom:not(.van-popup--round)'))
      .map((el) => `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`);
  });
}

// The mall's own pink stays where its colours are fixed, although white on it misses the contrast ratio:
// the pink title bars, the tab bar's selected tab and the account screens' light text on pink.
const PINK = '#f06c7a';
/**
 * Used with closest, so an element is excused when it, or an ancestor, matches one of these
 * selectors.
 */
const FIXED_PINK_AT = '.title-bar, .tab-bar, .account';

/** Serious and critical axe findings on the page in front, as "rule: element" lines; the fixed pink is kept. */
async function axeFindings(page: Page): Promise<string[]> {
  // The scan is limited to the front section, so the pages kept alive below it add no findings of
  // their own.
  const { violations } = await new AxeBuilder({ page }).include('section.page-box:not(.page-box--hidden)').analyze();
  const found: string[] = [];
  for (const v of violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'))
    for (const n of v.nodes) {
      const target = n.target.join(' ');
      // The contrast rule puts its two colours in the data of its first check. Other rules may
      // have no such entry, hence the optional steps, which leave colours undefined and pink
      // false.
      const colours = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pink = v.id === 'color-contrast' && (colours?.fgColor === PINK || colours?.bgColor === PINK);
      // Pink alone is not enough to be excused: the element must also sit in one of the fixed
      // places. The same pink on a button elsewhere is still reported.
      if (pink && (await page.locator(target).evaluate((el, at) => !!el.closest(at), FIXED_PINK_AT))) continue;
      found.push(`${v.id}: ${target}`);
    }
  return found;
}

/**
 * The result is any because the reply's shape differs by path; callers pick out the fields they
 * need.
 */
interface Api {
  (p: string, method: string, data?: Record<string, unknown>): Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Binds a token so that a test can prepare data as the logged-in shopper without tapping through
 * screens. GET data becomes the query, so goods/pageGoods with current 1 and size 10 asks for
 * app/goods/pageGoods?current=1&size=10; other methods send it as JSON, with an empty object when
 * there is none.
 */
function apiOf(mall: Mall, token: string): Api {
  return async (p, method, data) => {
    const get = method === 'GET';
    const res = await fetch(mall.url + 'app/' + p + (get && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''), {
      method,
      headers: { token, ...(get ? {} : { 'content-type': 'application/json' }) },
      body: get ? undefined : JSON.stringify(data ?? {}),
    });
    // Hands back just resObj. The HTTP status and the reply's code are not looked at here, so a
    // caller that cares about them has to read the reply itself.
    return ((await res.json()) as { resObj: unknown }).resObj;
  };
}

describe.each(Object.entries(PHONE_SIZES))('every screen at %s', (name, size: PhoneSize) => {
  let mall: Mall;
  // Each run of non-digits becomes one x, so a name like "360 × 640" would give 360x640. The tag
  // starts the file names and keeps the sizes from overwriting each other's pictures.
  const tag = name.replace(/\D+/g, 'x');
  beforeAll(async () => {
    mall = await startMall();
    fs.mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    // The optional call matters when startMall failed: mall is then unset, and a second error here
    // would hide the first.
    await mall?.stop();
  });

  /** Pictures the page, then checks it fits and passes axe. */
  async function check(page: Page, shot: string): Promise<void> {
    // Quiet network comes first, so that late data and images are in place before anything is
    // measured. The wait for animations leaves out endless ones, whose finished promise would not
    // settle and would hang the test.
    await page.waitForLoadState('networkidle');
    // layers and dialogs that are still moving into place are looked at where they come to rest (one cut short counts too)
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => {})),
      ),
    );
    await page.screenshot({ path: path.join(shots, `${tag}-${shot}.png`) });
    // joined into one text, so a failure lists every finding
    expect.soft((await overflowing(page)).join('\n'), `${shot}: sticks out past the screen`).toBe('');
    // Soft expectations record a failure and carry on, so one run reports the findings of later
    // screens too instead of stopping at the first bad one.
    expect.soft((await axeFindings(page)).join('\n'), `${shot}: axe`).toBe('');
  }

  it('the account screens', async () => {
    const phone = await openPhone(mall.url, size);
    try {
      const { page } = phone;
      await page.waitForURL(/login\/login/);
      await check(page, 'login');
      // the privacy link stays on one line
      const links = front(page).locator('.agreement-row__link');
      // A link broken over two lines has a box about two lines high, which passes the 24 pixel
      // limit.
      for (const link of await links.all()) expect((await link.boundingBox())!.height).toBeLessThan(24);
      for (const [screen, link] of [
        ['yhsyxy', '《用户使用协议》'],
        ['yhysbhxy', '《用户隐私保护协议》'],
      ] as const) {
        // Each turn starts on the login screen and ends there through the agreement's own button,
        // which is what lets the next link be found.
        await front(page).getByText(link).click();
        const read = front(page).getByRole('button', { name: '我已阅读' });
        await read.waitFor();
        await check(page, screen);
        // half the screen, not half the text column
        expect(Math.round((await read.boundingBox())!.width)).toBe(Math.round(size.width / 2));
        await read.click();
        await page.waitForURL(/login\/login/);
      }
      // The first entry serves twice, as the end of the route to wait for and as the picture's
      // name.
      for (const [screen, link] of [
        ['validlogin', '验证码登录'],
        ['register', '用户注册'],
        ['resetpasswd', '忘记密码'],
      ] as const) {
        await front(page).getByText(link, { exact: true }).click();
        await page.waitForURL(new RegExp(`login/${screen}`));
        await check(page, screen);
        await page.goBack();
        await page.waitForURL(/login\/login/);
      }
    } finally {
      await phone.close();
    }
  });

  it('the tabs, the catalogue and the user screens', async () => {
    const { page, token } = await journeyPhone(mall, undefined, size);
    const api = apiOf(mall, token);
    await front(page).locator('.goods-card').first().waitFor();
    await check(page, 'home');
    await go(page, 'pages/tabBar/category/category');
    await front(page).locator('img').first().waitFor();
    await check(page, 'category');
    // The first record is kept for the goods screen further down, which needs the id of an item
    // that exists.
    const { records } = await api('goods/pageGoods', 'GET', { current: 1, size: 10 });
    await go(page, 'pages/tabBar/home/home');
    await front(page).locator('nav.icons .icon').first().click();
    await page.waitForURL(/goods-list/);
    await front(page).locator('.goods-card').first().waitFor();
    await check(page, 'goods-list');
    await go(page, 'pages/goods/goods-list/goods-list?name=打折活动&type=1');
    await front(page).locator('.goods-card').first().waitFor();
    await check(page, 'discounts');
    await go(page, 'pages/search/search');
    await front(page).locator('.goods-card').first().waitFor();
    await check(page, 'search');
    await go(page, `pages/goods/goods?id=${records[0].id}`);
    await front(page).getByText('商品详情').waitFor();
    await check(page, 'goods');
    // The tap opens the choice of variant over the goods page; check then waits for its movement
    // to end.
    await front(page).locator('.row', { hasText: '规格' }).click();
    await check(page, 'goods-spec');
    await go(page, 'pages/tabBar/user/user');
    await front(page).getByText('我的工具栏').waitFor();
    await check(page, 'user');
    for (const [screen, hash] of [
      ['setting', 'pages/user/setting/setting'],
      ['password', 'pages/user/setting/password'],
      ['address', 'pages/user/address/address'],
      ['address-edit', 'pages/user/address/edit/edit?type=add'],
    ] as const) {
      await go(page, hash);
      // The question mark is escaped because a bare one makes the letter before it optional in a
      // pattern: edit?type=add would match "edittype=add" and not the real address.
      await page.waitForURL(new RegExp(hash.replace(/[?]/g, '\\?')));
      await check(page, screen);
    }
  });

  it('the cart, confirmation, payment and the orders', async () => {
    const { page, token } = await journeyPhone(mall, undefined, size);
    const api = apiOf(mall, token);
    await api('userAddress/create', 'POST', {
      userName: '欧阳娜娜',
      phone: '13600000009',
      addressId: '110102',
      detailedAddress: '朝阳区建国路88号SOHO现代城A座1808室',
      defaultState: 1,
    });
    // Takes the first three items of the second page of ten; their last variants go into the cart,
    // two pieces each.
    const { records } = await api('goods/pageGoods', 'GET', { current: 2, size: 10 });
    const picked = records.slice(0, 3);
    for (const g of picked) {
      const detail = await api('goods/getGoods', 'GET', { goodsId: g.id });
      await api('cart/create', 'POST', { goodsId: g.id, num: 2, goodsAttributeId: detail.attributeVOS.at(-1).id, goodsType: 0 });
    }
    // Has to come after the cart calls, so that the item is already a cart line when it leaves the
    // shop.
    admin(mall, 'edit-goods', String(picked[2].id), 'on-sale=no');
    await go(page, 'pages/tabBar/cart/cart');
    // nth counts from zero, so this waits for the third line.
    await front(page).locator('.row-wrap').nth(2).waitFor();
    await check(page, 'cart');
    await front(page).getByText('全选').click();
    // The button counts lines that can be bought, not pieces: three lines of two pieces, less the
    // one off sale, give 2.
    await front(page).getByText('结算(2)').click();
    await page.waitForURL(/order\/confirmation/);
    await front(page).getByText('SOHO').waitFor();
    await check(page, 'confirmation');
    await front(page).getByRole('button', { name: '提交订单' }).click();
    await page.waitForURL(/pay\/payment\/payment/);
    await check(page, 'payment');
    await front(page).getByText('立即支付').click();
    // Declining the payment leads to the "not paid" dialog and leaves the order unpaid for the
    // steps below.
    await confirmSandboxPayment(page, '取消');
    await page.locator('.host-modal').getByText('抱歉，您的支付不成功').waitFor();
    await check(page, 'payment-not-paid');
    await answerDialog(page, '确定');
    // Opened by its address, since the payment above was declined and the app does not come here
    // by itself.
    await go(page, 'pages/pay/success/success?amount=299.00');
    await check(page, 'success');
    // State 0 lists the unpaid orders. Its first entry is cancelled before the order list opens,
    // so the list has a cancelled order to show.
    const [unpaid] = (await api('order/page', 'GET', { state: 0, current: 1, size: 10 })).records;
    await api('order/cancelOrder', 'PUT', { id: unpaid.id });
    await go(page, 'pages/user/order_list/order_list');
    await front(page).getByText('全部').click();
    await front(page).getByText('已取消').waitFor();
    await check(page, 'orders');
  });

  it("the partner programme's screens", async () => {
    // the demo team leader, whose hubs have a promotion code and a team
    const { page } = await journeyPhone(mall, { phone: '13800000003', password: DEMO.password }, size);
    // The third entry is a text that appears once the screen is drawn; it is matched whole, so
    // longer texts containing it do not count.
    for (const [screen, hash, shown] of [
      ['partner-hub', 'pages/maker/personmaker/usermaker/usermaker', '加入的团队'],
      ['team-hub', 'pages/maker/personmaker/usermaker/usermakertrem', '规则记录'],
      ['role-chooser', 'pages/maker_application/maker_application?identityMark=14', '什么是团队合伙人?'],
      ['team-chooser', 'pages/maker_application/maker_team', '创建团队'],
      ['team-selection', 'pages/establish/establish', '什么是加入团队?'],
      ['member', 'pages/member/member?current=1', '会员规则及使用协议'],
      ['member-application', 'pages/register/register?id=0', '《VIP会员协议》'],
      ['partner-application', 'pages/register/markRegister?type=person', '身份证照片'],
    ] as const) {
      await go(page, hash);
      await front(page).getByText(shown, { exact: true }).waitFor();
      await check(page, screen);
    }
    await go(page, 'pages/member/member?current=1');
    await front(page).getByRole('tab', { name: '事业合伙人' }).click();
    await front(page)
      .getByText(/当前还剩余/)
      .waitFor();
    await check(page, 'member-partner-tab');
  });

  it('the points question over the payment screen', async () => {
    const { page, token } = await journeyPhone(mall, DEMO, size);
    const api = apiOf(mall, token);
    const { id: addressId } = await api('userAddress/getDefault', 'GET');
    const { records } = await api('goods/pageGoods', 'GET', { current: 1, size: 10 });
    const detail = await api('goods/getGoods', 'GET', { goodsId: records[6].id });
    const list = [{ cartId: 0, attrId: detail.attributeVOS[0].id, goodsId: detail.id, goodsType: 0, attrNum: 1 }];
    const { orderEntity } = await api('order/create', 'POST', { addressId, list });
    // Amount and both ids come from the server's reply, so the payment screen is opened for an
    // order that really exists.
    await go(page, `pages/pay/payment/payment?amount=${orderEntity.payPrice}&orderId=${orderEntity.orderId}&id=${orderEntity.id}`);
    await front(page).getByText(orderEntity.orderId).waitFor();
    await front(page).getByText('立即支付').click();
    await page.getByText('因为您的福币充足,本次使用的是福币支付!').waitFor();
    // The picture is taken here without check, so the fade has to be waited for by hand. Computed
    // opacity is a string, hence '1'.
    await expect.poll(() => page.locator('.host-modal').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.screenshot({ path: path.join(shots, `${tag}-points-question.png`) });
    // the loading indicator is not left under the question
    expect(await page.getByText('支付中...').isVisible()).toBe(false);
    await page.getByRole('button', { name: '取消' }).click();
  });
  it('the partner programme screens', async () => {
    // the demo partner and the demo team leader of the seeded programme
    for (const account of ['13800000002', '13800000003']) {
      const { page, close } = await journeyPhone(mall, { phone: account, password: DEMO.password }, size);
      // Picture name, hash and a selector for something the loaded screen draws. The partner
      // account covers ten screens and the team leader one.
      const screens: [string, string, string][] =
        account === '13800000002'
          ? [
              ['fund-pool', 'pages/fund_pool/fund_pool', '.grade-table tbody tr'],
              ['fund-pool1', 'pages/fund_pool/fund_pool1', '.grade-table tbody tr'],
              ['achievement', 'pages/achievement/achievement', '.grade-table tbody tr'],
              ['welfare', 'pages/welfare/welfare', '.row:not(.head)'],
              ['promotion', 'pages/maker/promotion/promotion', '.day-bar'],
              ['profit', 'pages/maker/promotion/profit', '.day-bar'],
              ['my-qr', 'pages/user/myQR/myQR?code=13800000002', 'img.qr-code'],
              ['team-list', 'pages/maker/promotion/team_list', '.team'],
              ['team-data', 'pages/maker/promotion/team_data', 'textarea'],
              ['approval', 'pages/maker/promotion/Approval', '.entry'],
            ]
          : [['team-details', 'pages/maker/promotion/team_details', '.member']];
      for (const [screen, hash, drawn] of screens) {
        await go(page, hash);
        await front(page).locator(drawn).first().waitFor();
        await check(page, screen);
      }
      // The date picker is opened from the promotion screen, which is in the partner's list alone.
      if (account === '13800000002') {
        await go(page, 'pages/maker/promotion/promotion');
        await front(page).locator('.day-bar .day').click();
        await page.locator('.van-picker').waitFor();
        await check(page, 'date-picker');
      }
      // Closes this account's phone before the next one logs in on a phone of its own.
      await close();
    }
  });
});
