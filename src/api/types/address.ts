// The address book.

/** 5 a loading (shipping) address, 6 an unloading (receiving) one; compared loosely. */
export type AddressType = 5 | 6 | '5' | '6'

/** An address-book entry of "/sys/address". */
export interface SysAddress {
  id?: number | string
  companyName?: string | null
  userName?: string | null
  tel?: string | null
  province?: string | null
  city?: string | null
  district?: string | null
  address?: string | null
  addressType?: AddressType | number | string | null
  /** A mailing address's postcode (not a region code). */
  areaCode?: string | null
  /** A mailing address's region names, province to district. */
  areaInfo?: string[] | null
  receiveAddressList?: unknown
  createTime?: string | null
  [key: string]: unknown
}
