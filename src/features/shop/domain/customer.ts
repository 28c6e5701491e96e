import { definedEntries, isFlagSet } from '../../../core/domain/enum_member';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

export const CustomerType = { person: 'person', company: 'company' } as const;
export type CustomerType = (typeof CustomerType)[keyof typeof CustomerType];
export const customerTypes: readonly CustomerType[] = Object.values(CustomerType);

export interface CustomerFields {
  readonly id: string;
  readonly name: string;
  readonly customerType: CustomerType;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly deliveryAddress: string | null;
  readonly contactPerson: string | null;
  readonly taxId: string | null;
  readonly note: string | null;
  /** The chat through which the Telegram bot reaches this customer. */
  readonly telegramChatId: string | null;
  /** The chat through which the Bale bot reaches this customer. */
  readonly baleChatId: string | null;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export interface ChatIdChanges {
  readonly telegramChatId?: string;
  readonly baleChatId?: string;
}

/** Someone the shop sells or quotes to. */
export class Customer implements CustomerFields {
  readonly id: string;
  readonly name: string;
  readonly customerType: CustomerType;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly deliveryAddress: string | null;
  readonly contactPerson: string | null;
  readonly taxId: string | null;
  readonly note: string | null;
  readonly telegramChatId: string | null;
  readonly baleChatId: string | null;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: CustomerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.customerType = fields.customerType;
    this.phone = fields.phone;
    this.email = fields.email;
    this.address = fields.address;
    this.deliveryAddress = fields.deliveryAddress;
    this.contactPerson = fields.contactPerson;
    this.taxId = fields.taxId;
    this.note = fields.note;
    this.telegramChatId = fields.telegramChatId;
    this.baleChatId = fields.baleChatId;
    this.isArchived = fields.isArchived;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  copyWith(changes: Partial<CustomerFields>): Customer {
    return new Customer({ ...this, ...definedEntries(changes) });
  }

  /**
   * Links a chat for one or both bots. An id that is not given keeps the
   * stored one, so a link is never cleared through here.
   */
  copyWithChatIds(changes: ChatIdChanges, now: Date = new Date()): Customer {
    return this.copyWith({
      telegramChatId: changes.telegramChatId,
      baleChatId: changes.baleChatId,
      updatedAt: now,
    });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      name: this.name,
      customer_type: this.customerType,
      phone: this.phone,
      email: this.email,
      address: this.address,
      delivery_address: this.deliveryAddress,
      contact_person: this.contactPerson,
      tax_id: this.taxId,
      note: this.note,
      telegram_chat_id: this.telegramChatId,
      bale_chat_id: this.baleChatId,
      is_archived: this.isArchived ? 1 : 0,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  /** Rows from before the type and chat columns existed read as a person without chats. */
  static fromRow(row: SqlRow): Customer {
    return new Customer({
      id: asText(row.id),
      name: asText(row.name),
      customerType: customerTypeOf(row.customer_type),
      phone: asTextOrNull(row.phone),
      email: asTextOrNull(row.email),
      address: asTextOrNull(row.address),
      deliveryAddress: asTextOrNull(row.delivery_address),
      contactPerson: asTextOrNull(row.contact_person),
      taxId: asTextOrNull(row.tax_id),
      note: asTextOrNull(row.note),
      telegramChatId: asTextOrNull(row.telegram_chat_id),
      baleChatId: asTextOrNull(row.bale_chat_id),
      isArchived: isFlagSet(row.is_archived),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}

/**
 * The column has no CHECK, so anything may be stored there; a type we do not
 * know reads as a person rather than failing every list that shows the row.
 */
function customerTypeOf(value: unknown): CustomerType {
  return value === CustomerType.company ? CustomerType.company : CustomerType.person;
}
