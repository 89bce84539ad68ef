// The address books of the companies: loading (type 5) and unloading (type 6)
// addresses, and the invoice mailing addresses, which have no type.
import { seedTime } from './time'

export interface SandboxAddress {
  id: number
  companyId: number
  companyName: string
  // Null only in a mailing address sent without it.
  userName: string | null
  tel: string | null
  province: string | null
  city: string | null
  district: string | null
  address: string | null
  /** null: an invoice mailing address, kept as it was sent. */
  addressType: 5 | 6 | null
  createTime: string
  /** Mailing addresses only: the postcode and the region names. */
  areaCode?: string | null
  areaInfo?: string[]
  receiveAddressList?: null
}

/** The fields a mailing address keeps as sent (text or null). */
export const MAILING_TEXT = ['userName', 'tel', 'areaCode', 'province', 'city', 'district', 'address'] as const

type Place = [province: string, city: string, district: string, address: string]

// 澄砚钢材's loading addresses, newest first: the steel yards it ships from.
const LOADING: Array<[userName: string, tel: string, place: Place]> = [
  ['张伟', '13800000001', ['北京市', '市辖区', '朝阳区', '建国路88号']],
  ['陈静', '13900000011', ['上海市', '市辖区', '宝山区', '钢城路88号']],
  ['刘洋', '13900000012', ['江苏省', '南京市', '玄武区', '中山路100号']],
  ['王磊', '13900000013', ['江苏省', '苏州市', '张家港市', '沿江公路1号']],
  ['赵刚', '13900000014', ['河北省', '唐山市', '丰南区', '钢厂路6号']],
  ['孙丽', '13900000015', ['河北省', '石家庄市', '正定县', '常山路9号']],
  ['周强', '13900000016', ['山东省', '日照市', '岚山区', '港口路2号']],
  ['吴敏', '13900000017', ['天津市', '市辖区', '滨海新区', '港城大道3号']],
  ['郑华', '13900000018', ['辽宁省', '鞍山市', '铁东区', '钢都路5号']],
  ['冯军', '13900000019', ['湖北省', '武汉市', '青山区', '冶金大道7号']],
  ['褚燕', '13900000020', ['安徽省', '马鞍山市', '雨山区', '湖南路8号']],
  ['卫东', '13900000021', ['浙江省', '宁波市', '北仑区', '钢港路10号']],
]

const UNLOADING: Array<[userName: string, tel: string, place: Place]> = [
  ['李娜', '13700000031', ['广东省', '广州市', '南沙区', '港前大道18号']],
  ['钱进', '13700000032', ['四川省', '成都市', '青白江区', '物流大道20号']],
  ['何平', '13700000033', ['重庆市', '市辖区', '渝北区', '空港大道22号']],
]

export function seedAddresses(now: Date): SandboxAddress[] {
  // `day` orders the rows: a larger one is newer.
  const at = (day: number) => seedTime(now, 31 - day, 900)
  const rows: SandboxAddress[] = []
  const add = (companyId: number, addressType: 5 | 6, [userName, tel, place]: (typeof LOADING)[number], day: number) =>
    rows.push({
      id: 20001 + rows.length,
      companyId,
      companyName: '',
      userName,
      tel,
      province: place[0],
      city: place[1],
      district: place[2],
      address: place[3],
      addressType,
      createTime: at(day),
    })
  LOADING.forEach((a, i) => add(1, 5, a, 28 - i))
  UNLOADING.forEach((a, i) => add(1, 6, a, 28 - i))
  // Another company's, never listed to 澄砚钢材.
  add(2, 5, ['李强', '13800000002', ['江苏省', '苏州市', '张家港市', '沿江公路1号']], 20)
  MAILING.forEach(([companyId, userName, tel, areaCode, place], i) =>
    rows.push(mailingAddress(20001 + rows.length, companyId, userName, tel, areaCode, place, at(20 - i))),
  )
  return rows
}

// Where 澄砚钢材 (and, once, 顺达物流) have their invoices posted, newest first.
const MAILING: Array<[companyId: number, userName: string, tel: string, areaCode: string | null, place: Place]> = [
  [1, '张伟', '13800000001', '100022', ['北京市', '市辖区', '朝阳区', '建国路88号财务部']],
  [1, '陈静', '13900000011', '200940', ['上海市', '市辖区', '宝山区', '钢城路88号']],
  [1, '刘洋', '13900000012', null, ['江苏省', '南京市', '玄武区', '中山路100号']],
  [2, '李强', '13800000002', '215600', ['江苏省', '苏州市', '张家港市', '沿江公路1号']],
]

function mailingAddress(
  id: number,
  companyId: number,
  userName: string,
  tel: string,
  areaCode: string | null,
  [province, city, district, address]: Place,
  createTime: string,
): SandboxAddress {
  return {
    id,
    companyId,
    companyName: '',
    userName,
    tel,
    areaCode,
    province,
    city,
    district,
    address,
    areaInfo: [province, city, district],
    receiveAddressList: null,
    addressType: null,
    createTime,
  }
}

/** `count` made-up addresses of one type (null: mailing) for a company, for benchmarks of long lists. */
export function benchAddresses(
  count: number,
  companyId: number,
  addressType: 5 | 6 | null,
  nextId: () => number,
  now = new Date(),
): SandboxAddress[] {
  return Array.from({ length: count }, (_, i) => ({
    ...(addressType === null
      ? { areaCode: null, areaInfo: ['江苏省', '南京市', '玄武区'], receiveAddressList: null }
      : {}),
    id: nextId(),
    companyId,
    companyName: '',
    userName: `联系人${i + 1}`,
    tel: `136${String(i).padStart(8, '0')}`,
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    address: `测试路${i + 1}号`,
    addressType,
    // Older than every seeded row, a second apart.
    createTime: seedTime(now, 400, (100_000 - i) / 60),
  }))
}
