// @vitest-environment node
import { existsSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { findPage } from '../../../src/pages.config'
import { relayClient, type Body } from '../testClient'
import { CARRIER_MY_CONFIG, SHIPPER_MY_CONFIG } from './app'

/**
 * Starts the whole server once and asks for the my-page menu as a guest and as three signed-in
 * users. Replies are compared by page path only. Entries that open an app page are then looked up
 * in the page table, and those of the two role lists also on disk.
 */
let app: FastifyInstance
/**
 * The client gets a function, not the server, because `app` is still unset when this line runs and
 * is filled in beforeAll.
 */
const { call, tokenOf } = relayClient(() => app)

beforeAll(async () => {
  app = await buildServer({ fixedCodes: true, controls: true })
})
afterAll(() => app.close())

const menusOf = async (mobile?: string) => {
  const token = mobile ? await tokenOf(mobile) : undefined
  const reply = await call('post', '/app/app/appconfig/getAppMyConfig', {}, token)
  return reply.data.configList as Body[]
}
const paths = (items: Body[]) => items.map((i) => i.openPath)

describe('my page menus', () => {
  it('answer by the role of the active company; every page path is in the table and built', async () => {
    const guest = await menusOf()
    const shipper = await menusOf('13800000001')
    const carrier = await menusOf('13800000002')
    const noCompany = await menusOf('13800000005')
    // toEqual also compares order and length, so a user without a company must get exactly the
    // guest's list.
    expect(paths(noCompany)).toEqual(paths(guest))
    expect(paths(shipper)).toEqual(
      expect.arrayContaining([
        '/pages/require/require-quote-list?id=2006',
        '/pages/carrier/feipai?id=2005',
        '/pages/carrier/list',
        '/pages/carrier/quote-detail?id=3005&type=1',
      ]),
    )
    expect(paths(shipper)).not.toContain('/pages/express/list')
    expect(paths(carrier)).toEqual(
      expect.arrayContaining([
        '/pages/express/list',
        '/pages/quotation/list',
        '/pages/releasecar/releasecar-list',
        '/pages/carrier/quote-detail?id=3001&companyRoleId=5',
      ]),
    )
    expect(paths(guest)).toEqual(expect.arrayContaining(['/pages/mine/edition/edition', '/pages/mine/jianyi/jianyi']))
    // Other open styles carry web addresses or an empty path, which the page table would not hold.
    for (const item of [...shipper, ...carrier].filter((i) => i.openStyle === 1 || i.openStyle === 2)) {
      expect(findPage(item.openPath), item.openPath).toBeDefined()
    }
    // The pages of the role menus are built ones.
    for (const item of [...SHIPPER_MY_CONFIG, ...CARRIER_MY_CONFIG]) {
      // Resolved against this test's own address, so the working directory does not matter.
      const file = new URL(`../../../src/${findPage(item.openPath)!.path}.vue`, import.meta.url)
      expect(existsSync(file), item.openPath).toBe(true)
    }
  })
})
