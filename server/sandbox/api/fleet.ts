import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, fields, ok, okData, paged, str, now } from '../reply'
import type { Sandbox } from '../sandbox'
import { driverAndTruck, type FleetDriver, type FleetTruck } from '../fleet'
import { MOBILE } from './auth'

const newestFirst = <T extends { createTime: string }>(list: T[]) =>
  list.slice().sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))

const busy = (onWay: unknown) => String(onWay) === '1'

function driverRow(d: FleetDriver) {
  return {
    userId: d.userId,
    realName: d.realName,
    phonenumber: d.phonenumber,
    idcardNum: d.idcardNum,
    cardUrlPositive: d.cardUrlPositive,
    licenseImagePositive: d.licenseImagePositive,
    createTime: d.createTime,
  }
}

function truckRow(t: FleetTruck) {
  return {
    truckNum: t.truckNum,
    truckCate: t.truckCate,
    truckLoadWeight: t.truckLoadWeight,
    overallDimension: t.overallDimension,
    truckImage: t.truckImage,
    drivingLicenseImagePositive: t.drivingLicenseImagePositive,
    drivingLicenseImageCopy: t.drivingLicenseImageCopy,
    onWay: t.onWay,
    createTime: t.createTime,
  }
}

/** Drivers, vehicles and dispatch of the caller's company. */
export function fleetRoutes(api: FastifyInstance, sb: Sandbox): void {
  const fleet = () => sb.data.fleet
  const companyOf = (req: FastifyRequest) => sb.me(req).tenantId
  const driversOf = (req: FastifyRequest) => fleet().drivers.filter((d) => d.companyId === companyOf(req))
  const trucksOf = (req: FastifyRequest) => fleet().trucks.filter((t) => t.companyId === companyOf(req))
  const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>

  api.get('/express/express/app/carrier/selectCarrierDriverList', async (req) =>
    paged(newestFirst(driversOf(req)).map(driverRow), req.query),
  )

  api.get('/express/express/app/carrier/selectDriverVoListByCompanyId', async (req) => {
    const phone = str(query(req).phonenumber)
    const list = newestFirst(driversOf(req)).filter((d) => !phone || d.phonenumber.includes(phone))
    return paged(
      list.map((d) => ({ ...driverRow(d), onWay: d.onWay })),
      req.query,
    )
  })

  api.get<{ Params: { userId: string } }>('/express/express/driver/selectById/:userId', async (req) => {
    const d = driversOf(req).find((x) => String(x.userId) === req.params.userId)
    if (!d) return fail('司机不存在')
    return okData({
      ...driverRow(d),
      sysUserRealnameFegin: {
        idcardNum: d.idcardNum,
        cardUrlPositive: d.cardUrlPositive,
        cardUrlOther: d.cardUrlOther,
      },
      expressDriverLicense: { licenseImagePositive: d.licenseImagePositive },
      expressDrivingLicenseList: d.licences.map((l) => ({ ...l })),
    })
  })

  api.post('/express/express/app/carrier/createDriver', async (req) => {
    const me = sb.me(req)
    if (me.tenantId === null) return fail('您还没有加入企业')
    const f = fields(req.body)
    const phone = str(f.phonenumber)
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    if (fleet().drivers.some((d) => d.phonenumber === phone) || sb.userByMobile(phone)) return fail('手机号已存在')
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    fleet().drivers.push({
      userId: sb.nextId(),
      companyId: me.tenantId,
      realName: text(f.realName),
      phonenumber: phone,
      idcardNum: text(f.idcardNum),
      cardUrlPositive: text(f.cardUrlPositive),
      cardUrlOther: text(f.CardUrlOther),
      licenseImagePositive: text(f.licenseImagePositive),
      onWay: 0,
      createTime: now(),
      licences: [],
    })
    return ok()
  })

  api.get('/express/express/app/carrier/selectCarrierTruckList', async (req) => {
    const q = query(req)
    const plate = str(q.truckNum) || str(q.searchValue)
    const list = newestFirst(trucksOf(req)).filter((t) => !plate || t.truckNum.includes(plate))
    return paged(list.map(truckRow), req.query)
  })

  api.post('/express/express/app/carrier/dispachTrucks', async (req) => {
    const company = companyOf(req)
    // Only a carrier company dispatches.
    if (sb.company(company)?.companyRoleId !== 5) return fail('当前企业不是承运商')
    const f = fields(req.body)
    const order = fleet().orders.find((o) => String(o.id) === str(f.orderId) && o.carrierCompanyId === company)
    if (!order) return fail('订单不存在')
    if (order.status !== 1) return fail('该订单不在待分派状态')
    const truck = trucksOf(req).find((t) => t.truckNum === str(f.truckNum))
    if (!truck) return fail('车辆不存在')
    if (busy(truck.onWay)) return fail('该车辆已分派')
    const driver = driversOf(req).find((d) => String(d.userId) === str(f.userId))
    if (!driver) return fail('司机不存在')
    if (busy(driver.onWay)) return fail('该司机已分派')
    truck.onWay = 1
    driver.onWay = 1
    fleet().waybills.push({
      id: sb.nextId(),
      orderId: order.id,
      truckNum: truck.truckNum,
      driverId: driver.userId,
      driver: driver.realName,
      status: 1,
      createTime: now(),
    })
    return ok({ msg: '分派成功' })
  })

  api.get<{ Params: { id: string } }>(
    '/express/express/waybill/waybillaccept/selectDriverAndTruckListByOrderId/:id',
    async (req) => {
      const company = companyOf(req)
      const order = fleet().orders.find(
        (o) => String(o.id) === req.params.id && (o.carrierCompanyId === company || o.consignorCompanyId === company),
      )
      if (!order) return fail('订单不存在')
      return okData(
        fleet()
          .waybills.filter((w) => w.orderId === order.id)
          .map(driverAndTruck),
      )
    },
  )
}
