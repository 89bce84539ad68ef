// Sandbox routes of the carrier's drivers, vehicles, vehicle-source offers and dispatch.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { NOT_OWN_FILE, fail, fields, ok, okData, paged, str, now } from '../reply'
import type { Sandbox } from '../sandbox'
import { driverAndTruck, type FleetDriver, type FleetOffer, type FleetTruck } from '../seed/fleet'
import { MOBILE } from './auth'
import { dispatchWaybill } from '../waybills'
import { waybillSource } from '../seed/waybills'

/**
 * Sorts a copy, because the list of all offers is passed in straight from the store and sort would
 * reorder it in place. Times are compared as text, and equal ones keep their stored order.
 */
const newestFirst = <T extends { createTime: string }>(list: T[]) =>
  list.slice().sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))

/**
 * Accepts both the number 1 and the text '1'; anything else counts as free.
 */
const busy = (onWay: unknown) => String(onWay) === '1'

/**
 * The fields that the driver lists share. The detail route adds the other card picture and the
 * licences, and the company's own list adds onWay, so a field put here shows up in all three
 * replies.
 */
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

/**
 * Leaves out truckId and companyId: the app's requests name a vehicle by its plate.
 */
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

// The offer as the app sees it: everything but the owning company.
function offerRow(o: FleetOffer): Omit<FleetOffer, 'companyId'> {
  // The copy matters: deleting companyId from the argument would strip the owner from the stored
  // offer, and offersOf would no longer find it.
  const row: Partial<FleetOffer> = { ...o }
  delete row.companyId
  return row as Omit<FleetOffer, 'companyId'>
}

// The form sends what was typed or chosen; anything but text and numbers is dropped.
const typed = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : null)
/**
 * The fields a form may set on an offer. The plate, id, owner and creation time are missing on
 * purpose of the routes below, which set them on publishing and keep them on an update. The const
 * assertion lets offerFields derive its type from this list.
 */
const OFFER_FIELDS = [
  'source',
  'target',
  'truckCate',
  'truckLoadWeight',
  'overallDimension',
  'expense',
  'remark',
  'realName',
  'phonenumber',
] as const

