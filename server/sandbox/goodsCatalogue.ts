// The seeded goods catalogue: the SKUs combine a breed, a material, a
// specification and a mill; the filter and name lists are the named lists.
export const BREEDS = ['螺纹钢', '盘螺', '线材', '热轧卷板', '中厚板', 'H型钢', '工字钢', '槽钢', '角钢']
export const MATERIALS = ['HRB400E', 'HRB500E', 'Q235B', 'Q355B', 'SPHC']
export const SPECS = ['Φ12', 'Φ16', 'Φ20', 'Φ25', '8#', '10#', '20*200', '3.0*1500*C', '200*100*5.5*8']
// Invented mill names.
export const MILLS = [
  '江岭钢铁',
  '北湾特钢',
  '东川钢厂',
  '青峰钢铁',
  '南屿冶金',
  '西原钢铁',
  '临河特钢',
  '云岗钢厂',
  '石门冶金',
  '长渚钢铁',
  '白沙特钢',
  '松川钢厂',
]
const SKU_COUNT = 45

export interface SandboxSku {
  id: number
  breedName: string
  materialName: string
  specName: string
  steelmillName: string
  createTime: string
}

const START = Date.UTC(2026, 10, 1, 0, 0, 0)
const hoursAfter = (hours: number) => new Date(START + hours * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

function sku(id: number, i: number, createTime: string): SandboxSku {
  return {
    id,
    breedName: BREEDS[i % BREEDS.length],
    materialName: MATERIALS[i % MATERIALS.length],
    specName: SPECS[(i * 4) % SPECS.length],
    steelmillName: MILLS[i % MILLS.length],
    createTime,
  }
}

export function seedSkus(): SandboxSku[] {
  return Array.from({ length: SKU_COUNT }, (_, i) => sku(3001 + i, i, hoursAfter(i * 5)))
}

/** More SKUs for benchmarks, older than the seeded ones so these stay on the first page. */
export function benchSkus(count: number, nextId: () => number): SandboxSku[] {
  return Array.from({ length: count }, (_, i) => sku(nextId(), i, hoursAfter(-1 - i)))
}

export const MILL_ROWS = MILLS.map((name, i) => ({ id: 501 + i, name, createTime: hoursAfter(i * 24) }))
