/*
 * Turns the words of a command line into typed calls on the editing service and answers with a
 * line of text to print. Each command first has its argument count checked against its usage, then
 * has its numbers, flags and key=value pairs parsed by the small helpers at the top, which throw
 * with a message naming the bad argument. Parsing finishes before the service is called, so a
 * mistyped argument writes nothing. Rules about the data itself, such as the 1 to 99 range of a
 * discount, are not checked here and surface as errors from the service.
 */
import { ActivityType } from '@yonvara/contract';
import { needArgs, type Command } from '../admin/command';
import {
  addActivityGoods,
  addBanner,
  addHomeIcon,
  addSpecification,
  createActivity,
  createCategory,
  createGoods,
  removeHomeEntry,
  setPromotionPicture,
  updateActivity,
  updateGoods,
  updateSpecification,
} from './editing.service';

// Managing the catalogue: goods and their specifications, categories, activities, banners and icons.
// Changes are given as key=value pairs ("price=1990 stock=20"); money is in fen.

/** A whole number argument, or an error naming it. */
function whole(text: string | undefined, what: string): number {
  // Number accepts more than plain digits: "-1" passes, which the unlimited stock needs, and "1e3"
  // is read as 1000. Ranges are left to the caller.
  const value = Number(text);
  // The blank test is needed because Number('') is 0, so an empty argument would otherwise pass as
  // a valid zero.
  if (text === undefined || text.trim() === '' || !Number.isInteger(value)) throw new Error(`${what} must be a whole number, got "${text ?? ''}"`);
  return value;
}

/** key=value pairs; only the keys named are accepted. */
function changes(args: string[], keys: readonly string[]): Record<string, string> {
  // Values stay text here; each command converts the ones it needs. A key given twice keeps its
  // last value.
  const out: Record<string, string> = {};
  for (const arg of args) {
    // Splits at the first equals sign, so a value may contain more of them: "picture=/a.svg?v=2"
    // gives the key picture and the value "/a.svg?v=2".
    const at = arg.indexOf('=');
    const key = at < 0 ? arg : arg.slice(0, at);
    // A word without an equals sign and a key outside the list end in the same error, which lists
    // the accepted keys.
    if (at < 0 || !keys.includes(key)) throw new Error(`unknown change "${arg}"; use ${keys.map((k) => `${k}=...`).join(' ')}`);
    out[key] = arg.slice(at + 1);
  }
  // An empty list is an error, so a caller whose changes are optional must test for that before
  // calling.
  if (!Object.keys(out).length) throw new Error(`nothing to change; use ${keys.map((k) => `${k}=...`).join(' ')}`);
  return out;
}

/**
 * Takes the two exact words, so "true" or "1" is an error and is not quietly read as no.
 */
function yesNo(text: string, what: string): boolean {
  if (text === 'yes' || text === 'no') return text === 'yes';
  throw new Error(`${what} must be yes or no`);
}

/**
 * Splits a comma-separated value, dropping blanks: "/a.svg, ,/b.svg" gives two entries, and a
 * missing or empty value gives an empty list.
 */
const list = (text: string | undefined) =>
  text
    ? text
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : [];
/**
 * Maps the word typed to the contract's type; any other word throws before anything is written.
 */
const activityType = (text: string | undefined) => {
  if (text === 'discount') return ActivityType.Discount;
  if (text === 'reduction') return ActivityType.Reduction;
  throw new Error('the activity type must be discount or reduction');
};
/**
 * Keeps a change that was not given as undefined, apart from a given 0, which is parsed and passed
 * on. This is how an edit tells "not mentioned" from "set to zero".
 */
const opt = (value: string | undefined, parse: (v: string) => number) => (value === undefined ? undefined : parse(value));

/**
 * The entries use method syntax, not arrow functions, because run reads this.usage; it therefore
 * has to be called on its command object.
 */
