/*
 * Checks the address-text helpers with tables of Chinese addresses, each row pairing an input with
 * the exact result expected. The line builder and the two splitters of geocoded addresses work on
 * the text alone. The paste parser also needs a region tree, built here from Vant's area data, so
 * its rows depend on the names in that data.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { regionTree } from '@/platform/regions'
import { addFormDetail, addressLine, parseAddressText, regionRuns } from './addressText'

/**
 * Shared by all parser rows: the parser caches its index by the identity of this array, so the
 * index is built once.
 */
const regions = regionTree(areaList)

// Only the city "市辖区" is dropped; a city that repeats its province's name is still written. Null
// and missing parts add nothing.
describe('address line', () => {
  it.each([
    [{ province: '北京市', city: '市辖区', district: '朝阳区', address: '建国路88号' }, '北京市朝阳区建国路88号'],
    [
      { province: '江苏省', city: '南京市', district: '玄武区', address: '中山路100号' },
      '江苏省南京市玄武区中山路100号',
    ],
    [{ province: '北京市', city: '北京市', district: '东城区', address: '' }, '北京市北京市东城区'],
    [{ province: '上海市', city: null, district: undefined, address: '钢城路' }, '上海市钢城路'],
    [{}, ''],
  ])('%o reads %s', (entry, line) => {
    expect(addressLine(entry)).toBe(line)
  })
})

// An empty string means the region parts used up the whole text, null that no province, autonomous
// region or city was found. In the 北京市 row the province group takes "北京市" and the city group
// "朝阳区", leaving the street.
describe("the add form's detail of a geocoded address", () => {
  it.each([
    ['江苏省南京市玄武区中山路100号', '中山路100号'],
    ['河北省石家庄市正定县正定镇常山路', '常山路'],
    ['内蒙古自治区呼和浩特市新城区', ''],
    ['北京市朝阳区建国路88号', '建国路88号'],
    ['建国路88号', null],
    ['', null],
  ])('%s gives %o', (text, detail) => {
    expect(addFormDetail(text)).toBe(detail)
  })
})

// Each run reaches to the nearest region suffix and the next must begin right where it ended, so
// "建国路88号" after "朝阳区" ends the list.
describe("the edit form's region runs", () => {
  it.each([
    ['北京市朝阳区建国路88号', ['北京市', '朝阳区']],
    ['江苏省南京市玄武区中山路100号', ['江苏省', '南京市', '玄武区']],
    ['内蒙古自治区呼和浩特市新城区', ['内蒙古自治区', '呼和浩特市', '新城区']],
    ['延边朝鲜族自治州延吉市', ['延边朝鲜族自治州', '延吉市']],
    ['建国路88号', []],
    // runs are taken from the start only
    ['中山路1号南京市', ['中山路1号南京市']],
  ])('%s', (text, runs) => {
    expect(regionRuns(text)).toEqual(runs)
  })
})

/**
 * Parts that are not found must be given as empty strings, since the whole object is compared.
 */
const found = (name: string, mobile: string, province: string, city: string, area: string, details: string) => ({
  name,
  mobile,
  province,
  city,
  area,
  details,
})

// The mobile number is cut out first and leaves a mark that uses up a waiting label, which is why
// "张三" after "电话：13800001111" still reads as a name. In the "越秀区北京路100号" row, "北京" is passed over
// because "路" follows it, and the district, unique in the country, supplies province and city.
describe('pasted address text', () => {
  it.each([
    [
      'name, mobile, address',
      '张三 13812345678 江苏省南京市玄武区中山路100号',
      found('张三', '13812345678', '江苏省', '南京市', '玄武区', '中山路100号'),
    ],
    [
      'address first, short province and city names',
      '江苏南京玄武区中山路100号 王五 13800001111',
      found('王五', '13800001111', '江苏省', '南京市', '玄武区', '中山路100号'),
    ],
    [
      'labels, full-width colons, a dashed number',
      '收货人：李四，电话：139-1234-5678，地址：浙江杭州西湖区文三路90号',
      found('李四', '13912345678', '浙江省', '杭州市', '西湖区', '文三路90号'),
    ],
    [
      'one labelled part a line, the region spaced out',
      '姓名:赵六\n手机号码:15012345678\n所在地区:广东省 深圳市 南山区\n详细地址:科技园南区1栋',
      found('赵六', '15012345678', '广东省', '深圳市', '南山区', '科技园南区1栋'),
    ],
    [
      'a municipality names its city once',
      '北京市朝阳区建国路88号 张伟 13800000001',
      found('张伟', '13800000001', '北京市', '北京市', '朝阳区', '建国路88号'),
    ],
    [
      'everything run together',
      '张三江苏省南京市玄武区中山路100号13812345678',
      found('张三', '13812345678', '江苏省', '南京市', '玄武区', '中山路100号'),
    ],
    [
      'an autonomous region by its short name, a country code, a spaced number',
      '广西南宁青秀区民族大道1号 黄先生 +86 138 1234 5678',
      found('黄先生', '13812345678', '广西壮族自治区', '南宁市', '青秀区', '民族大道1号'),
    ],
    [
      'a region without a detail',
      '新疆乌鲁木齐市天山区 13800001111',
      found('', '13800001111', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', ''),
    ],
    [
      'a district alone, a street named after a city',
      '越秀区北京路100号 陈七 13500001111',
      found('陈七', '13500001111', '广东省', '广州市', '越秀区', '北京路100号'),
    ],
    ['a labelled number before the name', '电话：13800001111 张三', found('张三', '13800001111', '', '', '', '')],
    [
      'an unknown place goes to the detail',
      '刘一 13800001111 某某工业园3号库',
      found('刘一', '13800001111', '', '', '', '某某工业园3号库'),
    ],
    ['full-width digits', '１３８１２３４５６７８', found('', '13812345678', '', '', '', '')],
  ])('%s', (_name, pasted, result) => {
    expect(parseAddressText(pasted, regions)).toEqual([result])
  })

  // Leftover text alone is no result: the first entry is too long for a name, and "中山" before "路"
  // does not count as the city.
  it.each([['随便写的一些字'], ['中山路100号'], ['   \n '], ['']])('finds nothing in %j', (pasted) => {
    expect(parseAddressText(pasted, regions)).toEqual([])
  })
})
