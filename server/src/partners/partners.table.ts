// Times are epoch milliseconds.

/** Who invited whom: one inviter per user, for life. */
export interface InvitationTable {
  inviteeId: number;
  inviterId: number;
  createdAt: number;
}

/** Promotion codes besides the account (a partner's `onlyCode`); unique. */
export interface PromotionCodeTable {
  userId: number;
  code: string;
}

export interface PartnerTables {
  invitations: InvitationTable;
  promotionCodes: PromotionCodeTable;
}
