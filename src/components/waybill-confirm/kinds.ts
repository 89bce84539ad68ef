// The two checks of a waybill's goods: loading (on the demand's lines) and
// unloading (on the waybill's lines). One form serves both; what differs is here.
import { entruckAgree, entruckApplyAndPass, unloadAgree, unloadApplyAndPass } from '@/api/waybill/waybillaccept'
import type {
  EntruckVerify,
  Reply,
  UnloadVerify,
  WaybillAccept,
  WaybillAcceptDetail,
  WaybillAcceptItem,
  WaybillRequireItem,
} from '@/api/types'
import { isRecord, looseEquals } from '@/utils/util'

/** A goods line on the form, with the weight being entered. */
export type FormLine = (WaybillRequireItem | WaybillAcceptItem) & Record<string, unknown>

export interface ConfirmKind {
  /** The lines the check is made on, from the detail. */
  lines(detail: WaybillAcceptDetail): FormLine[]
  /** The line's field the entered weight goes into, and the field it starts at. */
  weight: 'actualWeight' | 'dischargeWeight'
  preset: 'publishWeight' | 'actualWeight'
  /** The muted goods texts beside the name, joined by "-". */
  subtitle: readonly string[]
  rowLabel: string
  placeholder: string
  /** Nothing is sent without a line on the form. */
  needsLine: boolean
  /** Whether a line may be deleted while `count` lines are on the form. */
  deletable(count: number): boolean
  /** The proofs the picker starts with. */
  proofsAtLoad(model: WaybillAccept): string | null | undefined
  /** The message when a line has no weight; null: weights are not checked. */
  weightMissing: string | null
  /** What the user is told when there is no proof. */
  noProof: { toast: string } | { dialog: string }
  /** The request for the body of waybill `id`, by the loaded status. */
  send(id: string, model: WaybillAccept, lines: FormLine[], proofs: string): Reply
  button: string
}

const text = (v: unknown) => (v === null || v === undefined ? undefined : (v as string))

export const LOADING: ConfirmKind = {
  lines: (d) => (Array.isArray(d.requireItem) ? d.requireItem.filter(isRecord) : []) as FormLine[],
  weight: 'actualWeight',
  preset: 'publishWeight',
  subtitle: ['goodsSpec', 'goodsMaterial', 'goodsSteelmill'],
  rowLabel: '重量(吨)：',
  placeholder: '装车重量',
  needsLine: true,
  deletable: (count) => count > 1,
  proofsAtLoad: (model) => (model.deliverImages ? model.deliverImages : null),
  weightMissing: '请输入装车重量',
  noProof: { toast: '请上传装车凭证' },
  send(id, model, lines, proofs) {
    const body: EntruckVerify = {
      id,
      deliverImages: proofs,
      isPass: 1,
      itemList: lines.map((l) => {
        const line = l as WaybillRequireItem & Record<string, unknown>
        return {
          waybillId: line.expressOrderId,
          acceptId: id,
          driverId: model.driverId,
          truckNum: model.truckNum,
          goodsCate: text(line.goodsCate),
          goodsMaterial: text(line.goodsMaterial),
          goodsSteelmill: text(line.goodsSteelmill),
          goodsSpec: text(line.goodsSpec),
          goodsSkuId: line.goodsSkuId,
          actualWeight: line.actualWeight as number | string,
          publishWeight: line.publishWeight,
          externalCode: line.externalCode,
          thirdSkuId: line.thirdSkuId,
        }
      }),
    }
    return looseEquals(model.status, 2) || looseEquals(model.status, 4) ? entruckAgree(body) : entruckApplyAndPass(body)
  },
  button: '确认装车',
}

export const UNLOADING: ConfirmKind = {
  lines: (d) => (Array.isArray(d.itemList) ? d.itemList.filter(isRecord) : []) as FormLine[],
  weight: 'dischargeWeight',
  preset: 'actualWeight',
  subtitle: ['goodsMaterial', 'goodsSteelmill', 'goodsSpec'],
  rowLabel: '装车重量(吨)：',
  placeholder: '卸车重量',
  needsLine: false,
  deletable: () => true,
  proofsAtLoad: (model) => model.dischargeImages,
  weightMissing: null,
  noProof: { dialog: '请上传卸车凭证' },
  send(id, model, lines, proofs) {
    const body: UnloadVerify = {
      id,
      itemList: lines.map((l) => ({
        id: l.id as number | string,
        dischargeWeight: l.dischargeWeight as number | string,
      })),
      isPass: 1,
      dischargeImages: proofs,
    }
    return looseEquals(model.status, 7) ? unloadAgree(body) : unloadApplyAndPass(body)
  },
  button: '确认提交',
}
