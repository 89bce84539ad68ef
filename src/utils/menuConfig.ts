// Fixed menu lists of the my page and the address page. Their icons live on the
// operator's object storage, whose address is a build setting.
import type { AppConfigItem } from '@/api/types'

/** Address of the operator's object storage; empty means the app's own origin. */
export const objectStorageUrl: string = (import.meta.env?.VITE_OBJECT_STORAGE_URL as string | undefined) ?? ''

const menuIcon = objectStorageUrl + '/qmximage/menu-address.png'

export const myOrderList: AppConfigItem[] = [
  {
    id: '1',
    name: '全部订单',
    openStyle: 2,
    openPath: '/pages/carrier/quote-list?type=1',
    type: '1',
    imgUrl: objectStorageUrl + '/qmximage/order-all.png',
  },
  {
    id: '2',
    name: '运输中',
    openStyle: 2,
    openPath: '/pages/carrier/quote-list?type=3',
    type: '3',
    imgUrl: objectStorageUrl + '/qmximage/order-moving.png',
  },
  {
    id: '3',
    name: '已签收',
    openStyle: 2,
    openPath: '/pages/carrier/quote-list?type=4',
    type: '4',
    imgUrl: objectStorageUrl + '/qmximage/order-signed.png',
  },
  {
    id: '4',
    name: '已完成',
    openStyle: 2,
    openPath: '/pages/carrier/quote-list?type=5',
    type: '5',
    imgUrl: objectStorageUrl + '/qmximage/order-done.png',
  },
]

export const myAppList: AppConfigItem[] = [
  { id: '1', name: '地址管理', openStyle: 1, openPath: '/pages/address/address', type: '1', imgUrl: menuIcon },
  { id: '1', name: '提出投诉', openStyle: 1, openPath: '/pages/suggestion/list', imgUrl: menuIcon },
  {
    id: '2',
    name: '收到投诉',
    openStyle: 1,
    openPath: '/pages/suggestion/complain',
    imgUrl: objectStorageUrl + '/qmximage/menu-complain.png',
  },
  {
    id: '3',
    name: '发票管理',
    openStyle: 1,
    openPath: '/pages/invoice/index',
    imgUrl: objectStorageUrl + '/qmximage/menu-invoice.png',
  },
]

export const addressList: AppConfigItem[] = [
  { title: '发货地址', openStyle: 1, openPath: '/pages/address/list?type=5', image: menuIcon },
  { title: '收货地址', openStyle: 1, openPath: '/pages/address/list?type=6', image: menuIcon },
]

// Sample pictures of the certification and fleet forms.
const sample = (name: string) => `${objectStorageUrl}/qmximage/${name}.png`

export const certSamples = {
  idcardFront: sample('sample-idcard-front'),
  idcardBack: sample('sample-idcard-back'),
  license: sample('sample-license'),
  letter: sample('sample-letter'),
  /** The photo rules' examples: 标准, 边框缺失, 边框模糊, 闪光强烈. */
  examples: [
    { src: sample('idcard-standard'), caption: '标准' },
    { src: sample('idcard-edge-missing'), caption: '边框缺失' },
    { src: sample('idcard-blurred'), caption: '边框模糊' },
    { src: sample('idcard-flash'), caption: '闪光强烈' },
  ],
}

/** Logos of the bank list page. */
export const bankLogos: Array<{ name: string; logo: string }> = [
  { name: '中国农业银行', logo: `${objectStorageUrl}/qmximage/bank-abc.png` },
  { name: '中国建设银行', logo: `${objectStorageUrl}/qmximage/bank-ccb.png` },
  { name: '交通银行', logo: `${objectStorageUrl}/qmximage/bank-bocom.png` },
]

/** Pictures of the my tab and the app's logo on the object storage. */
export const minePictures = {
  defaultAvatar: `${objectStorageUrl}/qmximage/mine-avatar.png`,
  realNameYes: `${objectStorageUrl}/qmximage/mine-realname-yes.png`,
  realNameNo: `${objectStorageUrl}/qmximage/mine-realname-no.png`,
  companyYes: `${objectStorageUrl}/qmximage/mine-company-yes.png`,
  companyNo: `${objectStorageUrl}/qmximage/mine-company-no.png`,
  logo: `${objectStorageUrl}/qmximage/app-logo.png`,
}
