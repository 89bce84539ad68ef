// The goods catalogue and goods lines.

/** A catalogue item: one combination of breed, material, specification and mill. */
export interface GoodsSku {
  id: number | string
  breedName?: string
  materialName?: string
  specName?: string
  steelmillName?: string
  createTime?: string
  [key: string]: unknown
}

export interface SkuBreed {
  breedName?: string
  [key: string]: unknown
}

export interface SkuMaterial {
  materialName?: string
  [key: string]: unknown
}

export interface SkuSpecItem {
  specName?: string
  [key: string]: unknown
}

/** A steel mill, offered as the origin (产地) of a goods line. */
export interface GoodsSteelmill {
  name?: string
  [key: string]: unknown
}

/** The query of `useSkulist`: a filter not chosen travels as null (left out of the query). */
export interface SkuQuery {
  pageNum: number
  pageSize: number
  orderByColumn?: string
  isAsc?: 'asc' | 'desc'
  breedName?: string | null
  materialName?: string | null
  specName?: string | null
}

/** What the goods picker hands its host for a tapped SKU. */
export interface PickedGoods {
  id: GoodsSku['id']
  goodsCate?: string
  goodsMaterial?: string
  goodsSteelmill?: string
  goodsSpec?: string
  createTime?: string
}

/** One option of a goods picker filter menu: text and value are both the name. */
export interface FilterOption {
  text: string
  value: string
}

/** One goods line of an order. */
export interface ExpressGoods {
  goodsCate?: string
  goodsMaterial?: string
  goodsSpec?: string
  /** Steel mill of origin. */
  goodsSteelmill?: string
  /** Tonnes. */
  weight?: number | string | null
  [key: string]: unknown
}