/** Drivers, vehicles, dispatch and vehicle-source offers of the caller's company. */
export function fleetRoutes(api: FastifyInstance, sb: Sandbox): void {
  // A function and not a stored value, so that each request reads whatever sb.data holds at that
  // moment.
  const fleet = () => sb.data.fleet
  const companyOf = (req: FastifyRequest) => sb.me(req).tenantId
  // The array is new but the drivers in it are the stored ones. Setting a property on a found
  // driver therefore lasts, while adding or removing has to go through fleet().drivers. The same
  // holds for trucksOf and offersOf.
  const driversOf = (req: FastifyRequest) => fleet().drivers.filter((d) => d.companyId === companyOf(req))
  const trucksOf = (req: FastifyRequest) => fleet().trucks.filter((t) => t.companyId === companyOf(req))
  const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, unknown>
  /** Every picture given is one the caller uploaded (or a sandbox file); empty ones are left out. */
  const ownPictures = (req: FastifyRequest, values: unknown[]) =>
    values.every((v) => typeof v !== 'string' || v === '' || sb.mayAttach(sb.me(req), v))

  api.get('/express/express/app/carrier/selectCarrierDriverList', async (req) =>
    paged(newestFirst(driversOf(req)).map(driverRow), req.query),
  )

  api.get('/express/express/app/carrier/selectDriverVoListByCompanyId', async (req) => {
    const phone = str(query(req).phonenumber)
    // Matches any part of the number; without a search text every driver of the company passes.
    const list = newestFirst(driversOf(req)).filter((d) => !phone || d.phonenumber.includes(phone))
    return paged(
      list.map((d) => ({ ...driverRow(d), onWay: d.onWay })),
      req.query,
    )
  })

  api.get<{ Params: { userId: string } }>('/express/express/driver/selectById/:userId', async (req) => {
    // The search covers the caller's company alone, so another company's driver is answered as not
    // existing.
    const d = driversOf(req).find((x) => String(x.userId) === req.params.userId)
    if (!d) return fail('司机不存在')
    // The pictures and the id number go out twice, once flat from driverRow and once in the nested
    // objects. Licences are copied one by one so the reply does not share objects with the store.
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
    // A driver has to belong to a company; past this check tenantId is known not to be null.
    if (me.tenantId === null) return fail('您还没有加入企业')
    const f = fields(req.body)
    const phone = str(f.phonenumber)
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    // Only the company's own drivers count: whether a number has an account elsewhere is not told.
    if (driversOf(req).some((d) => d.phonenumber === phone)) return fail('该司机已在本企业')
    // Anything but text becomes an empty string, so the fields stored below are strings whatever
    // the body held.
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    // Runs on the raw values before anything is stored. A value that is not text passes this
    // check, but text() then stores it as an empty string. Note the request key CardUrlOther with
    // a capital C, kept as cardUrlOther in the store.
    if (!ownPictures(req, [f.cardUrlPositive, f.CardUrlOther, f.licenseImagePositive])) return fail(NOT_OWN_FILE)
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
    // truckNum wins when both are given; searchValue is only the fallback.
    const plate = str(q.truckNum) || str(q.searchValue)
    const list = newestFirst(trucksOf(req)).filter((t) => !plate || t.truckNum.includes(plate))
    return paged(list.map(truckRow), req.query)
  })

  api.post('/express/express/app/carrier/addTruck', async (req) => {
    const me = sb.me(req)
    if (me.tenantId === null) return fail('您还没有加入企业')
    const f = fields(req.body)
    const plate = str(f.truckNum)
    // Six characters are refused, seven pass.
    if (plate.length < 7) return fail('请输入完整车牌号')
    // Unlike a driver's number, a plate must be unique across all companies, so this searches the
    // full list and not trucksOf.
    if (fleet().trucks.some((t) => t.truckNum === plate)) return fail('车牌号已存在')
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    // The pictures come as one comma-separated text. Empty pieces are dropped before the cut, so
    // they do not use up places: eleven pictures become the first nine, without an error.
    const photos = text(f.truckImage)
      .split(',')
      .filter((u) => u !== '')
      .slice(0, 9)
    // Checks the pictures that remain after the cut, plus the two licence pictures.
    if (!ownPictures(req, [...photos, f.drivingLicenseImagePositive, f.drivingLicenseImageCopy]))
      return fail(NOT_OWN_FILE)
    // The weight and the dimension go through typed and may be stored as null, the other form
    // fields as text. A new vehicle starts with onWay 0, so it can be dispatched at once.
    fleet().trucks.push({
      truckId: sb.nextId(),
      companyId: me.tenantId,
      truckNum: plate,
      truckCate: text(f.truckCate),
      truckLoadWeight: typed(f.truckLoadWeight),
      overallDimension: typed(f.overallDimension),
      truckImage: photos.join(','),
      drivingLicenseImagePositive: text(f.drivingLicenseImagePositive),
      drivingLicenseImageCopy: text(f.drivingLicenseImageCopy),
      onWay: 0,
      createTime: now(),
    })
    return ok({ msg: '新增成功' })
  })

  // Vehicle-source offers: every signed-in user reads them all; a carrier changes only its own.
  const offersOf = (req: FastifyRequest) => fleet().offers.filter((o) => o.companyId === companyOf(req))
  // Every field of the list is present in the result, with null for one that was not sent. On an
  // update this clears whatever the form left out.
  const offerFields = (f: Record<string, unknown>) =>
    Object.fromEntries(OFFER_FIELDS.map((k) => [k, typed(f[k])])) as Pick<FleetOffer, (typeof OFFER_FIELDS)[number]>

  // Reads the full list, so offers of other companies appear too; offerRow takes the owner off
  // each.
  api.get('/express/express/app/carrier/selectAllCarrierPublishTruckList', async (req) =>
    paged(newestFirst(fleet().offers).map(offerRow), req.query),
  )

  api.get('/express/express/app/carrier/selectCarrierPublishTruckList', async (req) =>
    paged(newestFirst(offersOf(req)).map(offerRow), req.query),
  )

  api.get<{ Params: { truckNum: string } }>(
    '/express/express/app/carrier/selectExpressCarrierTruckInfoByTruckNum/:truckNum',
    async (req) => {
      const plate = (o: FleetOffer) => o.truckNum === req.params.truckNum
      // The caller's own offer comes first, and another company's with the same plate is used only
      // when there is none.
      const offer = offersOf(req).find(plate) ?? fleet().offers.find(plate)
      return offer ? okData(offerRow(offer)) : fail('车源不存在')
    },
  )

  /**
   * The contact of an offer: the caller, or one of the company's drivers, named by the number
   * given (the caller's own without one); the name is always the one on record.
   */
  const contactOf = (req: FastifyRequest, phone: string) => {
    const me = sb.me(req)
    // The nickname stands in when the account has no real name.
    if (!phone || phone === me.phonenumber) return { realName: me.realName || me.nickName, phonenumber: me.phonenumber }
    const driver = driversOf(req).find((d) => d.phonenumber === phone)
    // Undefined tells the caller that the number is neither their own nor a driver's of this
    // company; both routes that use it then refuse.
    return driver ? { realName: driver.realName, phonenumber: driver.phonenumber } : undefined
  }

  api.post('/express/express/app/carrier/publishTruckInfo', async (req) => {
    const me = sb.me(req)
    const company = sb.activeCompany(me)
    // Four conditions together: the person is certified, has an active company, that company is a
    // carrier (role 5), and the company is certified as well.
    if (me.isAuth !== 1 || !company || company.companyRoleId !== 5 || company.isAuth !== 1)
      return fail('只有已认证的承运企业可以发布车源')
    const f = fields(req.body)
    const plate = str(f.truckNum)
    if (!plate) return fail('请选择车牌号')
    // Tested against the company's vehicles before looking for an existing offer, so a foreign
    // plate gets this message first.
    if (!trucksOf(req).some((t) => t.truckNum === plate)) return fail('请选择本企业的车辆')
    // At most one offer per vehicle within the company; the delete route relies on this when it
    // finds an offer by its plate alone.
    if (offersOf(req).some((o) => o.truckNum === plate)) return fail('该车辆已发布车源')
    const contact = contactOf(req, str(f.phonenumber))
    if (!contact) return fail('联系方式须为本人或本企业司机的手机号')
    // The contact is spread after the form fields, so the name and number on record replace the
    // ones typed in. Swapping the two spreads would let any name through.
    fleet().offers.push({
      id: sb.nextId(),
      companyId: company.id,
      truckNum: plate,
      ...offerFields(f),
      ...contact,
      createTime: now(),
    })
    return ok({ msg: '发布成功' })
  })

  api.post('/express/express/app/carrier/updateExpressCarrierTruckInfo', async (req) => {
    const f = fields(req.body)
    const offer = offersOf(req).find((o) => String(o.id) === str(f.id))
    if (!offer) return fail('车源不存在')
    const plate = str(f.truckNum)
    // A form may leave the plate out or repeat it unchanged. offerFields does not contain it, so
    // it could not be altered here anyway.
    if (plate && plate !== offer.truckNum) return fail('车源的车牌号不能修改')
    const contact = contactOf(req, str(f.phonenumber))
    if (!contact) return fail('联系方式须为本人或本企业司机的手机号')
    // Later sources win in Object.assign, so contact has to stay last to overwrite the typed name
    // and number.
    Object.assign(offer, offerFields(f), contact)
    return ok({ msg: '修改成功' })
  })

  api.get<{ Params: { truckNum: string } }>(
    '/express/express/app/carrier/deleteExpressCarrierTruckInfoByTruckNum/:truckNum',
    async (req) => {
      const offer = offersOf(req).find((o) => o.truckNum === req.params.truckNum)
      if (!offer) return fail('车源不存在')
      // offersOf returns a filtered copy, so the offer is located and removed in the stored list
      // itself.
      fleet().offers.splice(fleet().offers.indexOf(offer), 1)
      return ok()
    },
  )

  api.post('/express/express/app/carrier/dispachTrucks', async (req) => {
    const company = companyOf(req)
    // Only a carrier company dispatches.
    if (sb.company(company)?.companyRoleId !== 5) return fail('当前企业不是承运商')
    const f = fields(req.body)
    // Being the order's carrier is part of the search, so an order given to another carrier is
    // answered as not existing.
    const order = fleet().orders.find((o) => String(o.id) === str(f.orderId) && o.carrierCompanyId === company)
    if (!order) return fail('订单不存在')
    if (order.status !== 1) return fail('该订单不在待分派状态')
    // Vehicle and driver are both looked up among the company's own, and both are checked before
    // either is marked. A refusal over the driver thus leaves the vehicle free.
    const truck = trucksOf(req).find((t) => t.truckNum === str(f.truckNum))
    if (!truck) return fail('车辆不存在')
    if (busy(truck.onWay)) return fail('该车辆已分派')
    const driver = driversOf(req).find((d) => String(d.userId) === str(f.userId))
    if (!driver) return fail('司机不存在')
    if (busy(driver.onWay)) return fail('该司机已分派')
    // truck and driver are stored objects, so from here on a second dispatch of either is refused
    // as busy.
    truck.onWay = 1
    driver.onWay = 1
    dispatchWaybill(fleet().waybills, {
      id: sb.nextId(),
      source: waybillSource(sb.data, order),
      truckNum: truck.truckNum,
      driver,
      by: sb.me(req).realName,
      at: now(),
    })
    return ok({ msg: '分派成功' })
  })

  api.get<{ Params: { id: string } }>(
    '/express/express/waybill/waybillaccept/selectDriverAndTruckListByOrderId/:id',
    async (req) => {
      const company = companyOf(req)
      // Open to both sides of the order, the carrier and the shipper; for others it does not
      // exist.
      const order = fleet().orders.find(
        (o) => String(o.id) === req.params.id && (o.carrierCompanyId === company || o.consignorCompanyId === company),
      )
      if (!order) return fail('订单不存在')
      // One entry per waybill of the order, so an order without any gives an empty list.
      return okData(
        fleet()
          .waybills.filter((w) => w.orderId === order.id)
          .map(driverAndTruck),
      )
    },
  )
}
