// A demand's goods lines as the goods summary of an order takes them.
import type { ExpressGoods, RequireItem } from '@/api/types'
import { isRecord } from '@/utils/util'

export function goodsOfItems(itemList: unknown): ExpressGoods[] {
  return (Array.isArray(itemList) ? itemList.filter(isRecord) : []).map((line: RequireItem) => ({
    goodsCate: line.goodsCate,
    goodsMaterial: line.goodsMaterial,
    goodsSpec: line.goodsSpec,
    weight: line.publishWeight as ExpressGoods['weight'],
  }))
}
