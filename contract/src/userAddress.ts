// `userAddress/`: the user's delivery addresses.
import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';
import { Id, IntegerIn, IntegerOf, Nothing, OwnPageQuery, Page, Text } from './schema';
import { codesOf, DefaultState } from './states';

/** An address as `userAddress/pageAddress` and `userAddress/getDefault` answer it. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  userName: Type.String(),
  phone: Type.String(),
  detailedAddress: Type.String(),
  /** Region code of the address's area. */
  addressId: Type.String(),
  state: Type.Integer(),
  defaultState: IntegerOf(DefaultState),
});
export type AddressRecord = Static<typeof AddressRecord>;

/**
 * Shared by the create and the update body, so both keep the same length limits and the same
 * allowed `defaultState` codes. It is a plain object, not a schema, because the update body
 * spreads it next to `id`.
 */
const addressFields = {
  userName: Text(40),
  phone: Text(30),
  addressId: Text(12),
  detailedAddress: Text(200),
  defaultState: IntegerIn(codesOf(DefaultState)),
};
export const AddressBody = Type.Object(addressFields);
export type AddressBody = Static<typeof AddressBody>;
/**
 * No field is optional, so an update carries the whole address, unchanged fields too, and not just
 * what differs. The owner is no field of either body.
 */
export const AddressUpdateBody = Type.Object({ ...addressFields, id: Id() });
export type AddressUpdateBody = Static<typeof AddressUpdateBody>;

/**
 * `as const` makes the list a readonly tuple, so each entry keeps its own type instead of merging
 * into one union. `create` answers nothing, so a caller that needs the new address's id has to
 * read it back.
 */
export const userAddress = [
  endpoint({ method: 'GET', path: 'userAddress/getDefault', summary: "the user's default address, or null", answer: Type.Union([AddressRecord, Type.Null()]) }),
  endpoint({
    method: 'GET',
    path: 'userAddress/pageAddress',
    summary: "a page of the user's addresses, the default first",
    query: OwnPageQuery(),
    answer: Page(AddressRecord),
  }),
  endpoint({ method: 'POST', path: 'userAddress/create', summary: 'add an address', body: AddressBody, answer: Nothing() }),
  endpoint({ method: 'PUT', path: 'userAddress/update', summary: "change one of the user's addresses", body: AddressUpdateBody, answer: Nothing() }),
  endpoint({ method: 'DELETE', path: 'userAddress/delete', summary: "delete one of the user's addresses", body: Type.Object({ id: Id() }), answer: Nothing() }),
] as const;
