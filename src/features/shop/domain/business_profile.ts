/*
 * Holds the seller's details in read-only fields and converts them to and from a database row.
 * Rows and callers both go through one constructor, which turns what was not given into null, so
 * the rest of the class tests for null alone. copyWith makes a changed object, toRow yields the
 * columns to store, and detailLines the text for a document header.
 */
import { definedEntries } from '../../../core/domain/enum_member';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { asTextOrNull, type SqlRow, type SqlValue } from '../../../platform/database/sql_executor';

export interface BusinessProfileFields {
  readonly name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly address: string | null;
  readonly postalCode: string | null;
  readonly nationalId: string | null;
  readonly economicCode: string | null;
  readonly registrationNumber: string | null;
  readonly bankAccount: string | null;
  readonly invoiceFooter: string | null;
  /** An encoded image. */
  readonly logo: Uint8Array | null;
}

/**
 * Must stand above the class: the static `empty` runs the constructor while the class is being set
 * up, and reading this constant before its own line has run would throw.
 */
const noFields: BusinessProfileFields = {
  name: null,
  phone: null,
  email: null,
  website: null,
  address: null,
  postalCode: null,
  nationalId: null,
  economicCode: null,
  registrationNumber: null,
  bankAccount: null,
  invoiceFooter: null,
  logo: null,
};

/** The seller's own details at the head of the shop's documents; every field may be absent. */
export class BusinessProfile implements BusinessProfileFields {
  readonly name: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly address: string | null;
  readonly postalCode: string | null;
  readonly nationalId: string | null;
  readonly economicCode: string | null;
  readonly registrationNumber: string | null;
  readonly bankAccount: string | null;
  readonly invoiceFooter: string | null;
  readonly logo: Uint8Array | null;

  constructor(fields: Partial<BusinessProfileFields> = {}) {
    // The later spread wins, so given values replace the nulls. Without the nulls a field left out
    // would be undefined, pass the `!== null` tests in detailLines and be printed as "undefined".
    const all = { ...noFields, ...definedEntries(fields) };
    this.name = all.name;
    this.phone = all.phone;
    this.email = all.email;
    this.website = all.website;
    this.address = all.address;
    this.postalCode = all.postalCode;
    this.nationalId = all.nationalId;
    this.economicCode = all.economicCode;
    this.registrationNumber = all.registrationNumber;
    this.bankAccount = all.bankAccount;
    this.invoiceFooter = all.invoiceFooter;
    this.logo = all.logo;
  }

  /** The profile of a shop that never filled one in. */
  static readonly empty = new BusinessProfile();

  /**
   * Spreading `this` copies the instance's own fields but not the detailLines getter, which sits
   * on the prototype. A change passed as undefined keeps the present value.
   */
  copyWith(changes: Partial<BusinessProfileFields>): BusinessProfile {
    return new BusinessProfile({ ...this, ...definedEntries(changes) });
  }

  /**
   * The seller header's detail lines, from the fields that are present. The
   * name, bank account, footer and logo are placed by the documents themselves.
   */
  get detailLines(): string[] {
    const lines: string[] = [];
    // Address and postal code share one line when both are there; either alone still gets a line.
    if (this.address !== null) {
      lines.push(
        this.postalCode === null
          ? `آدرس: ${this.address}`
          : `آدرس: ${this.address} — کد پستی: ${this.postalCode}`,
      );
    } else if (this.postalCode !== null) {
      lines.push(`کد پستی: ${this.postalCode}`);
    }
    if (this.phone !== null) lines.push(`تلفن: ${this.phone}`);
    if (this.nationalId !== null) lines.push(`شناسه ملی: ${this.nationalId}`);
    if (this.economicCode !== null) lines.push(`کد اقتصادی: ${this.economicCode}`);
    if (this.registrationNumber !== null) lines.push(`شماره ثبت: ${this.registrationNumber}`);
    // The separator comes from join, so it shows only when both email and website are present.
    const online = [this.email, this.website].filter((text): text is string => text !== null);
    if (online.length > 0) lines.push(online.join('  ·  '));
    return lines;
  }

  /** The single row (id 1), stamped with the moment of conversion. */
  toRow(now: Date = new Date()): SqlRow {
    // The keys are column names, which upsertRow writes into its SQL as they stand. It matches on
    // id, so the fixed 1 makes each save through it target the same row.
    return {
      id: 1,
      name: this.name,
      phone: this.phone,
      email: this.email,
      website: this.website,
      address: this.address,
      postal_code: this.postalCode,
      national_id: this.nationalId,
      economic_code: this.economicCode,
      registration_number: this.registrationNumber,
      bank_account: this.bankAccount,
      invoice_footer: this.invoiceFooter,
      logo: this.logo,
      updated_at: formatLocalTimestamp(now),
    };
  }

  /**
   * The constructor accepts partial fields, so a column forgotten here raises no type error and
   * just reads as null. updated_at is not read back.
   */
  static fromRow(row: SqlRow): BusinessProfile {
    return new BusinessProfile({
      name: asTextOrNull(row.name),
      phone: asTextOrNull(row.phone),
      email: asTextOrNull(row.email),
      website: asTextOrNull(row.website),
      address: asTextOrNull(row.address),
      postalCode: asTextOrNull(row.postal_code),
      nationalId: asTextOrNull(row.national_id),
      economicCode: asTextOrNull(row.economic_code),
      registrationNumber: asTextOrNull(row.registration_number),
      bankAccount: asTextOrNull(row.bank_account),
      invoiceFooter: asTextOrNull(row.invoice_footer),
      logo: asBlobOrNull(row.logo),
    });
  }
}

/**
 * A null or missing column means no logo. Bytes are returned as the same array, not a copy;
 * another kind of value, such as text, throws.
 */
function asBlobOrNull(value: SqlValue | undefined): Uint8Array | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Uint8Array) return value;
  throw new Error(`Expected a blob column, got ${typeof value}`);
}
