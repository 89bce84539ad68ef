// The seeded goods catalogue: the SKUs combine a breed, a material, a
// specification and a mill; the filter and name lists are the named lists.
import { seedTime } from './time'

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

const hoursBefore = (now: Date, hours: number) => seedTime(now, 0, hours * 60)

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

/** The newest SKU has the highest id. */
export function seedSkus(now: Date): SandboxSku[] {
  return Array.from({ length: SKU_COUNT }, (_, i) => sku(3001 + i, i, hoursBefore(now, (SKU_COUNT - i) * 5)))
}

/** More SKUs for benchmarks, older than the seeded ones so these stay on the first page. */
export function benchSkus(count: number, nextId: () => number, now = new Date()): SandboxSku[] {
  return Array.from({ length: count }, (_, i) => sku(nextId(), i, hoursBefore(now, SKU_COUNT * 5 + 1 + i)))
}

/** The mills, the last the newest, dated back from when the server started. */
export const MILL_ROWS = ((now: Date) =>
  MILLS.map((name, i) => ({ id: 501 + i, name, createTime: hoursBefore(now, (MILLS.length - i) * 24) })))(new Date())
