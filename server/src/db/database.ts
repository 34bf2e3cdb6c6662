import type { AccountTables } from '../accounts/accounts.table';
import type { SmsTables } from '../sms/sms.table';
import type { CatalogueTables } from '../catalogue/catalogue.table';
import type { RatingTables } from '../ratings/ratings.table';
import type { CartTables } from '../cart/cart.table';
import type { AddressTables } from '../addresses/addresses.table';
import type { OrderTables } from '../orders/orders.table';
import type { PaymentTables } from '../payments/payments.table';
import type { PointsTables } from '../points/points.table';
import type { MessageTables } from '../messages/messages.table';
import type { PartnerTables } from '../partners/partners.table';
import type { JobTables } from '../jobs/jobs.table';
import type { StaffTables } from '../staff/staff.table';
import type { CacheTables } from './cache.table';
import type { LimitTables } from '../limits/limits.table';
import type { SettlementTables } from '../settlement/settlement.table';
import type { WalletTables } from '../wallet/wallet.table';
import type { UploadTables } from '../uploads/uploads.table';

// Times are epoch milliseconds; money is integer fen; points are integer hundredths of a point.
// Each domain keeps its table types in <domain>/<domain>.table.ts; the Database is all of them together.

export interface Database
  extends
    AccountTables,
    SmsTables,
    CatalogueTables,
    RatingTables,
    CartTables,
    AddressTables,
    OrderTables,
    PaymentTables,
    PointsTables,
    MessageTables,
    PartnerTables,
    JobTables,
    StaffTables,
    CacheTables,
    LimitTables,
    WalletTables,
    UploadTables,
    SettlementTables {}
