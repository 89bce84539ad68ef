// A demand's goods lines as the goods summary of an order takes them.
import type { ExpressGoods, RequireItem } from '@/api/types'
import { recordsOf } from '@/utils/util'

export function goodsOfItems(itemList: unknown): ExpressGoods[] {
  return recordsOf<RequireItem>(itemList).map((line) => ({
    goodsCate: line.goodsCate,
    goodsMaterial: line.goodsMaterial,
    goodsSpec: line.goodsSpec,
    weight: line.publishWeight as ExpressGoods['weight'],
  }))
}
