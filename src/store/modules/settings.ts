import { defineStore } from 'pinia'
import { myOrderList, myAppList, addressList } from '@/utils/menuConfig'

/** The fixed menu lists; nothing changes them. */
export const useSettingsStore = defineStore('settings', {
  state: () => ({
    myOrderList: structuredClone(myOrderList),
    myAppList: structuredClone(myAppList),
    addressList: structuredClone(addressList),
  }),
})