export const catalogueCommands: Command[] = [
  {
    name: 'add-category',
    usage: 'add-category PARENT_ID NAME PICTURE_URL',
    help: 'adds a category (PARENT_ID 0: a top-level one)',
    async run({ db, args }) {
      const [parent, name, picture] = needArgs(args, 3, this.usage);
      const id = await createCategory(db, { parentId: whole(parent, 'PARENT_ID'), categoryName: name!, iconUrl: picture! });
      return `category ${id} added`;
    },
  },
  {
    name: 'add-goods',
    usage: 'add-goods SUB_CATEGORY_ID NAME SPEC:PRICE_FEN:STOCK... [picture=URL] [pictures=URL,...] [details=URL,...] [carriage=FEN]',
    help: 'adds an on-sale goods item with its specifications and pictures',
    async run({ db, args }) {
      const [category, name, ...rest] = needArgs(args, 3, this.usage);
      // The equals sign alone separates options from specifications, so the two may be mixed in
      // any order, but a specification's name cannot contain one.
      const specs = rest.filter((a) => !a.includes('='));
      const options = rest.filter((a) => a.includes('='));
      // The length test is needed because changes throws on an empty list, while here having no
      // options is fine.
      const more = options.length ? changes(options, ['picture', 'pictures', 'details', 'carriage']) : {};
      const specifications = specs.map((spec) => {
        // "红色:3990:5" becomes the name 红色, the price 3990 fen and the stock 5. A missing part is
        // undefined, which whole refuses with the specification quoted in the message.
        const [attributeName, price, stock] = spec.split(':');
        return { attributeName: attributeName ?? '', price: whole(price, `the price of ${spec}`), stock: whole(stock, `the stock of ${spec}`) };
      });
      // Read before the call because the first carousel picture doubles as the thumbnail when no
      // picture option is given; with neither, the thumbnail is an empty text.
      const rollFigures = list(more.pictures);
      const id = await createGoods(db, {
        goodsName: name!,
        classifyId: whole(category, 'SUB_CATEGORY_ID'),
        miniatureFigure: more.picture ?? rollFigures[0] ?? '',
        carriagePrice: more.carriage === undefined ? 0 : whole(more.carriage, 'carriage'),
        rollFigures,
        presentationFigures: list(more.details),
        specifications,
      });
      return `goods ${id} added`;
    },
  },
  {
    name: 'edit-goods',
    usage: 'edit-goods GOODS_ID [name=..] [category=ID] [picture=URL] [carriage=FEN] [sales=N] [on-sale=yes|no]',
    help: 'changes a goods item, or withdraws it from sale (on-sale=no) and back',
    async run({ db, args }) {
      const [id, ...rest] = needArgs(args, 2, this.usage);
      const c = changes(rest, ['name', 'category', 'picture', 'carriage', 'sales', 'on-sale']);
      // Fields that were not mentioned are passed as undefined. The on-sale key needs brackets and
      // quotes because of its hyphen.
      await updateGoods(db, whole(id, 'GOODS_ID'), {
        goodsName: c.name,
        classifyId: opt(c.category, (v) => whole(v, 'category')),
        miniatureFigure: c.picture,
        carriagePrice: opt(c.carriage, (v) => whole(v, 'carriage')),
        saleCount: opt(c.sales, (v) => whole(v, 'sales')),
        onSale: c['on-sale'] === undefined ? undefined : yesNo(c['on-sale'], 'on-sale'),
      });
      return `goods ${id} changed`;
    },
  },
  {
    name: 'add-spec',
    usage: 'add-spec GOODS_ID NAME PRICE_FEN STOCK',
    help: 'adds a specification to a goods item',
    async run({ db, args }) {
      const [goods, name, price, stock] = needArgs(args, 4, this.usage);
      // The goods id is parsed first, then price and stock, so with several bad arguments the
      // message names the first of them.
      const id = await addSpecification(db, whole(goods, 'GOODS_ID'), { attributeName: name!, price: whole(price, 'PRICE_FEN'), stock: whole(stock, 'STOCK') });
      return `specification ${id} added`;
    },
  },
  {
    name: 'edit-spec',
    usage: 'edit-spec SPEC_ID [name=..] [price=FEN] [stock=N]',
    help: "changes a specification's name, price or stock",
    async run({ db, args }) {
      const [id, ...rest] = needArgs(args, 2, this.usage);
      const c = changes(rest, ['name', 'price', 'stock']);
      // Price and stock are absolute new values, not differences: stock=20 asks for 20 units,
      // whatever was there before.
      await updateSpecification(db, whole(id, 'SPEC_ID'), {
        attributeName: c.name,
        price: opt(c.price, (v) => whole(v, 'price')),
        stock: opt(c.stock, (v) => whole(v, 'stock')),
      });
      return `specification ${id} changed`;
    },
  },
  {
    name: 'add-activity',
    usage: 'add-activity discount|reduction NAME ACTIVE_NUM',
    help: 'adds a running activity: a discount pays ACTIVE_NUM percent, a reduction takes ACTIVE_NUM fen off',
    async run({ db, args }) {
      const [type, name, num] = needArgs(args, 3, this.usage);
      // ACTIVE_NUM depends on the type: with discount, 85 means paying 85 percent; with reduction,
      // 500 means 500 fen off.
      const id = await createActivity(db, { activityName: name!, activityType: activityType(type), activeNum: whole(num, 'ACTIVE_NUM') });
      return `activity ${id} added`;
    },
  },
  {
    name: 'edit-activity',
    usage: 'edit-activity ACTIVITY_ID [num=N] [running=yes|no]',
    help: "changes an activity's figure, or ends (running=no) and restarts it",
    async run({ db, args }) {
      const [id, ...rest] = needArgs(args, 2, this.usage);
      const c = changes(rest, ['num', 'running']);
      // Running has three outcomes: yes gives true, no gives false, and leaving it out gives
      // undefined, so num can be changed without touching the state.
      await updateActivity(db, whole(id, 'ACTIVITY_ID'), {
        activeNum: opt(c.num, (v) => whole(v, 'num')),
        running: c.running === undefined ? undefined : yesNo(c.running, 'running'),
      });
      return `activity ${id} changed`;
    },
  },
  {
    name: 'offer',
    usage: 'offer ACTIVITY_ID GOODS_ID [STOCK]',
    help: 'offers a goods item in an activity (STOCK -1 or left out: unlimited); prints its activity goods id',
    async run({ db, args }) {
      const [activity, goods, stock] = needArgs(args, 2, this.usage);
      // Two arguments are required and the third is optional. A stock left out becomes -1, the
      // unlimited mark, whereas an explicit 0 stays 0. The id returned names the goods and the
      // activity together, and differs from ACTIVITY_ID.
      const id = await addActivityGoods(db, whole(activity, 'ACTIVITY_ID'), whole(goods, 'GOODS_ID'), stock === undefined ? -1 : whole(stock, 'STOCK'));
      return `activity goods ${id}`;
    },
  },
  {
    name: 'add-banner',
    usage: 'add-banner PICTURE_URL GOODS_ID [SORT]',
    help: 'adds a banner of the home carousel that opens a goods item',
    async run({ db, args }) {
      const [picture, goods, sort] = needArgs(args, 2, this.usage);
      // A banner without SORT gets 0, the same default as the icons.
      const id = await addBanner(db, picture!, whole(goods, 'GOODS_ID'), sort === undefined ? 0 : whole(sort, 'SORT'));
      return `banner ${id} added`;
    },
  },
  {
    name: 'remove-banner',
    usage: 'remove-banner BANNER_ID',
    help: 'removes a banner',
    async run({ db, args }) {
      const [id] = needArgs(args, 1, this.usage);
      // Banners and icons share one removal function; the literal table name decides which is
      // meant, so the same id number can exist in both.
      await removeHomeEntry(db, 'banners', whole(id, 'BANNER_ID'));
      return `banner ${id} removed`;
    },
  },
  {
    name: 'add-icon',
    usage: 'add-icon NAME PICTURE_URL CATEGORY_ID [SORT]',
    help: 'adds a shortcut icon of the home tab that opens a category',
    async run({ db, args }) {
      const [name, picture, category, sort] = needArgs(args, 3, this.usage);
      // The category is checked as a number and turned back into text because the column holds
      // text; "007" is thus stored as "7".
      const id = await addHomeIcon(db, {
        homeIconName: name!,
        iconUrl: picture!,
        homeIconUrl: String(whole(category, 'CATEGORY_ID')),
        sort: sort === undefined ? 0 : whole(sort, 'SORT'),
      });
      return `icon ${id} added`;
    },
  },
  {
    name: 'remove-icon',
    usage: 'remove-icon ICON_ID',
    help: 'removes a shortcut icon',
    async run({ db, args }) {
      const [id] = needArgs(args, 1, this.usage);
      // The homeIcons counterpart of remove-banner.
      await removeHomeEntry(db, 'homeIcons', whole(id, 'ICON_ID'));
      return `icon ${id} removed`;
    },
  },
  {
    name: 'set-promotion-picture',
    usage: 'set-promotion-picture discount|reduction PICTURE_URL',
    help: "sets the picture of one of the home tab's two promotion areas",
    async run({ db, args }) {
      const [type, picture] = needArgs(args, 2, this.usage);
      // The type is the key here, as there is one picture per promotion area; no id is involved.
      await setPromotionPicture(db, activityType(type), picture!);
      return `promotion picture of ${type} set`;
    },
  },
];
