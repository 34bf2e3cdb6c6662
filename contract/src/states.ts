// The states and codes both sides speak, by name. The numbers are the ones the app and the database hold.

/** The states of a goods order. */
export const OrderState = { Unpaid: 10, Paid: 11, Shipped: 12, Received: 13, Done: 18, Cancelled: 19 } as const;
export type OrderState = (typeof OrderState)[keyof typeof OrderState];

/** The tabs of the order list (`order/page`'s `state`) and the order states each shows; "全部" shows all. */
export const OrderFilter = { All: 5, Unpaid: 0, ToShip: 1, Shipped: 2, ToRate: 3, Done: 4 } as const;
export type OrderFilter = (typeof OrderFilter)[keyof typeof OrderFilter];
export const ORDER_FILTER_STATES: Record<OrderFilter, readonly OrderState[] | null> = {
  [OrderFilter.All]: null,
  [OrderFilter.Unpaid]: [OrderState.Unpaid],
  [OrderFilter.ToShip]: [OrderState.Paid],
  [OrderFilter.Shipped]: [OrderState.Shipped],
  [OrderFilter.ToRate]: [OrderState.Received],
  [OrderFilter.Done]: [OrderState.Done],
};

/**
 * The sort codes of the goods lists (`orderBy`). Each is a total order: ties are broken by the goods id
 * in the same direction, so paging never repeats or skips a goods.
 */
export const GoodsSort = { Sales: 1, PriceAsc: 3, PriceDesc: 4, Rating: 5 } as const;
export type GoodsSort = (typeof GoodsSort)[keyof typeof GoodsSort];

/** The kinds of activity: a discount pays `activeNum` percent, a reduction takes `activeNum` fen off. */
export const ActivityType = { Discount: 0, Reduction: 1 } as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/** The grades of a rating, and the rating list's filter (`type`). */
export const RatingGrade = { Good: 0, Middle: 1, Bad: 2 } as const;
export type RatingGrade = (typeof RatingGrade)[keyof typeof RatingGrade];

/** Whether a cart line can be bought now (`state`); `stringState` says why not. */
export const CartLineState = { Available: 0, Unavailable: 1 } as const;
export type CartLineState = (typeof CartLineState)[keyof typeof CartLineState];

/** The payment types of `pay/*` (`payType`): points are paid as the Alipay type. */
export const PayType = { WxPay: 2, Alipay: 3 } as const;
export type PayType = (typeof PayType)[keyof typeof PayType];

/** The payment providers, by the name the server and the sandbox sheet use. */
export const PaymentProvider = { Alipay: 'alipay', WxPay: 'wxpay' } as const;
export type PaymentProvider = (typeof PaymentProvider)[keyof typeof PaymentProvider];

/** The user's role (`identityMark`). */
export const IdentityMark = { Visitor: 10, Member: 11, Partner: 12, TeamMember: 13, TeamLeader: 14 } as const;
export type IdentityMark = (typeof IdentityMark)[keyof typeof IdentityMark];

/** The states of a partner or team application. */
export const ApplicationState = { Filled: 0, UnderReview: 1, Approved: 2, Rejected: 3 } as const;
export type ApplicationState = (typeof ApplicationState)[keyof typeof ApplicationState];

/** The two kinds of application: to become a business partner, and to found a team. */
export const ApplicationKind = { Person: 'person', Team: 'team' } as const;
export type ApplicationKind = (typeof ApplicationKind)[keyof typeof ApplicationKind];

/** The states of an application's fee order: it waits for its payment, then is paid or closed unpaid. */
export const ApplicationOrderState = { Unpaid: 0, Paid: 1, Closed: 2 } as const;
export type ApplicationOrderState = (typeof ApplicationOrderState)[keyof typeof ApplicationOrderState];

/** What a change of points paid for (`typeState` of the wallet record). */
export const LedgerType = {
  GoodsOrder: 1,
  Card: 2,
  ApplicationFee: 3,
  OtherPayment: 4,
  TransferOut: 5,
  TransferIn: 6,
  OperatorAdjustment: 7,
} as const;
export type LedgerType = (typeof LedgerType)[keyof typeof LedgerType];

/** The states of a card order: it waits for its payment, then is paid (its points credited) or closed unpaid. */
export const CardOrderState = { Unpaid: 0, Paid: 1, Closed: 2 } as const;
export type CardOrderState = (typeof CardOrderState)[keyof typeof CardOrderState];

/** An address's default mark (`defaultState`). */
export const DefaultState = { No: 0, Yes: 1 } as const;
export type DefaultState = (typeof DefaultState)[keyof typeof DefaultState];

/** Whether an order line has been rated (`evaluate`). */
export const RatedState = { NotRated: 0, Rated: 1 } as const;
export type RatedState = (typeof RatedState)[keyof typeof RatedState];

/** What a message of the customer-service conversation holds (`mark`): a text, a picture address, a voice address. */
export const MessageMark = { Text: 'text', Img: 'img', Voice: 'voice' } as const;
export type MessageMark = (typeof MessageMark)[keyof typeof MessageMark];

/** A message's `state` in the user's conversation: `New` marks a staff message the user had not seen before this answer. */
export const MessageState = { Seen: 0, New: 1 } as const;
export type MessageState = (typeof MessageState)[keyof typeof MessageState];

/** The values of a code set, for schemas that list them. */
export const codesOf = <T extends Record<string, number | string>>(set: T) => Object.values(set) as T[keyof T][];

/** The roles of the staff in the operator console; the owner reaches everything and manages the staff. */
export const StaffRole = {
  Owner: 'owner',
  Merchandiser: 'merchandiser',
  Fulfilment: 'fulfilment',
  Reviewer: 'reviewer',
  Service: 'service',
  Finance: 'finance',
} as const;
export type StaffRole = (typeof StaffRole)[keyof typeof StaffRole];

/** Where an earning came from (`sourceType`): the personal or the team capital pool. */
export const EarningSource = { PersonalPool: 0, TeamPool: 1 } as const;
export type EarningSource = (typeof EarningSource)[keyof typeof EarningSource];

/** The two capital pools a day's settlement fills: the partners' own, and the teams'. */
export const PoolKind = { Personal: 0, Team: 1 } as const;
export type PoolKind = (typeof PoolKind)[keyof typeof PoolKind];
