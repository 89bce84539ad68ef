// Invoice mailing addresses: the address book's records without an `addressType`,
// so the requests are the address book's own.
export { addAddress, delAddress, getAddress, listAddress, updateAddress } from './address'
