import type { Command } from './command';
import { accountCommands } from '../accounts/accounts.commands';
import { smsCommands } from '../sms/sms.commands';
import { orderCommands } from '../orders/orders.commands';
import { paymentCommands } from '../payments/payments.commands';
import { catalogueCommands } from '../catalogue/catalogue.commands';
import { staffCommands } from '../staff/staff.commands';
import { walletCommands } from '../wallet/wallet.commands';
import { settlementCommands } from '../settlement/settlement.commands';
import { teamCommands } from '../partners/teams.commands';
import { messageCommands } from '../messages/messages.commands';
import { partnerCommands } from '../partners/partners.commands';

// Every command of the operator command line, by name; each domain keeps its own next to its rules.
export const commands: Command[] = [
  ...accountCommands,
  ...smsCommands,
  ...orderCommands,
  ...paymentCommands,
  ...catalogueCommands,
  ...staffCommands,
  ...walletCommands,
  ...messageCommands,
  ...partnerCommands,
  ...settlementCommands,
  ...teamCommands,
];

/** Runs one command by name, as the command line does. */
export function commandNamed(name: string): Command {
  const command = commands.find((c) => c.name === name);
  if (!command) throw new Error(`no command ${name}`);
  return command;
}
